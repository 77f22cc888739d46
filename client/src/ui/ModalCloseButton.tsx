import { close } from 'ionicons/icons';
import { IconButton } from './IconButton';

export interface ModalCloseButtonProps {
  className: string;
  color?: string;
  /** By default the button dismisses the modal it stands in, so `onDidDismiss` sees every way out once. */
  onClick?(): void;
}

/** The cross in a modal card's corner. */
export function ModalCloseButton({ className, color, onClick }: ModalCloseButtonProps) {
  return (
    <IconButton
      className={className}
      color={color}
      label="Close"
      icon={close}
      onClick={(event) => {
        if (onClick) onClick();
        else void event.currentTarget.closest('ion-modal')?.dismiss();
      }}
    />
  );
}
