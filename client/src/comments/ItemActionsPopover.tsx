import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';

interface ItemActionsPopoverProps {
  /** The tap that opened it; null keeps it closed. */
  event: Event | null;
  onEdit(): void;
  onDelete(): void;
  onClose(): void;
}

/** The "Edit" / "Delete" choice on one's own comment or reply, at the tap position. */
export function ItemActionsPopover({ event, onEdit, onDelete, onClose }: ItemActionsPopoverProps) {
  return (
    <IonPopover
      isOpen={event !== null}
      event={event ?? undefined}
      className="comment-actions-popover"
      htmlAttributes={{ role: 'dialog', 'aria-label': 'More actions' }}
      onDidDismiss={onClose}
    >
      <IonList lines="none">
        <IonItem button detail={false} onClick={onEdit}>
          <IonLabel>Edit</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={onDelete}>
          <IonLabel>Delete</IonLabel>
        </IonItem>
      </IonList>
    </IonPopover>
  );
}
