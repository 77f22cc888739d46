import { IonButton, IonIcon } from '@ionic/react';
import type { MouseEvent } from 'react';

interface ClearIconButtonProps {
  className: string;
  /** The button's name; the icon itself is hidden from screen readers. */
  label: string;
  /** What the button does, for the tests and the journeys to find it by. */
  action: string;
  icon: string;
  size?: 'small';
  onClick(event: MouseEvent): void;
}

/** A borderless button showing only an icon, such as send or the author's "more". */
export function ClearIconButton({ className, label, action, icon, size, onClick }: ClearIconButtonProps) {
  return (
    <IonButton
      fill="clear"
      size={size}
      className={className}
      aria-label={label}
      data-action={action}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
    </IonButton>
  );
}
