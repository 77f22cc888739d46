import { IonButton, useIonRouter } from '@ionic/react';
import { LanguageSwitcher } from '../ui/LanguageSwitcher';
import { AuthPageFrame } from './AuthPageFrame';
import { imageUrl } from './accountAssets';
import { ParlavooLogo } from './ParlavooLogo';
import { useAccountTranslation } from './useAccountTranslation';
import { LOGIN, SIGN_UP } from '../config/paths';

// The intro keeps the language picked on the carousel; its switcher is for show only.
const keepLanguage = () => undefined;

export function AuthIntroPage() {
  const { t } = useAccountTranslation();
  const router = useIonRouter();

  return (
    <AuthPageFrame
      className="auth-intro-page"
      top={<LanguageSwitcher applyLanguage={keepLanguage} useNativeLang={false} />}
      topAlign="end"
    >
      <div className="auth-intro">
        <ParlavooLogo className="auth-logo--large" />
        <div className="auth-intro__pictures">
          <img className="auth-intro__cloud" src={imageUrl('authentication/cloud.min.svg')} alt="" />
          <img
            className="auth-intro__title"
            src={imageUrl('authentication/title.min.svg')}
            alt="Learn English from short video clips"
          />
        </div>
        <div className="auth-intro__buttons">
          <IonButton expand="block" shape="round" onClick={() => router.push(SIGN_UP, 'forward')}>
            {t('authentication.button1')}
          </IonButton>
          <IonButton
            expand="block"
            shape="round"
            fill="outline"
            onClick={() => router.push(LOGIN, 'forward')}
          >
            {t('authentication.button3')}
          </IonButton>
        </div>
      </div>
    </AuthPageFrame>
  );
}
