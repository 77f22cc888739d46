import { IonItem, IonLabel } from '@ionic/react';
import { completionDate } from './courseTexts';

export interface CourseLessonRowProps {
  name: string | null | undefined;
  /** When the learner completed the lesson, if they did. */
  completedAt: string | null | undefined;
  /** The last row of its list draws no line under it. */
  last: boolean;
  onOpen(): void;
}

/** One lesson of a course: its name, and the day it was completed if it was. */
export function CourseLessonRow({ name, completedAt, last, onOpen }: CourseLessonRowProps) {
  const date = completionDate(completedAt);
  return (
    <IonItem button detail lines={last ? 'none' : 'full'} className="course-lesson" onClick={onOpen}>
      <IonLabel className={date ? 'course-lesson-name with-date' : 'course-lesson-name'}>{name}</IonLabel>
      {date && (
        <span className="course-lesson-date" slot="end">
          {date}
        </span>
      )}
    </IonItem>
  );
}
