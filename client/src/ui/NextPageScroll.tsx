import { IonInfiniteScroll } from './ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from './ionic/IonInfiniteScrollContent';

export interface NextPageScrollProps {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage(options: { cancelRefetch: boolean }): Promise<unknown>;
}

/** Asks for the next page when the learner scrolls near the end of a paged list. */
export function NextPageScroll({ hasNextPage, isFetchingNextPage, fetchNextPage }: NextPageScrollProps) {
  return (
    <IonInfiniteScroll
      threshold="200px"
      disabled={!hasNextPage || isFetchingNextPage}
      onIonInfinite={(event) => {
        const trigger = event.target;
        // Re-armed once the page has settled, whether it came or failed.
        void fetchNextPage({ cancelRefetch: false }).finally(() => void trigger.complete());
      }}
    >
      <IonInfiniteScrollContent loadingSpinner="crescent" />
    </IonInfiniteScroll>
  );
}
