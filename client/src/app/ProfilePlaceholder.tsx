import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { PlaceholderPage } from '../ui/PlaceholderPage';
import { useLogout } from './logout';

export function ProfilePlaceholder() {
  const logout = useLogout();
  return (
    <PlaceholderPage title="Profile">
      <IonList lines="full">
        <IonItem routerLink="/setting" routerDirection="forward" detail>
          <IonIcon icon={settingsOutline} slot="start" aria-hidden="true" />
          <IonLabel>Setting</IonLabel>
        </IonItem>
      </IonList>
      <IonButton expand="block" fill="outline" className="ion-margin-top" onClick={logout}>
        Log Out
      </IonButton>
    </PlaceholderPage>
  );
}
