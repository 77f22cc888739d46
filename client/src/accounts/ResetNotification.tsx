import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useAccountTranslation } from './useAccountTranslation';

interface ResetNotificationProps {
  show: boolean;
  onDismiss: () => void;
}

export function ResetNotification({ show, onDismiss }: ResetNotificationProps) {
  const { t } = useAccountTranslation();
  const dialog = useRef<HTMLDivElement>(null);
  // Focus goes into the notice when it shows, so that it is read and answered first.
  useEffect(() => {
    if (show) dialog.current?.focus();
  }, [show]);
  if (!show) return null;
  // Above the whole page, toolbar included.
  return createPortal(
    <div className="reset-notification__veil">
      <div
        className="reset-notification"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="reset-notification-title"
        aria-describedby="reset-notification-message"
        tabIndex={-1}
        ref={dialog}
      >
        <h2 id="reset-notification-title">{t('forgotPassword.notificationTitle')}</h2>
        <p id="reset-notification-message">{t('forgotPassword.notificationMessage')}</p>
        <IonButton fill="outline" shape="round" onClick={onDismiss}>
          okay
        </IonButton>
      </div>
    </div>,
    document.body,
  );
}
