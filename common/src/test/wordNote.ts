import type { WordNoteTexts } from '../wordNoteTexts';

/** A saved word's texts with every meaning left empty but the ones a test gives. */
export function wordNote(word: string, texts: Partial<WordNoteTexts> = {}): WordNoteTexts {
  return { word, meaning: '', kor: '', noun: '', verb: '', adv: '', adj: '', ...texts };
}
