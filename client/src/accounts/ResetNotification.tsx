import { IonButton } from '@ionic/react';
import { createPortal } from 'react-dom';
import { useAccountTranslation } from './useAccountTranslation';

interface ResetNotificationProps {
  show: boolean;
  onDismiss: () => void;
}

export function ResetNotification({ show, onDismiss }: ResetNotificationProps) {
  const { t } = useAccountTranslation();
  if (!show) return null;
  // Above the whole page, toolbar included.
  return createPortal(
    <div className="reset-notification__veil">
      <div
        className="reset-notification"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="reset-notification-title"
      >
        <h2 id="reset-notification-title">{t('forgotPassword.notificationTitle')}</h2>
        <p>{t('forgotPassword.notificationMessage')}</p>
        <IonButton fill="outline" shape="round" onClick={onDismiss}>
          okay
        </IonButton>
      </div>
    </div>,
    document.body,
  );
}
