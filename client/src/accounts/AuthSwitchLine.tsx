import { useAccountTranslation } from './useAccountTranslation';

// The line's three parts, by the form it leads to; the link is the middle one.
const LINES = {
  'sign-up': ['authentication.noAccount', 'authentication.noAccount2', 'authentication.noAccount3'],
  login: ['authentication.existAccount', 'authentication.existAccount2', 'authentication.noAccount3'],
} as const;

interface AuthSwitchLineProps {
  to: keyof typeof LINES;
  onClick: () => void;
}

/** The line under the login and sign-up forms that leads to the other one. */
export function AuthSwitchLine({ to, onClick }: AuthSwitchLineProps) {
  const { t } = useAccountTranslation();
  const [lead, link, tail] = LINES[to];
  return (
    <p className="auth-switch">
      {t(lead)}
      <button type="button" className="auth-link auth-link--strong" onClick={onClick}>
        {` ${t(link)} `}
      </button>
      {t(tail)}
    </p>
  );
}
