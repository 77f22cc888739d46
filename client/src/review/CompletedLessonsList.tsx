import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonInfiniteScroll } from '../ui/ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from '../ui/ionic/IonInfiniteScrollContent';
import { IonThumbnail } from '../ui/ionic/IonThumbnail';
import { completionDate, LessonThumbnail } from '../catalogue';
import { useCompletedLessons } from './completedLessons';
import { REVIEW_PAGE_SIZE } from './reviewTabs';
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
            <IonThumbnail slot="start" className="review-lesson-thumbnail">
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
      {nodes.length === 0 && <p className="review-empty">You haven’t completed any lessons yet.</p>}
      <IonInfiniteScroll
        threshold="200px"
        disabled={!hasMore}
        onIonInfinite={(event) => {
          // Failures are logged by the graph client and leave the list as it is.
          fetchMore({ variables: { ...firstPage, cursor } }).catch(() => undefined);
          // Re-armed at once: a repeated page adds nothing, since the cache keys lessons by id.
          void event.target.complete();
        }}
      >
        <IonInfiniteScrollContent loadingSpinner="crescent" />
      </IonInfiniteScroll>
    </>
  );
}
