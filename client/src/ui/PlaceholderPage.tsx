import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';

export interface PlaceholderPageProps {
  title: string;
  /** Where the back button leads when the stack has nothing behind this page. */
  backTo?: string;
  children?: ReactNode;
}

/** A page that so far only shows its title. */
export function PlaceholderPage({ title, backTo, children }: PlaceholderPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {backTo && (
            <IonButtons slot="start">
              <IonBackButton defaultHref={backTo} />
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}
