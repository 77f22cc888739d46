import { IonCard } from '@ionic/react';
import { IonSkeletonText } from '../../ui/ionic/IonSkeletonText';
import { SkeletonLines } from '../../ui/SkeletonLines';
import type { DashboardLessonFieldsFragment } from '../../backend/gql/graphql';
import { LessonThumbnail } from '../LessonThumbnail';
import { lessonDetailsPath } from '../../config/paths';

export type DashboardLesson = DashboardLessonFieldsFragment;

export function LessonLabels({ lesson }: { lesson: Pick<DashboardLesson, 'videoLevelLabel' | 'videoType'> }) {
  return (
    <div className="home-labels">
      {lesson.videoLevelLabel && (
        <span className="home-label home-label--level">{lesson.videoLevelLabel}</span>
      )}
      {lesson.videoType && <span className="home-label">{lesson.videoType}</span>}
    </div>
  );
}

/** A lesson card's thumbnail, name and labels; `block` names their classes (`block__thumb`…). */
export function LessonCardBody({ lesson, block }: { lesson: DashboardLesson; block: string }) {
  return (
    <>
      <LessonThumbnail
        youtubeId={lesson.youtubeId}
        thumbnailUrl={lesson.thumbnailUrl}
        className={`${block}__thumb`}
      />
      <div className={`${block}__text`}>
        <div className={`${block}__name`}>{lesson.lessonName}</div>
        <LessonLabels lesson={lesson} />
      </div>
    </>
  );
}

export interface LessonStripProps {
  lessons: DashboardLesson[] | undefined;
  loading: boolean;
  draft?: boolean;
  label: string;
}

/** A sideways-scrolling row of lesson cards, each leading to the lesson's details. */
export function LessonStrip({ lessons, loading, draft = false, label }: LessonStripProps) {
  if (loading) {
    return (
      <div className="home-strip" aria-busy="true" aria-label={label}>
        {[0, 1, 2].map((i) => (
          <div
            key={i}
            className="home-strip__card home-strip__card--placeholder"
            data-testid="strip-placeholder"
          >
            <IonSkeletonText animated className="home-strip__thumb" />
            <SkeletonLines widths={['90%', '50%']} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="home-strip" role="list" aria-label={label}>
      {(lessons ?? []).map((lesson) => (
        <IonCard
          key={lesson._id}
          role="listitem"
          className="home-strip__card"
          routerLink={lessonDetailsPath(lesson._id, false, draft)}
          routerDirection="forward"
        >
          <LessonCardBody lesson={lesson} block="home-strip" />
        </IonCard>
      ))}
    </div>
  );
}
