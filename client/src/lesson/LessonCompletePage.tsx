import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { endOfMonth, format, startOfMonth } from 'date-fns';
import { useState } from 'react';
import { AppConfig } from '../config/AppConfig';
import { request, type ApiAnswer } from '../backend/ApiClient';
import { useProfile } from '../backend/getProfile';
import { getDeviceInfo } from '../platform/device';
import { accuracyPercent, useLessonDictationAccuracy } from './dictationTries';
import './LessonCompletePage.css';
import { HOME_TAB, LIBRARY_TAB, REVIEW_TAB } from '../config/paths';

const IMAGES = '/assets/images/';

/** The applause file on the asset server: iOS plays the WAV, everything else the MP3. */
export function applauseUrl(platform: string, base: string = AppConfig.assetBaseUrl): string {
  const file = `audioFile/SMALL_CROWD_APPLAUSE.${platform === 'ios' ? 'wav' : 'mp3'}`;
  return base.endsWith('/') ? base + file : `${base}/${file}`;
}

/**
 * The current month's range as sent to the backend. The end is the month's last instant, not 00:00 of its
 * last day, so a lesson finished on the last day still counts.
 */
export function monthRange(now: Date): { startDate: string; endDate: string } {
  return { startDate: startOfMonth(now).toISOString(), endDate: endOfMonth(now).toISOString() };
}

// The browser's audio element; the web view of the native shell plays the same file.
async function playApplause(): Promise<void> {
  const { platform } = await getDeviceInfo();
  await new Audio(applauseUrl(platform)).play();
}

async function fetchMonthCompletions(now: Date): Promise<unknown[] | undefined> {
  const answer = await request<ApiAnswer<unknown[]>>('/lesson/completedLessons-within-timeRange', {
    method: 'POST',
    body: JSON.stringify(monthRange(now)),
  });
  if (answer.error) throw new Error(answer.error);
  return Array.isArray(answer.data) && answer.data.length > 0 ? answer.data : undefined;
}

export function LessonCompletePage() {
  const [completed, setCompleted] = useState<unknown[]>([]);
  const [month, setMonth] = useState(() => format(new Date(), 'MMMM'));
  const { refetch } = useProfile();
  const dictationAccuracy = useLessonDictationAccuracy();

  useIonViewWillEnter(() => {
    const now = new Date();
    setMonth(format(now, 'MMMM'));
    // A sound that cannot be played is simply not heard.
    playApplause().catch((error: unknown) => console.log(error));
    refetch().catch((error: unknown) => console.log(error));
    // An empty answer or a failure keeps the count already shown.
    fetchMonthCompletions(now)
      .then((list) => list && setCompleted(list))
      .catch((error: unknown) => console.log(error));
  });

  const count = completed.length;
  return (
    <IonPage className="lesson-complete-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <img
            className="lesson-complete-logo"
            slot="start"
            src={`${IMAGES}parlavoo_logo.png`}
            alt="Parlavoo"
          />
          <IonButtons slot="end">
            <IonButton
              routerLink={HOME_TAB}
              routerDirection="root"
              aria-label="Home"
              className="lesson-complete-home"
            >
              <img src={`${IMAGES}home.svg`} alt="" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="lesson-complete">
          <img className="lesson-complete-picture" src={`${IMAGES}lesson-completed-celebration.png`} alt="" />
          <h1 className="lesson-complete-heading">
            Great job.
            <br />
            You made it!
          </h1>
          <p className="lesson-complete-count" data-testid="month-count">
            <img src={`${IMAGES}checkmark-grey.png`} alt="" />
            <strong>{`\u00a0${count}\u00a0`}</strong>
            <small>
              {count <= 1 ? 'lesson in ' : 'lessons in '}
              {month}
            </small>
          </p>
          {dictationAccuracy !== null && (
            <p className="lesson-complete-dictation" data-testid="dictation-accuracy">
              Dictation accuracy: <strong>{accuracyPercent(dictationAccuracy)}</strong>
            </p>
          )}
          <div className="lesson-complete-actions">
            <IonButton expand="block" shape="round" routerLink={LIBRARY_TAB} routerDirection="root">
              More lessons
            </IonButton>
            <IonButton
              expand="block"
              shape="round"
              fill="outline"
              routerLink={REVIEW_TAB}
              routerDirection="root"
            >
              Review saved words / expressions
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
