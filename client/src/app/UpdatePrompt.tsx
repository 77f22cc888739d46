import { IonAlert } from '@ionic/react';

export interface UpdatePromptProps {
  open: boolean;
  waitingWorker: ServiceWorker | null;
  onClose: () => void;
}

export function UpdatePrompt({ open, waitingWorker, onClose }: UpdatePromptProps) {
  const install = () => {
    if (waitingWorker) {
      waitingWorker.addEventListener('statechange', () => {
        if (waitingWorker.state === 'activated') window.location.reload();
      });
      waitingWorker.postMessage({ type: 'SKIP_WAITING' });
    }
    onClose();
  };

  return (
    <IonAlert
      isOpen={open}
      message="A new version is available. Want to load the new version?"
      htmlAttributes={{ 'aria-label': 'A new version is available' }}
      buttons={[
        {
          text: 'No',
          role: 'cancel',
          handler: () => {
            console.log('not installing new version');
            onClose();
          },
        },
        { text: 'Okay', handler: install },
      ]}
      onDidDismiss={onClose}
    />
  );
}
