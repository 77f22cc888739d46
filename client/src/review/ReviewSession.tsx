import { CombinedGraphQLErrors } from '@apollo/client';
import { useApolloClient, useMutation } from '@apollo/client/react';
import { IonButton, IonContent, IonHeader, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { checkmarkCircle, volumeHighOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { speakWord } from '../platform/speakWord';
import type { NoteGrade } from '../backend/gql/graphql';
import { IonFooter } from '../ui/ionic/IonFooter';
import { IonProgressBar } from '../ui/ionic/IonProgressBar';
import { ModalTitleBar } from '../ui/ModalTitleBar';
import { useReplacingToast } from '../ui/useReplacingToast';
import { DueNotesDocument, ReviewNoteDocument, type DueNote } from './noteReviewOperations';
import { REVIEW_PAGE_SIZE, REVIEW_TOAST_MS } from './reviewTabs';
import { NoteBody } from './WordNoteModal';

export const REVIEW_FAILED_TOAST = 'Oops! Something went wrong. Please try again.';

export const GRADE_BUTTONS: Array<{ grade: NoteGrade; label: string; key: string }> = [
  { grade: 'AGAIN', label: 'Again', key: '1' },
  { grade: 'HARD', label: 'Hard', key: '2' },
  { grade: 'GOOD', label: 'Good', key: '3' },
  { grade: 'EASY', label: 'Easy', key: '4' },
];

export const reviewedText = (count: number) => `You reviewed ${count} ${count === 1 ? 'word' : 'words'}.`;

/** An id of this one review, so that a retried request is not counted twice. */
function newReviewId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

type Phase = 'loading' | 'failed' | 'word' | 'done';

export interface ReviewSessionProps {
  isOpen: boolean;
  /** The end of the learner's day: words due by then are today's. */
  until: string;
  /** The due count when the session was opened, for the progress bar. */
  total: number;
  onDismiss(): void;
}

/** Today's due words one by one: the word, its meaning on demand, then a grade; the count at the end. */
export function ReviewSession({ isOpen, until, total, onDismiss }: ReviewSessionProps) {
  const client = useApolloClient();
  const [reviewNote] = useMutation(ReviewNoteDocument);
  const showToast = useReplacingToast();
  const [phase, setPhase] = useState<Phase>('loading');
  const [queue, setQueue] = useState<DueNote[]>([]);
  const [index, setIndex] = useState(0);
  const [meaningShown, setMeaningShown] = useState(false);
  const [reviewed, setReviewed] = useState(0);
  const [busy, setBusy] = useState(false);
  const page = useRef<{ cursor: string | null; full: boolean }>({ cursor: null, full: false });
  const seen = useRef(new Set<string>());
  const reviewId = useRef(newReviewId());

  // Words graded "Again" come back in a later page; a word is shown once per session.
  const loadPage = useCallback(
    async (cursor: string | null): Promise<DueNote[]> => {
      const { data } = await client.query({
        query: DueNotesDocument,
        variables: { until, cursor, size: REVIEW_PAGE_SIZE },
        fetchPolicy: 'network-only',
      });
      const answer = data?.dueNotes;
      if (!answer) throw new Error('no due notes');
      page.current = { cursor: answer.cursor, full: answer.nodes.length === REVIEW_PAGE_SIZE };
      const fresh = answer.nodes.filter((note) => !seen.current.has(note._id));
      fresh.forEach((note) => seen.current.add(note._id));
      return fresh;
    },
    [client, until],
  );

  const start = useCallback(() => {
    seen.current = new Set();
    setQueue([]);
    setIndex(0);
    setReviewed(0);
    setMeaningShown(false);
    setPhase('loading');
    loadPage(null).then(
      (notes) => {
        setQueue(notes);
        setPhase(notes.length > 0 ? 'word' : 'done');
      },
      (error: unknown) => {
        console.error(error);
        setPhase('failed');
      },
    );
  }, [loadPage]);

  const advance = useCallback(async () => {
    setMeaningShown(false);
    reviewId.current = newReviewId();
    if (index + 1 < queue.length) {
      setIndex(index + 1);
      return;
    }
    const more = page.current.full ? await loadPage(page.current.cursor).catch(() => []) : [];
    if (more.length === 0) {
      setPhase('done');
      return;
    }
    setQueue((shown) => [...shown, ...more]);
    setIndex(index + 1);
  }, [index, queue.length, loadPage]);

  const note = phase === 'word' ? queue[index] : undefined;

  const grade = useCallback(
    async (choice: NoteGrade) => {
      if (!note || busy) return;
      setBusy(true);
      try {
        await reviewNote({ variables: { id: note._id, grade: choice, reviewId: reviewId.current } });
        setReviewed((count) => count + 1);
        await advance();
      } catch (error) {
        // A word deleted meanwhile (on another device, say) is skipped; anything else may be tried again.
        const gone =
          CombinedGraphQLErrors.is(error) && error.errors.some((e) => e.extensions?.code === 'NOT_FOUND');
        if (gone) await advance();
        else {
          console.error(error);
          void showToast({ message: REVIEW_FAILED_TOAST, duration: REVIEW_TOAST_MS, position: 'top' });
        }
      } finally {
        setBusy(false);
      }
    },
    [note, busy, reviewNote, advance, showToast],
  );

  // Space or Enter shows the meaning, 1 to 4 grade: a session can be run from the keyboard alone. Bound
  // as the word is shown, so that no key pressed at once is lost.
  useLayoutEffect(() => {
    if (!isOpen || phase !== 'word') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (!meaningShown && (event.key === ' ' || event.key === 'Enter')) {
        // A focused button answers these keys itself.
        if (event.target instanceof Element && event.target.closest('button, ion-button')) return;
        event.preventDefault();
        setMeaningShown(true);
        return;
      }
      const choice = GRADE_BUTTONS.find((button) => button.key === event.key);
      if (meaningShown && choice) {
        event.preventDefault();
        void grade(choice.grade);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen, phase, meaningShown, grade]);

  const intervals = new Map(note?.nextIntervals.map((next) => [next.grade, next.interval]));
  const shownTotal = Math.max(total, queue.length);

  return (
    <IonModal
      isOpen={isOpen}
      className="note-review-modal"
      aria-label="Review saved words"
      onWillPresent={start}
      onDidDismiss={onDismiss}
    >
      <IonHeader>
        <ModalTitleBar title="Review" onClose={onDismiss} />
        {phase === 'word' && (
          <IonProgressBar
            className="note-review-progress"
            aria-label="Words reviewed"
            value={shownTotal ? reviewed / shownTotal : 0}
          />
        )}
      </IonHeader>
      <IonContent className="note-review-content">
        {phase === 'loading' && (
          <div className="review-loading">
            <IonSpinner name="dots" aria-label="Loading" />
          </div>
        )}
        {phase === 'failed' && (
          <div className="note-review-end">
            <p className="review-message">Error...</p>
            <IonButton fill="outline" onClick={start}>
              Try again
            </IonButton>
          </div>
        )}
        {note && (
          <section className="note-review-card" aria-live="polite">
            <p className="note-review-position">
              {Math.min(index + 1, shownTotal)} / {shownTotal}
            </p>
            <div className="note-review-word-row">
              <h2 className="note-review-word">{note.word}</h2>
              <IonButton
                fill="clear"
                className="note-review-play"
                aria-label="Play the word"
                onClick={() => void speakWord(note.word ?? '')}
              >
                <IonIcon slot="icon-only" icon={volumeHighOutline} aria-hidden="true" />
              </IonButton>
            </div>
            {meaningShown ? (
              <div className="note-review-meaning">
                <NoteBody note={note} />
              </div>
            ) : (
              <IonButton
                className="note-review-show"
                expand="block"
                shape="round"
                aria-keyshortcuts="Space"
                onClick={() => setMeaningShown(true)}
              >
                Show meaning
              </IonButton>
            )}
          </section>
        )}
        {phase === 'done' && (
          <div className="note-review-end">
            <IonIcon className="note-review-end-icon" icon={checkmarkCircle} aria-hidden="true" />
            <p className="note-review-done">{reviewedText(reviewed)}</p>
            <IonButton className="note-review-back" shape="round" onClick={onDismiss}>
              Back to my words
            </IonButton>
          </div>
        )}
      </IonContent>
      {note && meaningShown && (
        <IonFooter className="note-review-grades">
          <div className="note-review-grade-row" role="group" aria-label="How well did you know it?">
            {GRADE_BUTTONS.map(({ grade: choice, label, key }) => (
              <IonButton
                key={choice}
                className={`note-review-grade note-review-grade-${choice.toLowerCase()}`}
                fill={choice === 'GOOD' ? 'solid' : 'outline'}
                disabled={busy}
                aria-keyshortcuts={key}
                onClick={() => void grade(choice)}
              >
                <span className="note-review-grade-text">
                  <span className="note-review-grade-label">{label}</span>
                  <span className="note-review-grade-interval">{intervals.get(choice) ?? ''}</span>
                </span>
              </IonButton>
            ))}
          </div>
        </IonFooter>
      )}
    </IonModal>
  );
}
