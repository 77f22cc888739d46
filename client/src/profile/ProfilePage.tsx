import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { DictationChart } from './DictationChart';
import { LevelPanel } from './LevelPanel';
import { ProfilePictureBlock } from './picture/ProfilePictureBlock';
import { ProgressSection } from './ProgressSection';
import './profile.css';
import { SETTINGS_MENU } from '../config/paths';

/** The profile tab: the learner's picture and name, what they have completed, and their level. */
export function ProfilePage() {
  return (
    <IonPage className="profile-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Profile</IonTitle>
          <IonButtons slot="end">
            <IonButton routerLink={SETTINGS_MENU} routerDirection="forward" aria-label="Settings">
              <IonIcon aria-hidden="true" slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="profile-column">
          <ProfilePictureBlock />
          <ProgressSection />
          <DictationChart />
          <LevelPanel />
        </div>
      </IonContent>
    </IonPage>
  );
}
