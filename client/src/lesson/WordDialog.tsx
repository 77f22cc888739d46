import { CombinedGraphQLErrors } from '@apollo/client';
import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { speakWord } from '../platform/speakWord';
import { useSetNote } from './setNote';
import type { WordData } from '../backend/gql/graphql';
import { ServerMessages, serverMessage } from '../backend/ServerMessages';
import { ModalCloseButton } from '../ui/ModalCloseButton';
import { useReplacingToast } from '../ui/useReplacingToast';
import './script.css';

export const SAVE_TOAST_MS = 2000;

const messageOf = (code: string | null | undefined): string =>
  serverMessage(code) ?? ServerMessages.TRY_AGAIN;

/** Saves a word note and tells the learner the server's answer; a lost connection shows nothing. */
export function useSaveWord(): { save(word: WordData): Promise<void>; saving: boolean } {
  const [setNote] = useSetNote();
  const showToast = useReplacingToast();
  const [saving, setSaving] = useState(false);
  const save = async (wordData: WordData) => {
    setSaving(true);
    let code: string | null | undefined;
    try {
      const { data } = await setNote({ variables: { wordData } });
      code = data?.setNote;
    } catch (error) {
      // A refusal by the server is an answer without a code; a transport failure is already logged.
      if (!CombinedGraphQLErrors.is(error)) return;
      code = null;
    } finally {
      setSaving(false);
    }
    // A quick second save replaces the first answer.
    void showToast({ message: messageOf(code), duration: SAVE_TOAST_MS, position: 'top' });
  };
  return { save, saving };
}

export interface WordDialogProps {
  isOpen: boolean;
  word: string;
  /** Any way out: the close icon, the backdrop or a gesture. */
  onClose(): void;
  onSave(): void;
  saving: boolean;
  canSave: boolean;
  children: ReactNode;
}

/** The small centred card both lookups share: the word to hear, its meanings and SAVE. */
export function WordDialog({ isOpen, word, onClose, onSave, saving, canSave, children }: WordDialogProps) {
  return (
    <IonModal isOpen={isOpen} className="word-dialog" aria-label="Dictionary" onDidDismiss={onClose}>
      <div className="word-dialog-card">
        <div className="word-dialog-head">
          <button
            type="button"
            className="word-dialog-play"
            aria-label="Play"
            onClick={() => void speakWord(word)}
          >
            <img src="/assets/images/icon_play.svg" alt="" width={28} height={28} />
          </button>
          <strong className="word-dialog-word">{word}</strong>
          <ModalCloseButton className="word-dialog-close" color="medium" />
        </div>
        <div className="word-dialog-body">{children}</div>
        <IonButton
          className="word-dialog-save"
          expand="block"
          shape="round"
          disabled={saving || !canSave}
          onClick={onSave}
        >
          {saving ? <IonSpinner name="crescent" aria-label="Saving" /> : 'SAVE'}
        </IonButton>
      </div>
    </IonModal>
  );
}

/** One meaning line: the orange label, a space and the text. */
export function MeaningLine({ label, text }: { label: string; text: string }) {
  return (
    <p className="meaning-line">
      <span className="meaning-label">{label}</span> {text}
    </p>
  );
}
