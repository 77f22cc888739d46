import { IonToast } from '@ionic/react';

export interface NoticeToastProps {
  message: string;
  duration: number;
  onDismissed: () => void;
}

export function NoticeToast({ message, duration, onDismissed }: NoticeToastProps) {
  return (
    <IonToast
      isOpen
      className="notice-stack"
      position="top"
      message={message}
      duration={duration}
      onDidDismiss={onDismissed}
    />
  );
}
