export interface Cue {
  start: number;
  end: number;
  text: string;
  /** The number of the cue's time line in its file, for messages about the cue. */
  line: number;
}

export class SrtError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SrtError';
  }
}

const TIMING =
  /^(\d{1,3}):(\d{2}):(\d{2})[,.](\d{1,3})\s*-->\s*(\d{1,3}):(\d{2}):(\d{2})[,.](\d{1,3})(?:\s.*)?$/;

const seconds = (h: string, m: string, s: string, ms: string) =>
  Number(h) * 3600 + Number(m) * 60 + Number(s) + Number(ms.padEnd(3, '0')) / 1000;

/** Cues of an SRT file in file order; a cue's lines are joined by spaces and simple markup is dropped. */
export function parseSrt(text: string): Cue[] {
  const lines = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  const cues: Cue[] = [];
  let i = 0;
  while (i < lines.length) {
    while (i < lines.length && (lines[i] ?? '').trim() === '') i++;
    if (i >= lines.length) break;
    const blockLine = i + 1;
    if (/^\d+$/.test((lines[i] ?? '').trim())) i++;
    const timing = TIMING.exec((lines[i] ?? '').trim());
    if (!timing)
      throw new SrtError(`line ${i + 1}: expected a time line such as "00:00:01,000 --> 00:00:03,500"`);
    const timeLine = i + 1;
    const [, h1, m1, s1, ms1, h2, m2, s2, ms2] = timing as unknown as string[];
    const start = seconds(h1!, m1!, s1!, ms1!);
    const end = seconds(h2!, m2!, s2!, ms2!);
    if (end <= start) throw new SrtError(`line ${i + 1}: the cue ends before it starts`);
    i++;
    const textLines: string[] = [];
    while (i < lines.length && (lines[i] ?? '').trim() !== '') textLines.push((lines[i++] ?? '').trim());
    const cueText = textLines
      .join(' ')
      .replace(/<\/?[a-z][^>]*>/gi, '')
      .replace(/\{\\[^}]*\}/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    if (!cueText) throw new SrtError(`line ${blockLine}: the cue has no text`);
    cues.push({ start, end, text: cueText, line: timeLine });
  }
  return cues;
}

const overlap = (a: Cue, b: Cue) => Math.min(a.end, b.end) - Math.max(a.start, b.start);

/**
 * Gives each English cue the translation cues that overlap it most. A translation cue that overlaps no
 * English cue is dropped; a translation split over several cues is joined in time order.
 */
export function matchTranslations(english: Cue[], translation: Cue[]): Array<string | undefined> {
  const parts: string[][] = english.map(() => []);
  for (const cue of [...translation].sort((a, b) => a.start - b.start)) {
    let best = -1;
    let bestOverlap = 0;
    for (const [index, target] of english.entries()) {
      const amount = overlap(cue, target);
      if (amount > bestOverlap) {
        best = index;
        bestOverlap = amount;
      }
    }
    if (best >= 0) parts[best]!.push(cue.text);
  }
  return parts.map((texts) => (texts.length > 0 ? texts.join(' ') : undefined));
}

export type TranslationKey = 'Ko' | 'Sp' | 'Vi' | 'Po';

export interface SrtScene {
  start: number;
  end: number;
  langs: { En: { txt: string } } & Partial<Record<TranslationKey, { txt: string }>>;
}

/** One scene per English cue, with the translations matched by time. */
export function scenesFromSrt(
  english: Cue[],
  translations: Partial<Record<TranslationKey, Cue[]>> = {},
): SrtScene[] {
  const sorted = [...english].sort((a, b) => a.start - b.start);
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i]!.start < sorted[i - 1]!.end) {
      throw new SrtError(`the English cues at ${sorted[i - 1]!.start}s and ${sorted[i]!.start}s overlap`);
    }
  }
  const scenes: SrtScene[] = sorted.map((cue) => ({
    start: cue.start,
    end: cue.end,
    langs: { En: { txt: cue.text } },
  }));
  for (const [key, cues] of Object.entries(translations) as Array<[TranslationKey, Cue[]]>) {
    matchTranslations(sorted, cues).forEach((txt, index) => {
      if (txt) scenes[index]!.langs[key] = { txt };
    });
  }
  return scenes;
}
