import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonThumbnail } from '../ui/ionic/IonThumbnail';
import { completionDate, LessonThumbnail } from '../catalogue';
import { useCompletedLessons } from './completedLessons';
import { REVIEW_PAGE_SIZE } from './reviewTabs';
import { ReviewListEnd } from './ReviewListEnd';
import { ReviewListStatus } from './ReviewListStatus';
import { lessonDetailsPath } from '../config/paths';

const firstPage = { size: REVIEW_PAGE_SIZE };

/** The lessons the learner has completed, as the server pages them; `ReviewPage` refreshes the first page. */
export function CompletedLessonsList() {
  const { data, error, fetchMore } = useCompletedLessons();

  if (error || !data) return <ReviewListStatus failed={Boolean(error)} />;

  const { nodes, cursor, hasMore } = data.moreCompletedLessons;
  return (
    <>
      <IonList className="review-lessons" lines="none">
        {nodes.map((lesson, index) => (
          <IonItem
            key={lesson._id}
            className="review-lesson"
            button
            detail={false}
            routerLink={lessonDetailsPath(lesson._id, true)}
            routerDirection="forward"
          >
            <span slot="start" className="review-lesson-number">
              {index + 1}
            </span>
            <IonThumbnail slot="start" className="lesson-thumbnail-frame review-lesson-thumbnail">
              <LessonThumbnail
                youtubeId={lesson.youtubeId}
                thumbnailUrl={lesson.thumbnailUrl}
                alt={lesson.lessonName ?? ''}
              />
            </IonThumbnail>
            <IonLabel className="review-lesson-text">
              <p className="review-lesson-level">
                {lesson.videoLevelLabel} - {lesson.videoType}
              </p>
              <h2 className="review-lesson-name">{lesson.lessonName}</h2>
              <p className="review-lesson-date">Studied on {completionDate(lesson.completedAt)}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
      {/* Re-armed at once: a repeated page adds nothing, since the cache keys lessons by id. */}
      <ReviewListEnd
        emptyText={nodes.length === 0 ? 'You haven’t completed any lessons yet.' : null}
        hasMore={hasMore}
        threshold="200px"
        spinner="crescent"
        fetchNext={() => fetchMore({ variables: { ...firstPage, cursor } })}
      />
    </>
  );
}
