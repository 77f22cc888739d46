import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAddToMyLesson } from './addToMyLesson';

export interface StartLessonButtonProps {
  lessonId: string;
  /** The backend has recorded the start. */
  onStarted(): void;
}

/** START: records the start on the backend, then hands over to the page. */
export function StartLessonButton({ lessonId, onStarted }: StartLessonButtonProps) {
  const [addToMyLesson] = useAddToMyLesson();
  // A second tap while the first is on its way would open the steps screen twice.
  const inFlight = useRef(false);
  const [starting, setStarting] = useState(false);

  const start = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setStarting(true);
    try {
      const { data } = await addToMyLesson({ variables: { lessonId } });
      if (data?.addToMyLesson.isMy === true) onStarted();
    } catch {
      // The page stays as it is; START can be tapped again.
    } finally {
      inFlight.current = false;
      setStarting(false);
    }
  };

  return (
    <IonButton
      className="start-lesson-button"
      expand="block"
      shape="round"
      color="primary"
      aria-busy={starting}
      onClick={() => void start()}
    >
      {starting ? (
        <IonSpinner slot="start" name="crescent" />
      ) : (
        <IonIcon slot="start" icon={play} aria-hidden="true" />
      )}
      <strong>START</strong>
    </IonButton>
  );
}
