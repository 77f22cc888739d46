import { IonContent, IonHeader, IonIcon, IonModal, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { speakWord } from '../platform/speakWord';
import type { MoreNotesQuery } from '../backend/gql/graphql';

export type WordNote = MoreNotesQuery['moreNotes']['nodes'][number];

type DictionaryField = 'kor' | 'noun' | 'verb' | 'adv' | 'adj';

const dictionaryLines: [DictionaryField, string][] = [
  ['kor', '(Korean):'],
  ['noun', '(Noun):'],
  ['verb', '(Verb):'],
  ['adv', '(Adverb):'],
  ['adj', '(Adjective):'],
];

type NoteMeanings = Pick<WordNote, 'meaning' | DictionaryField>;

/** A phrase from the lesson's list carries its English meaning; a dictionary word has none. */
export function NoteBody({ note }: { note: NoteMeanings }) {
  if (note.meaning) {
    return (
      <>
        <p className="word-note-line">
          <strong>English: </strong> {note.meaning}
        </p>
        <p className="word-note-line">{note.kor}</p>
      </>
    );
  }
  return (
    <>
      {dictionaryLines
        .filter(([field]) => note[field])
        .map(([field, label]) => (
          <p key={field} className="word-note-line">
            <strong>{label}</strong> {note[field]}
          </p>
        ))}
    </>
  );
}

export interface WordNoteModalProps {
  userNote: WordNote | null;
  /** The close icon, and any other way the modal goes away. */
  onDismiss(): void;
}

/** One saved word or phrase with its meanings, in a small card. */
export function WordNoteModal({ userNote, onDismiss }: WordNoteModalProps) {
  const word = userNote?.word ?? '';
  return (
    <IonModal
      isOpen={userNote !== null}
      className="word-note-modal"
      aria-label="Saved word"
      onDidDismiss={onDismiss}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="word-note-head">
          <div className="word-note-head-row">
            <button type="button" className="word-note-play" onClick={() => void speakWord(word)}>
              <img src="/assets/images/icon_play.svg" alt="speak word" width={28} height={28} />
            </button>
            <strong className="word-note-word">{word}</strong>
            <button type="button" className="word-note-close" aria-label="Close" onClick={onDismiss}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="word-note-body">{userNote && <NoteBody note={userNote} />}</IonContent>
    </IonModal>
  );
}
