import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonRouter,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { HOME_TAB } from '../config/paths';

export const EXIT_QUESTION = 'Are you sure you want to exit lesson?';
/** Where the lesson screens leave to: the home tab. */

export function LessonHeader({ title }: { title: string }) {
  const router = useIonRouter();
  const [presentAlert] = useIonAlert();

  const confirmExit = (leave: () => void) =>
    void presentAlert({
      message: EXIT_QUESTION,
      htmlAttributes: { 'aria-label': 'Leave the lesson' },
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: leave },
      ],
    });

  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(HOME_TAB, 'back');
  };

  return (
    <IonHeader className="lesson-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="lesson-header-back" aria-label="Back" onClick={() => confirmExit(back)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          {/* Wraps instead of being cut short when the text is enlarged. */}
          <span className="lesson-header-title">{title}</span>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label="Home" onClick={() => confirmExit(() => router.push(HOME_TAB, 'root'))}>
            <img className="lesson-header-home" src="/assets/images/home.svg" alt="" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
