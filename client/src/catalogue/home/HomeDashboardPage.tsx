import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { HomeDashboard } from './HomeDashboard';
import { LESSONS } from '../../config/paths';

/** The home tab: an empty, borderless toolbar over the dashboard. */
export function HomeDashboardPage() {
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-toolbar" />
      </IonHeader>
      <IonContent>
        <HomeDashboard />
      </IonContent>
    </IonPage>
  );
}

/** The same content on its own, without the page's toolbar. */
export function HomeLessonsPage() {
  return (
    <IonPage>
      <IonContent>
        <HomeDashboard path={LESSONS} />
      </IonContent>
    </IonPage>
  );
}
