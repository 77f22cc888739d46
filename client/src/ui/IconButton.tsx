import { IonButton, IonIcon } from '@ionic/react';
import type { MouseEvent } from 'react';

export interface IconButtonProps {
  className: string;
  /** The button's name; the icon itself is hidden from screen readers. */
  label: string;
  icon: string;
  /** What the button does, for the tests and the journeys to find it by. */
  action?: string;
  size?: 'small';
  shape?: 'round';
  color?: string;
  disabled?: boolean;
  onClick(event: MouseEvent<HTMLIonButtonElement>): void;
  [data: `data-${string}`]: string | undefined;
}

/** A borderless button showing only an icon, such as send, close or back. */
export function IconButton({ label, icon, action, onClick, ...rest }: IconButtonProps) {
  return (
    <IonButton fill="clear" aria-label={label} data-action={action} onClick={onClick} {...rest}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}
