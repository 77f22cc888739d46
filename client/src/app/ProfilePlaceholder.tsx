import { IonButton, IonIcon, IonItem, IonLabel, IonList, useIonRouter } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { PlaceholderPage } from '../ui/PlaceholderPage';
import { logout } from './logout';

export function ProfilePlaceholder() {
  const router = useIonRouter();
  return (
    <PlaceholderPage title="Profile">
      <IonList lines="full">
        <IonItem routerLink="/setting" routerDirection="forward" detail>
          <IonIcon icon={settingsOutline} slot="start" aria-hidden="true" />
          <IonLabel>Setting</IonLabel>
        </IonItem>
      </IonList>
      <IonButton
        expand="block"
        fill="outline"
        className="ion-margin-top"
        onClick={() => logout((path, direction) => router.push(path, direction))}
      >
        Log Out
      </IonButton>
    </PlaceholderPage>
  );
}
