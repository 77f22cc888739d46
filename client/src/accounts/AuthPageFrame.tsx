import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { imageUrl } from './accountAssets';
import './accounts.css';

interface AuthPageFrameProps {
  children: ReactNode;
  className?: string;
}

// Shared frame of the account screens; the empty toolbar keeps the content clear of the status bar.
export function AuthPageFrame({ children, className }: AuthPageFrameProps) {
  return (
    <IonPage className={['auth-page', className].filter(Boolean).join(' ')}>
      <IonHeader className="ion-no-border auth-page__header">
        <IonToolbar />
      </IonHeader>
      <IonContent className="auth-theme">
        <img className="auth-page__decoration" src={imageUrl('authentication/background.min.svg')} alt="" />
        <div className="auth-page__content">{children}</div>
      </IonContent>
    </IonPage>
  );
}
