import { IonLoading, useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { LanguageSwitcher } from '../ui/LanguageSwitcher';
import { useResetClientState } from '../backend/clientState';
import { useNoticeStack } from '../ui/NoticeStack';
import { takeReturnPath } from '../config/returnPath';
import { setNativeStorage } from '../backend/NativeStorage';
import { AuthButton } from './AuthButton';
import { AuthInput } from './AuthInput';
import { AuthPageFrame } from './AuthPageFrame';
import { AuthSwitchLine } from './AuthSwitchLine';
import { authenticate, UNREACHABLE_NOTICE, type AuthenticateAnswer } from './accountRequests';
import { ParlavooLogo } from './ParlavooLogo';
import { useAccountTranslation } from './useAccountTranslation';
import { useAuthForm } from './useAuthForm';
import { validateForm } from './validateForm';
import { FORGOT_PASSWORD, SIGN_UP } from '../config/paths';

type LoginField = 'Email' | 'Password';

const LOGIN_RULES: Record<LoginField, string> = { Email: 'required|email', Password: 'required' };
const EMPTY_FORM: Record<LoginField, string> = { Email: '', Password: '' };
const LOGIN_FIELDS = [
  { field: 'Email', type: 'email', autocomplete: 'email', label: 'authentication.email' },
  { field: 'Password', type: 'password', autocomplete: 'current-password', label: 'authentication.password' },
] as const;

export function LoginPage() {
  const { t } = useAccountTranslation();
  const router = useIonRouter();
  const { enqueue } = useNoticeStack();
  const resetClientState = useResetClientState();
  const { form, errors, setErrors, change, leaveFor } = useAuthForm(EMPTY_FORM);
  const [loading, setLoading] = useState(false);

  const logIn = async () => {
    if (loading) return;
    const check = validateForm(form, LOGIN_RULES);
    if (!check.passed) {
      setErrors(check.failed);
      const message = check.firstFailing && check.messages[check.firstFailing];
      if (message) enqueue(message, { preventDuplicate: true });
      return;
    }
    setLoading(true);
    let answer: AuthenticateAnswer;
    try {
      answer = await authenticate(form.Email, form.Password);
    } catch {
      setLoading(false);
      enqueue(UNREACHABLE_NOTICE, { preventDuplicate: true });
      return;
    }
    setLoading(false);
    if (answer.error) {
      enqueue(answer.error, { preventDuplicate: true });
      return;
    }
    if (answer.token) {
      await resetClientState();
      await setNativeStorage('token', answer.token);
      router.push(takeReturnPath(), 'forward');
    }
  };

  return (
    <AuthPageFrame className="login-page" top={<LanguageSwitcher />} topAlign="end">
      <ParlavooLogo />
      <h1 className="auth-heading">{t('authentication.login')}</h1>
      <div className="auth-form">
        {LOGIN_FIELDS.map(({ field, type, autocomplete, label }) => (
          <AuthInput
            key={field}
            field={field}
            invalid={errors[field]}
            type={type}
            autocomplete={autocomplete}
            placeholder={t(label)}
            value={form[field]}
            onChange={(value) => change(field, value)}
            // Enter sends the form from the last field.
            onEnter={field === 'Password' ? () => void logIn() : undefined}
          />
        ))}
        <div className="auth-forgot">
          <button type="button" className="auth-link" onClick={() => router.push(FORGOT_PASSWORD, 'forward')}>
            {t('authentication.forgot')}
          </button>
        </div>
        <AuthButton onClick={() => void logIn()}>{t('authentication.button2')}</AuthButton>
        <AuthSwitchLine to="sign-up" onClick={() => leaveFor(SIGN_UP)} />
      </div>
      <IonLoading isOpen={loading} message="Please Wait..." />
    </AuthPageFrame>
  );
}
