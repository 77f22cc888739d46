import { useApolloClient } from '@apollo/client/react';
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { downloadOutline, schoolOutline } from 'ionicons/icons';
import { useState } from 'react';
import { MoreNotesDocument } from './moreNotes';
import { useTabEntered } from '../ui/useTabEntered';
import { useReplacingToast } from '../ui/useReplacingToast';
import { exportSavedWords } from './exportSavedWords';
import { DueNoteCountDocument, endOfToday, useDueNoteCount } from './noteReviewOperations';
import { REVIEW_TOAST_MS } from './reviewTabs';
import { ReviewSession } from './ReviewSession';
import { REVIEW_TAB } from '../config/paths';

export const EXPORT_FAILED_TOAST = 'Oops! Something went wrong. Please try again.';

export const dueText = (count: number) => `${count} ${count === 1 ? 'word' : 'words'} to review today`;

/** Above the saved words: today's due count, which opens a review session, and the export. */
export function SavedWordsBar() {
  const client = useApolloClient();
  const { count, refresh } = useDueNoteCount();
  const [session, setSession] = useState<{ until: string; total: number } | null>(null);
  const [exporting, setExporting] = useState(false);
  const showToast = useReplacingToast();
  useTabEntered(REVIEW_TAB, refresh);

  const closeSession = () => {
    setSession(null);
    client.refetchQueries({ include: [DueNoteCountDocument, MoreNotesDocument] }).catch(() => undefined);
  };

  const download = async () => {
    setExporting(true);
    try {
      await exportSavedWords(client);
    } catch (error) {
      console.error(error);
      void showToast({ message: EXPORT_FAILED_TOAST, duration: REVIEW_TOAST_MS, position: 'top' });
    } finally {
      setExporting(false);
    }
  };

  return (
    <div className="review-words-bar">
      {count > 0 ? (
        <IonItem
          button
          detail
          lines="none"
          className="review-due"
          onClick={() => setSession({ until: endOfToday(), total: count })}
        >
          <IonIcon slot="start" icon={schoolOutline} aria-hidden="true" className="review-due-icon" />
          <IonLabel className="review-due-text">{dueText(count)}</IonLabel>
        </IonItem>
      ) : (
        <span className="review-due-none" />
      )}
      <IonButton
        fill="clear"
        size="small"
        className="review-export"
        disabled={exporting}
        onClick={() => void download()}
      >
        <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
        Export
      </IonButton>
      <ReviewSession
        isOpen={session !== null}
        until={session?.until ?? endOfToday()}
        total={session?.total ?? 0}
        onDismiss={closeSession}
      />
    </div>
  );
}
