import { IonSkeletonText } from '../ui/ionic/IonSkeletonText';
import { useEffect } from 'react';
import type { SearchDictionaryQuery } from '../backend/gql/graphql';
import { useDictionaryEntry } from './searchDictionary';
import { useNativeLanguageKey } from './languageLabels';
import { MeaningLine, SAVE_TOAST_MS, useSaveWord, WordDialog } from './WordDialog';
import { useReplacingToast } from '../ui/useReplacingToast';

export const WORD_NOT_FOUND_TOAST = 'Word not found';

type DictionaryMeaning = NonNullable<SearchDictionaryQuery['dictionary']>['meaning'];

const meaningRows: [keyof Omit<DictionaryMeaning, '__typename'>, string][] = [
  ['korean', '(Korean)'],
  ['noun', '(Noun)'],
  ['verb', '(Verb)'],
  ['adverb', '(Adverb)'],
  ['adjective', '(Adjective)'],
];

export interface DictionaryDialogProps {
  /** The selected text, looked up as it is; the dialog is closed while there is none. */
  text: string | null;
  onClose(): void;
}

export function DictionaryDialog({ text, onClose }: DictionaryDialogProps) {
  const nativeKey = useNativeLanguageKey();
  const { data, loading, error } = useDictionaryEntry(text);
  const { save, saving } = useSaveWord();
  const presentToast = useReplacingToast();
  const entry = data?.dictionary ?? null;
  const notFound = data !== undefined && !error && entry === null;

  useEffect(() => {
    if (notFound)
      void presentToast({ message: WORD_NOT_FOUND_TOAST, duration: SAVE_TOAST_MS, position: 'top' });
  }, [notFound, data, presentToast]);

  const onSave = () => {
    if (text === null || !entry) return;
    const m = entry.meaning;
    void save({
      word: text,
      meaning: '',
      kor: nativeKey === 'Ko' ? (m.korean ?? '') : '',
      noun: m.noun ?? '',
      verb: m.verb ?? '',
      adv: m.adverb ?? '',
      adj: m.adjective ?? '',
    });
  };

  let body;
  if (loading) {
    body = (
      <div aria-label="Loading" className="dictionary-loading">
        {[90, 70, 80].map((width) => (
          <IonSkeletonText key={width} animated style={{ width: `${width}%` }} />
        ))}
      </div>
    );
  } else if (error) {
    body = <p className="dictionary-error">{error.message}</p>;
  } else if (notFound) {
    body = <p className="dictionary-not-found">Word not Found</p>;
  } else if (entry) {
    const lines = meaningRows.filter(([field]) => entry.meaning[field]);
    body = lines.length ? (
      lines.map(([field, label]) => (
        <MeaningLine key={field} label={label} text={entry.meaning[field] ?? ''} />
      ))
    ) : (
      <p>not found </p>
    );
  }

  return (
    <WordDialog
      isOpen={text !== null}
      word={text ?? ''}
      onClose={onClose}
      onSave={onSave}
      saving={saving}
      canSave={entry !== null && !loading && !error}
    >
      {body}
    </WordDialog>
  );
}
