import { IonIcon, IonItem, IonList, useIonAlert } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { speakWord } from '../platform/speakWord';
import { removeNoteFromCache } from '../backend/GraphClient';
import { useDeleteNote } from './deleteNote';
import { useSavedWords } from './moreNotes';
import { useReplacingToast } from '../ui/useReplacingToast';
import { REVIEW_PAGE_SIZE, REVIEW_TOAST_MS } from './reviewTabs';
import { WordNoteModal, type WordNote } from './WordNoteModal';
import { ReviewListEnd } from './ReviewListEnd';
import { ReviewListStatus } from './ReviewListStatus';
import { SavedWordsBar } from './SavedWordsBar';

export const DELETE_QUESTION = 'Are you sure you want to delete this?';
export const DELETED_TOAST = 'Delete successfully.';
export const DELETE_FAILED_TOAST = 'Oops! Something went wrong. Please try again.';

const firstPage = { size: REVIEW_PAGE_SIZE };

/** The words and phrases the learner saved while studying, newest first. */
export function SavedWordsList() {
  const { data, error, fetchMore, refetch } = useSavedWords();
  const [deleteNote] = useDeleteNote();
  const [shownNote, setShownNote] = useState<WordNote | null>(null);
  const [presentAlert] = useIonAlert();
  const showToast = useReplacingToast();

  const toast = (message: string) => void showToast({ message, duration: REVIEW_TOAST_MS, position: 'top' });

  const remove = async (note: WordNote) => {
    try {
      const { data: answer } = await deleteNote({
        variables: { id: note._id },
        update(cache, { data: result }) {
          if (result?.deleteNote) removeNoteFromCache(cache, result.deleteNote);
        },
        // A deleted word leaves today's reviews too.
        refetchQueries: ['dueNoteCount'],
      });
      if (answer?.deleteNote) {
        toast(DELETED_TOAST);
        return;
      }
      // Nothing was deleted: the note is already gone (another device, say), so show what is left.
      toast(DELETE_FAILED_TOAST);
      refetch().catch(() => undefined);
    } catch (failure) {
      console.error(failure);
      toast(DELETE_FAILED_TOAST);
    }
  };

  const confirmDelete = (note: WordNote) => {
    // The pending note lives in this closure only, so any way of closing the alert forgets it.
    void presentAlert({
      message: DELETE_QUESTION,
      htmlAttributes: { 'aria-label': 'Delete the saved word' },
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void remove(note) },
      ],
    });
  };

  if (error || !data) return <ReviewListStatus failed={Boolean(error)} />;

  const { nodes, cursor, hasMore } = data.moreNotes;
  return (
    <>
      <SavedWordsBar />
      <IonList className="review-words" lines="full">
        {nodes.map((note) => (
          <IonItem key={note._id} className="review-word">
            <button type="button" className="review-word-open" onClick={() => setShownNote(note)}>
              {note.word}
            </button>
            <button
              type="button"
              slot="end"
              className="review-word-play"
              onClick={() => void speakWord(note.word ?? '')}
            >
              <img src="/assets/images/icon_play.svg" alt="speak word" width={26} height={26} />
            </button>
            <button
              type="button"
              slot="end"
              className="review-word-delete"
              aria-label="Delete"
              onClick={() => confirmDelete(note)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </IonItem>
        ))}
      </IonList>
      <ReviewListEnd
        emptyText={nodes.length === 0 ? 'You haven’t saved any words yet.' : null}
        hasMore={hasMore}
        threshold="100px"
        spinner="circular"
        waitForPage
        fetchNext={() => fetchMore({ variables: { ...firstPage, cursor } })}
      />
      <WordNoteModal userNote={shownNote} onDismiss={() => setShownNote(null)} />
    </>
  );
}
