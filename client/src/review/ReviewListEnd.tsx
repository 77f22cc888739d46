import { IonInfiniteScroll } from '../ui/ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from '../ui/ionic/IonInfiniteScrollContent';

export interface ReviewListEndProps {
  /** Shown when the list has nothing. */
  emptyText: string | null;
  hasMore: boolean;
  threshold: string;
  spinner: 'crescent' | 'circular';
  /** Re-armed only once the page has come or failed; otherwise at once. */
  waitForPage?: boolean;
  fetchNext(): Promise<unknown>;
}

/** Below a review list: the text of an empty one, and the trigger that asks for the next page. */
export function ReviewListEnd({
  emptyText,
  hasMore,
  threshold,
  spinner,
  waitForPage,
  fetchNext,
}: ReviewListEndProps) {
  return (
    <>
      {emptyText && <p className="review-empty">{emptyText}</p>}
      <IonInfiniteScroll
        threshold={threshold}
        disabled={!hasMore}
        onIonInfinite={(event) => {
          const trigger = event.target;
          // Failures are logged by the graph client and leave the list as it is.
          const page = fetchNext().catch(() => undefined);
          if (waitForPage) void page.finally(() => void trigger.complete());
          else void trigger.complete();
        }}
      >
        <IonInfiniteScrollContent loadingSpinner={spinner} />
      </IonInfiniteScroll>
    </>
  );
}
