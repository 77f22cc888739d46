import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';

export interface ModalTitleBarProps {
  title: string;
  onClose(): void;
  /** The toolbar's colour; the theme's by default. */
  color?: string;
  closeClassName?: string;
}

/** A modal's toolbar: its title, and the cross that closes it at the end. */
export function ModalTitleBar({ title, onClose, color, closeClassName }: ModalTitleBarProps) {
  return (
    <IonToolbar color={color}>
      <IonTitle>{title}</IonTitle>
      <IonButtons slot="end">
        <IonButton className={closeClassName} aria-label="Close" data-action="close" onClick={onClose}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );
}
