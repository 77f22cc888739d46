import { IonSpinner } from '@ionic/react';

/** What a review list shows before its first page: "Error..." when it failed, else the dots. */
export function ReviewListStatus({ failed }: { failed: boolean }) {
  if (failed) return <p className="review-message">Error...</p>;
  return (
    <div className="review-loading">
      <IonSpinner name="dots" aria-label="Loading" />
    </div>
  );
}
