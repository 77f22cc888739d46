import { IonInfiniteScroll } from '../ui/ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from '../ui/ionic/IonInfiniteScrollContent';

interface PagedListScrollProps {
  hasNextPage: boolean;
  fetchNextPage(options: { cancelRefetch: boolean }): Promise<unknown>;
}

/** Asks for the next page near the end of the list; gone for good once the last page is in. */
export function PagedListScroll({ hasNextPage, fetchNextPage }: PagedListScrollProps) {
  return (
    <IonInfiniteScroll
      threshold="100px"
      disabled={!hasNextPage}
      onIonInfinite={(event) => {
        // A page already on its way is not asked for twice.
        void fetchNextPage({ cancelRefetch: false });
        const trigger = event.target;
        // Re-armed once the screen has been updated; the page itself is not awaited.
        requestAnimationFrame(() => void trigger.complete());
      }}
    >
      <IonInfiniteScrollContent loadingSpinner="crescent" />
    </IonInfiniteScroll>
  );
}
