interface AuthSwitchLineProps {
  lead: string;
  link: string;
  tail: string;
  onClick: () => void;
}

/** The line under the login and sign-up forms that leads to the other one. */
export function AuthSwitchLine({ lead, link, tail, onClick }: AuthSwitchLineProps) {
  return (
    <p className="auth-switch">
      {lead}
      <button type="button" className="auth-link auth-link--strong" onClick={onClick}>
        {` ${link} `}
      </button>
      {tail}
    </p>
  );
}
