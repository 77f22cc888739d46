import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef } from 'react';

export interface WelcomeModalProps {
  isOpen: boolean;
  /** Every way of closing it ends here, once. */
  onDismiss: () => void;
}

/** The one-time note after sign-up. */
export function WelcomeModal({ isOpen, onDismiss }: WelcomeModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="welcome-modal"
      aria-label="Welcome"
      onDidDismiss={onDismiss}
    >
      <IonContent className="welcome-modal__content">
        <div className="welcome-modal__body">
          <IonButton
            fill="clear"
            className="welcome-modal__close"
            aria-label="Close"
            onClick={() => void modal.current?.dismiss()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
          </IonButton>
          <img className="welcome-modal__picture" src="/assets/images/Character.svg" alt="" />
          <p className="welcome-modal__text">
            We sent you a verification email. Please check your email so we know you’re a human.
          </p>
        </div>
      </IonContent>
    </IonModal>
  );
}
