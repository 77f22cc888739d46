import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { imageUrl } from './accountAssets';
import './accounts.css';

interface AuthPageFrameProps {
  children: ReactNode;
  className?: string;
  /** Held at the top of the screen (language switcher, back button); the rest is centred below. */
  top?: ReactNode;
  topAlign?: 'start' | 'end';
}

// Shared frame of the account screens; the empty toolbar keeps the content clear of the status bar.
export function AuthPageFrame({ children, className, top, topAlign = 'start' }: AuthPageFrameProps) {
  return (
    <IonPage className={['auth-page', className].filter(Boolean).join(' ')}>
      <IonHeader className="ion-no-border auth-page__header">
        <IonToolbar />
      </IonHeader>
      <IonContent className="auth-theme">
        <img className="auth-page__decoration" src={imageUrl('authentication/background.min.svg')} alt="" />
        <div className="auth-page__content">
          {top && <div className={`auth-topbar auth-topbar--${topAlign}`}>{top}</div>}
          <div className="auth-page__body">{children}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
