import { IonAlert } from '@ionic/react';

interface ConfirmDeleteAlertProps {
  /** What is deleted: "comment" or "reply". */
  what: 'comment' | 'reply';
  open: boolean;
  onDelete: () => void;
  onDidDismiss: () => void;
}

/** The confirmation before one's own comment or reply is deleted for good. */
export function ConfirmDeleteAlert({ what, open, onDelete, onDidDismiss }: ConfirmDeleteAlertProps) {
  return (
    <IonAlert
      isOpen={open}
      header={`Delete ${what}`}
      message={`Delete your ${what} permanently?`}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', handler: onDelete },
      ]}
      onDidDismiss={onDidDismiss}
    />
  );
}
