import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';

export interface ModalCloseButtonProps {
  className: string;
  color?: string;
  /** By default the button dismisses the modal it stands in, so `onDidDismiss` sees every way out once. */
  onClick?(): void;
}

/** The cross in a modal card's corner. */
export function ModalCloseButton({ className, color, onClick }: ModalCloseButtonProps) {
  return (
    <IonButton
      className={className}
      fill="clear"
      color={color}
      aria-label="Close"
      onClick={(event) => {
        if (onClick) onClick();
        else void event.currentTarget.closest('ion-modal')?.dismiss();
      }}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
    </IonButton>
  );
}
