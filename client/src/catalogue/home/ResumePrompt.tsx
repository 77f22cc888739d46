import { IonActionSheet, useIonRouter } from '@ionic/react';
import { useRef } from 'react';
import { getNativeStorage } from '../../backend/NativeStorage';
import { lessonDetailsPath, lessonStepsPath, LIBRARY_TAB } from '../../config/paths';

/** The lesson an interrupted study left off in, if the device holds one; the record itself is left alone. */
export async function readResumeLessonId(): Promise<string | null> {
  const { data } = await getNativeStorage<{ lessonID?: unknown }>('leftOfData');
  return typeof data?.lessonID === 'string' && data.lessonID ? data.lessonID : null;
}

export interface ResumePromptProps {
  /** The interrupted lesson; the sheet is open while this is set. */
  lessonId: string | null;
  todayLessonId: string | undefined;
  /** With the role of the button that closed the sheet ("cancel", "backdrop", or none for the others). */
  onClose: (role: string | undefined) => void;
}

export function ResumePrompt({ lessonId, todayLessonId, onClose }: ResumePromptProps) {
  const router = useIonRouter();
  // The sheet's buttons may still be tapped while it closes, after the lesson id has been cleared.
  const lastLessonId = useRef(lessonId);
  if (lessonId !== null) lastLessonId.current = lessonId;
  return (
    <IonActionSheet
      isOpen={lessonId !== null}
      htmlAttributes={{ 'aria-label': 'Continue studying' }}
      onDidDismiss={(event) => onClose(event.detail.role)}
      buttons={[
        {
          text: 'Resume where I left off',
          handler: () => router.push(lessonStepsPath(lastLessonId.current ?? ''), 'forward'),
        },
        {
          text: "Begin today's recommended lesson",
          handler: () => {
            if (todayLessonId) router.push(lessonDetailsPath(todayLessonId), 'forward');
          },
        },
        {
          text: 'Explore other lessons',
          handler: () => router.push(LIBRARY_TAB, 'forward'),
        },
        { text: 'Cancel', role: 'cancel' },
      ]}
    />
  );
}
