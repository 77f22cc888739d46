import { IonButton, IonLoading, useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { LanguageSwitcher } from '../app/LanguageSwitcher';
import { useResetClientState } from '../app/clientState';
import { useNoticeStack } from '../app/NoticeStack';
import { takeReturnPath } from '../app/returnPath';
import { setNativeStorage } from '../backend/NativeStorage';
import { AuthInput } from './AuthInput';
import { AuthPageFrame } from './AuthPageFrame';
import { AuthSwitchLine } from './AuthSwitchLine';
import { authenticate, UNREACHABLE_NOTICE, type AuthenticateAnswer } from './accountRequests';
import { ParlavooLogo } from './ParlavooLogo';
import { useAccountTranslation } from './useAccountTranslation';
import { validateForm } from './validateForm';

type LoginField = 'Email' | 'Password';

const LOGIN_RULES: Record<LoginField, string> = { Email: 'required|email', Password: 'required' };
const NO_ERRORS: Record<LoginField, boolean> = { Email: false, Password: false };
const EMPTY_FORM: Record<LoginField, string> = { Email: '', Password: '' };

export function LoginPage() {
  const { t } = useAccountTranslation();
  const router = useIonRouter();
  const { enqueue } = useNoticeStack();
  const resetClientState = useResetClientState();
  const [form, setForm] = useState(EMPTY_FORM);
  const [errors, setErrors] = useState(NO_ERRORS);
  const [loading, setLoading] = useState(false);

  const change = (field: LoginField, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: false }));
  };

  const goToSignUp = () => {
    setForm(EMPTY_FORM);
    setErrors(NO_ERRORS);
    router.push('/sign-up', 'forward');
  };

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
        <AuthInput
          field="Email"
          invalid={errors.Email}
          type="email"
          autocomplete="email"
          placeholder={t('authentication.email')}
          value={form.Email}
          onChange={(value) => change('Email', value)}
        />
        <AuthInput
          field="Password"
          invalid={errors.Password}
          type="password"
          autocomplete="current-password"
          placeholder={t('authentication.password')}
          value={form.Password}
          onChange={(value) => change('Password', value)}
          onEnter={() => void logIn()}
        />
        <div className="auth-forgot">
          <button type="button" className="auth-link" onClick={() => router.push('/forgot-pw', 'forward')}>
            {t('authentication.forgot')}
          </button>
        </div>
        <IonButton className="auth-button" expand="block" shape="round" onClick={() => void logIn()}>
          {t('authentication.button2')}
        </IonButton>
        <AuthSwitchLine
          lead={t('authentication.noAccount')}
          link={t('authentication.noAccount2')}
          tail={t('authentication.noAccount3')}
          onClick={goToSignUp}
        />
      </div>
      <IonLoading isOpen={loading} message="Please Wait..." />
    </AuthPageFrame>
  );
}
