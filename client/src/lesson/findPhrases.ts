export interface PhraseLike {
  word: string;
}

/** A stretch of the script: plain text, or a highlight with the phrase it opens (none for merged ones). */
export interface ScriptPart<P extends PhraseLike> {
  text: string;
  start: number;
  end: number;
  highlighted: boolean;
  phrase: P | null;
}

export interface TextRange {
  start: number;
  end: number;
}

const WORD_CHAR = /[\p{L}\p{Nd}_]/u;

const isWordChar = (text: string, at: number) => at >= 0 && at < text.length && WORD_CHAR.test(text[at]!);

// A whole word: a word character at either edge of the occurrence must not continue outside it. An edge
// that is punctuation needs nothing, or a phrase ending in "?" or ")" could never match before a space.
const isWholeWord = (text: string, { start, end }: TextRange) =>
  !(isWordChar(text, start) && isWordChar(text, start - 1)) &&
  !(isWordChar(text, end - 1) && isWordChar(text, end));

// The phrase is taken literally: every pattern character is escaped.
const literal = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'giu');

/** Every occurrence of `needle` in `text` ignoring case, overlapping ones included. */
export function occurrences(text: string, needle: string): TextRange[] {
  if (needle === '') return [];
  const pattern = literal(needle);
  const found: TextRange[] = [];
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    found.push({ start: m.index, end: m.index + m[0].length });
    pattern.lastIndex = m.index + 1;
  }
  return found;
}

const sameIgnoringCase = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The phrases that occur in the script as a whole word, ignoring case. */
export function searchPhrases<P extends PhraseLike>(script: string, phrases: readonly P[]): P[] {
  return phrases.filter((p) => occurrences(script, p.word).some((r) => isWholeWord(script, r)));
}

/** All occurrences of the words, also inside longer words, with overlapping or touching ones merged. */
export function highlightRanges(script: string, words: readonly string[]): TextRange[] {
  const ranges = words.flatMap((w) => occurrences(script, w)).sort((a, b) => a.start - b.start);
  const merged: TextRange[] = [];
  for (const r of ranges) {
    const last = merged[merged.length - 1];
    if (last && r.start <= last.end) last.end = Math.max(last.end, r.end);
    else merged.push({ ...r });
  }
  return merged;
}

/** Cuts the script into plain and highlighted parts for the lesson's phrases. */
export function findPhrases<P extends PhraseLike>(script: string, phrases: readonly P[]): ScriptPart<P>[] {
  const ranges = highlightRanges(
    script,
    searchPhrases(script, phrases).map((p) => p.word),
  );
  const parts: ScriptPart<P>[] = [];
  const plain = (start: number, end: number) => {
    if (end > start)
      parts.push({ text: script.slice(start, end), start, end, highlighted: false, phrase: null });
  };
  let at = 0;
  for (const { start, end } of ranges) {
    plain(at, start);
    const text = script.slice(start, end);
    const phrase = phrases.find((p) => sameIgnoringCase(p.word, text)) ?? null;
    parts.push({ text, start, end, highlighted: true, phrase });
    at = end;
  }
  plain(at, script.length);
  return parts;
}
