import { IonContent, IonModal } from '@ionic/react';
import { ModalCloseButton } from '../../ui/ModalCloseButton';

export interface WelcomeModalProps {
  isOpen: boolean;
  /** Every way of closing it ends here, once. */
  onDismiss: () => void;
}

/** The one-time note after sign-up. */
export function WelcomeModal({ isOpen, onDismiss }: WelcomeModalProps) {
  return (
    <IonModal isOpen={isOpen} className="welcome-modal" aria-label="Welcome" onDidDismiss={onDismiss}>
      <IonContent className="welcome-modal__content">
        <div className="welcome-modal__body">
          <ModalCloseButton className="welcome-modal__close" />
          <img className="welcome-modal__picture" src="/assets/images/Character.svg" alt="" />
          <p className="welcome-modal__text">
            We sent you a verification email. Please check your email so we know you’re a human.
          </p>
        </div>
      </IonContent>
    </IonModal>
  );
}
