import { IonSpinner, useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { useNoticeStack } from '../ui/NoticeStack';
import { AuthButton } from './AuthButton';
import { AuthInput } from './AuthInput';
import { AuthPageFrame } from './AuthPageFrame';
import { imageUrl } from './accountAssets';
import { checkUserExists, requestPasswordUrl } from './accountRequests';
import { ResetNotification } from './ResetNotification';
import { AuthBackButton } from './AuthBackButton';
import { useAccountTranslation } from './useAccountTranslation';
import { validateForm } from './validateForm';
import { LOGIN } from '../config/paths';

export const UNKNOWN_EMAIL_NOTICE = 'Email does not exist';

export function ForgotPasswordPage() {
  const { t, ready } = useAccountTranslation();
  const router = useIonRouter();
  const { enqueue } = useNoticeStack();
  const [email, setEmail] = useState('');
  const [error, setError] = useState(false);
  const [notified, setNotified] = useState(false);

  const send = async () => {
    const check = validateForm({ Email: email }, { Email: 'required|email' });
    if (!check.passed) {
      setError(true);
      const message = check.messages.Email;
      if (message) enqueue(message, { preventDuplicate: true });
      return;
    }
    try {
      const exists = await checkUserExists(email);
      // Only an explicit "no" stops the reset.
      if (exists.isExist === false) {
        enqueue(UNKNOWN_EMAIL_NOTICE, { preventDuplicate: true });
        return;
      }
      if (exists.error) {
        enqueue(exists.error);
        return;
      }
      const requested = await requestPasswordUrl(email);
      if (requested.error) enqueue(requested.error);
      else setNotified(true);
    } catch (failure) {
      // Nothing to show: the page stays as it was.
      console.error(failure);
    }
  };

  const dismiss = () => {
    setNotified(false);
    setEmail('');
    router.push(LOGIN, 'forward');
  };

  const backButton = <AuthBackButton className="auth-back" onClick={() => router.push(LOGIN, 'back')} />;

  return (
    <AuthPageFrame className="forgot-page" top={ready ? backButton : undefined}>
      {!ready ? (
        <div className="auth-loading">
          <IonSpinner name="crescent" color="primary" />
        </div>
      ) : (
        <div className="forgot">
          <img className="forgot__picture" src={imageUrl('authentication/forgotPassword.min.svg')} alt="" />
          <h1 className="auth-heading">{t('forgotPassword.title')}</h1>
          <p className="forgot__message">{t('forgotPassword.message')}</p>
          <div className="auth-form">
            <AuthInput
              field="Email"
              invalid={error}
              type="email"
              autocomplete="email"
              placeholder={t('forgotPassword.placeholder')}
              value={email}
              onChange={(value) => {
                setEmail(value);
                setError(false);
              }}
              onEnter={() => void send()}
            />
            <AuthButton onClick={() => void send()}>{t('forgotPassword.button')}</AuthButton>
          </div>
        </div>
      )}
      <ResetNotification show={notified} onDismiss={dismiss} />
    </AuthPageFrame>
  );
}
