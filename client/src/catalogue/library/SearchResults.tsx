import { IonItem, IonLabel, IonList } from '@ionic/react';
import { NextPageScroll } from '../../ui/NextPageScroll';
import { LessonThumbnail } from '../LessonThumbnail';
import { useSearchLessons, type SearchBody } from './libraryQueries';
import { lessonDetailsPath } from '../../config/paths';

export const NOT_FOUND_IMAGE = '/assets/images/search/search-lessons-not-found.png';

export interface SearchResultsProps {
  body: SearchBody;
  /** False until the learner's level is known, so the first page is asked for once, with it. */
  ready: boolean;
}

/** The hits of one search text; the page gives each text its own instance. */
export function SearchResults({ body, ready }: SearchResultsProps) {
  const { data, isError, isPending, hasNextPage, isFetchingNextPage, fetchNextPage } = useSearchLessons(
    body,
    ready,
  );

  if (isError) return <p className="library-message">Error!</p>;
  if (isPending) return null;

  const hits = data.pages.flat();
  if (hits.length === 0) {
    return (
      <div className="library-notice">
        <img src={NOT_FOUND_IMAGE} alt="" />
        <p>
          No results for <b>&quot;{body.searchKeyWord}&quot;</b>
          <br />
          Try again using different spelling or keywords
        </p>
      </div>
    );
  }

  return (
    <>
      <IonList className="library-results" lines="full">
        {hits.map((hit) => (
          <IonItem
            key={hit._id}
            button
            detail
            routerLink={lessonDetailsPath(hit._id)}
            routerDirection="forward"
          >
            <LessonThumbnail
              className="library-result-thumbnail"
              youtubeId={hit.youtubeId}
              thumbnailUrl={hit.thumbnailUrl}
            />
            <IonLabel className="ion-text-wrap">
              <h2>{hit.lessonName}</h2>
              <p>{hit.videoLevel}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
      <NextPageScroll
        hasNextPage={hasNextPage}
        isFetchingNextPage={isFetchingNextPage}
        fetchNextPage={fetchNextPage}
      />
    </>
  );
}
