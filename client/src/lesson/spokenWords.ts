import { diffWords, tokenizeWords } from '@parlavoo/common/diffWords';
import type { HeardWord } from '../backend/GraphClient';

/** Under this the recogniser is unsure it heard the word right. */
export const LOW_CONFIDENCE = 0.6;

export type SpokenMark = 'heard' | 'misheard' | 'missed';

/** A word of the script and how it came out in the recording. */
export interface SpokenWord {
  /** The script's word, as written there. */
  word: string;
  mark: SpokenMark;
  /** What was heard in its place; only for a misheard word. */
  heardAs: string | null;
  /** The recogniser reported a confidence under LOW_CONFIDENCE for the words heard for this one. */
  unsure: boolean;
}

// diffWords leaves out empty tokens (from an empty text or an edge space); so do these lists, so that
// each token of its answer is the next token of one list or of both.
const tokensOf = (text: string) => tokenizeWords(text).filter((token) => token !== '');
const isSpace = (token: string) => token === ' ';

interface Heard {
  text: string;
  confidence: number | null;
}

// The recogniser lists the same words as its transcript; its confidences are used only when the two
// line up one to one, so that no confidence lands on the wrong word.
function heardTokens(transcript: string, words: readonly HeardWord[] | null): Heard[] {
  const tokens = tokensOf(transcript);
  const wordCount = tokens.filter((token) => !isSpace(token)).length;
  const confidences = words && words.length === wordCount ? words.map((w) => w.confidence) : null;
  let next = 0;
  return tokens.map((text) => ({
    text,
    confidence: isSpace(text) ? null : (confidences?.[next++] ?? null),
  }));
}

const unsure = (heard: readonly Heard[]) =>
  heard.some((h) => h.confidence !== null && h.confidence < LOW_CONFIDENCE);

/**
 * Lines the transcript up with the script by the answer diff's rules: each script word is heard, misheard
 * (a heard word stands in its place) or missed. Heard words that stand in no script word's place are
 * extra and only shift the alignment.
 */
export function alignSpokenWords(
  script: string,
  transcript: string,
  words: readonly HeardWord[] | null = null,
): SpokenWord[] {
  const scriptTokens = tokensOf(script);
  const heard = heardTokens(transcript, words);
  const spoken: SpokenWord[] = [];
  let s = 0;
  let h = 0;
  // The script words and heard words between two words in common, paired up in order.
  let missing: string[] = [];
  let inPlace: Heard[] = [];
  const settle = () => {
    missing.forEach((word, i) => {
      // The last script word of the stretch takes all heard words left over, as "can not" for "cannot".
      const standIns = i === missing.length - 1 ? inPlace.slice(i) : inPlace.slice(i, i + 1);
      spoken.push(
        standIns.length === 0
          ? { word, mark: 'missed', heardAs: null, unsure: false }
          : {
              word,
              mark: 'misheard',
              heardAs: standIns.map((w) => w.text).join(' '),
              unsure: unsure(standIns),
            },
      );
    });
    missing = [];
    inPlace = [];
  };

  for (const token of diffWords(script, transcript)) {
    if (token.removed) {
      const word = scriptTokens[s++]!;
      if (!isSpace(word)) missing.push(word);
    } else if (token.added) {
      const word = heard[h++]!;
      if (!isSpace(word.text)) inPlace.push(word);
    } else {
      const word = scriptTokens[s++]!;
      const match = heard[h++]!;
      // A space in common does not end a stretch of changed words; a word in common does.
      if (isSpace(word)) continue;
      settle();
      spoken.push({ word, mark: 'heard', heardAs: null, unsure: unsure([match]) });
    }
  }
  settle();
  return spoken;
}
