import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';

/** The full-width round button that sends a login, sign-up or reset form. */
export function AuthButton({ onClick, children }: { onClick(): void; children: ReactNode }) {
  return (
    <IonButton className="auth-button" expand="block" shape="round" onClick={onClick}>
      {children}
    </IonButton>
  );
}
