import { IonList } from '@ionic/react';
import { IonInfiniteScroll } from '../../ui/ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from '../../ui/ionic/IonInfiniteScrollContent';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ListPageFrame } from './ListPageFrame';
import { ListRow, PlaceholderRows } from './ListRows';
import { nextPageNumber, type LessonListEntry } from './listRequests';
import { lessonDetailsPath } from '../../config/paths';

export interface LessonListPageProps {
  heading: string;
  /** The list's entry in the query cache; it outlives the page. */
  cacheKey: string;
  fetchPage: (page: number) => Promise<LessonListEntry[]>;
  levelText?: (entry: LessonListEntry) => string;
  /** False while something the request needs is still on its way. */
  ready?: boolean;
}

const SCROLL_THRESHOLD_PX = 200;

/** A lesson list read page by page from the backend as the learner scrolls. */
export function LessonListPage({
  heading,
  cacheKey,
  fetchPage,
  levelText = (entry) => entry.videoLevel,
  ready = true,
}: LessonListPageProps) {
  const { data, isError, isPending, hasNextPage, isFetchingNextPage, fetchNextPage } = useInfiniteQuery({
    queryKey: [cacheKey],
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: nextPageNumber,
    // A failure shows at once; leaving the page and opening it again tries again.
    retry: false,
    enabled: ready,
  });

  // On a screen taller than the list there is nothing to scroll, so the trigger would never fire.
  const end = useRef<HTMLDivElement>(null);
  const canLoadMore = !isPending && hasNextPage && !isFetchingNextPage;
  useEffect(() => {
    if (!canLoadMore) return;
    const content = end.current?.closest('ion-content');
    void content?.getScrollElement?.().then((scroller) => {
      if (scroller.clientHeight > 0 && scroller.scrollHeight <= scroller.clientHeight) void fetchNextPage();
    });
  }, [canLoadMore, data, fetchNextPage]);

  if (isError) return <ListPageFrame heading={heading} failure="Error!" />;
  return (
    <ListPageFrame heading={heading}>
      {isPending ? (
        <PlaceholderRows />
      ) : (
        <>
          <IonList className="list-rows">
            {data.pages.flat().map((entry) => (
              <ListRow
                key={entry._id}
                href={lessonDetailsPath(entry.subLessonId)}
                youtubeId={entry.youtubeId}
                thumbnailUrl={entry.thumbnailUrl}
                title={entry.lessonName}
                lines={[levelText(entry)]}
              />
            ))}
          </IonList>
          <div ref={end} />
          <IonInfiniteScroll
            threshold={`${SCROLL_THRESHOLD_PX}px`}
            disabled={!hasNextPage || isFetchingNextPage}
            onIonInfinite={(event) => {
              // Re-armed once the request has settled, whether it worked or not.
              void fetchNextPage().finally(() => void event.target.complete());
            }}
          >
            <IonInfiniteScrollContent loadingSpinner="crescent" />
          </IonInfiniteScroll>
        </>
      )}
    </ListPageFrame>
  );
}
