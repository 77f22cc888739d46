import { IonButton, IonContent, IonPage } from '@ionic/react';
import { AppConfig } from '../../config/AppConfig';
import { copyText, isHandheld, shareContent } from '../../platform/share';
import { useReplacingToast } from '../../ui/useReplacingToast';
import { SettingsHeader } from '../SettingsHeader';
import './share.css';

export const SHARE_CONTENT = {
  title: 'Parlavoo',
  text: 'Parlavoo',
  url: AppConfig.appDownloadUrl,
  dialogTitle: 'Share with buddies',
};

export function SharePage() {
  const showToast = useReplacingToast();
  const handheld = isHandheld();

  const share = () => {
    // A cancelled or failed share is the learner's business; nothing follows it.
    shareContent(SHARE_CONTENT).catch(() => undefined);
  };

  const copy = async () => {
    try {
      await copyText(SHARE_CONTENT.url);
    } catch (error) {
      console.error('Async: Could not copy text: ', error);
      return;
    }
    void showToast({ message: 'It’s copied!', duration: 2000 });
  };

  return (
    <IonPage className="share-page">
      <SettingsHeader title="Share App" />
      <IonContent className="ion-padding">
        <div className="share-page__column">
          <h2 className="share-page__title">Share This App</h2>
          <p className="share-page__text">
            Because you can help your friends and family improve their English skills and live their best
            lives speaking English fluently!
          </p>
          <img className="share-page__picture" src="/assets/images/share-app.svg" alt="" />
          {handheld && (
            <>
              <IonButton className="share-page__share" expand="block" shape="round" onClick={share}>
                SHARE NOW
              </IonButton>
              <p className="share-page__or">or copy link</p>
            </>
          )}
          <div className="share-page__link">
            <span className="share-page__address">{SHARE_CONTENT.url}</span>
            <button type="button" className="share-page__copy" onClick={copy}>
              COPY
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
