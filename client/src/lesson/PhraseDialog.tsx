import type { StudyLesson } from './LessonStudyStore';
import { languageLabel, useNativeLanguageKey } from './languageLabels';
import { MeaningLine, useSaveWord, WordDialog } from './WordDialog';

export type Phrase = NonNullable<StudyLesson['phrases']>[number];

export interface PhraseDialogProps {
  /** The phrase to show; the dialog is closed while there is none. */
  phrase: Phrase | null;
  onClose(): void;
}

const ENGLISH_LABEL = 'Eng';

/** The English meaning, and the meaning in the learner's own language when the phrase has one. */
export function phraseMeanings(phrase: Phrase, nativeKey: string | null) {
  const english = phrase.meanings.find((m) => m.lang === ENGLISH_LABEL)?.meaning ?? phrase.meaning;
  const label = languageLabel(nativeKey);
  const native = label ? (phrase.meanings.find((m) => m.lang === label) ?? null) : null;
  return { english, native };
}

export function PhraseDialog({ phrase, onClose }: PhraseDialogProps) {
  const nativeKey = useNativeLanguageKey();
  const { save, saving } = useSaveWord();
  const meanings = phrase ? phraseMeanings(phrase, nativeKey) : null;
  const onSave = () => {
    if (!phrase || !meanings) return;
    void save({
      word: phrase.word,
      meaning: meanings.english,
      kor: meanings.native?.meaning ?? '',
      noun: '',
      verb: '',
      adv: '',
      adj: '',
    });
  };
  return (
    <WordDialog
      isOpen={phrase !== null}
      word={phrase?.word ?? ''}
      onClose={onClose}
      onSave={onSave}
      saving={saving}
      canSave={phrase !== null}
    >
      {meanings && (
        <>
          <MeaningLine label={`(${ENGLISH_LABEL})`} text={meanings.english} />
          {meanings.native && (
            <MeaningLine label={`(${meanings.native.lang})`} text={meanings.native.meaning} />
          )}
        </>
      )}
    </WordDialog>
  );
}
