import { diffWords, tokenizeWords } from '@parlavoo/common/diffWords';

const isWord = (token: string) => token !== ' ' && token !== '';

/**
 * The share of the script's words that the typed text matched, by the rules of the answer diff the
 * learner sees in Review. A script without words is matched only by a text without words.
 */
export function dictationAccuracy(script: string, typed: string): number {
  const words = tokenizeWords(script).filter(isWord).length;
  if (words === 0) return tokenizeWords(typed).some(isWord) ? 0 : 1;
  const matched = diffWords(script, typed).filter(
    (token) => !token.added && !token.removed && isWord(token.value),
  ).length;
  return matched / words;
}
