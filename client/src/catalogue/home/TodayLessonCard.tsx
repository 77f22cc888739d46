import { IonCard } from '@ionic/react';
import { SkeletonLines } from '../../ui/SkeletonLines';
import { THUMBNAIL_FALLBACK } from '../LessonThumbnail';
import { LessonCardBody, type DashboardLesson } from './LessonCards';
import { lessonDetailsPath } from '../../config/paths';

export type TodayLessonState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'lesson'; lesson: DashboardLesson }
  // The backend has nothing left for the learner today; `category` once the curriculum has named it.
  | { kind: 'done'; category: string | undefined };

export function TodayLessonCard({ state }: { state: TodayLessonState }) {
  if (state.kind === 'lesson') {
    const { lesson } = state;
    return (
      <IonCard
        className="today-card"
        routerLink={lessonDetailsPath(lesson._id)}
        routerDirection="forward"
        data-testid="today-lesson-card"
      >
        <div className="today-card__row">
          <LessonCardBody lesson={lesson} block="today-card" />
        </div>
      </IonCard>
    );
  }
  return (
    <IonCard className="today-card" data-testid="today-lesson-card" aria-busy={state.kind === 'loading'}>
      <div className="today-card__row">
        {state.kind === 'loading' ? (
          <>
            <img className="today-card__thumb" src={THUMBNAIL_FALLBACK} alt="" />
            <div className="today-card__text">
              <SkeletonLines widths={['95%', '80%', '40%']} />
            </div>
          </>
        ) : state.kind === 'failed' ? (
          <>
            <img className="today-card__thumb" src={THUMBNAIL_FALLBACK} alt="" />
            <div className="today-card__text today-card__error">Error...</div>
          </>
        ) : (
          <>
            <img
              className="today-card__thumb today-card__thumb--movie"
              src="/assets/images/movie.svg"
              alt=""
            />
            <div className="today-card__text today-card__done">
              <strong>Good job!</strong>
              {state.category === undefined
                ? " You've studied all the lessons prepared for today. Feel free to explore other lessons."
                : ` You've studied all the lessons prepared in '${state.category}'. Feel free to explore other lessons.`}
            </div>
          </>
        )}
      </div>
    </IonCard>
  );
}
