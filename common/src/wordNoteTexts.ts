/** What a learner keeps of a saved word: the word and its meanings, each empty when left out. */
export interface WordNoteTexts {
  word: string;
  meaning: string;
  /** The Korean meaning. */
  kor: string;
  noun: string;
  verb: string;
  adv: string;
  adj: string;
}
