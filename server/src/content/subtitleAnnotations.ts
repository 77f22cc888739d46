// Subtitles for the hearing-impaired describe sounds, name speakers and mark music. None of it is said,
// so none of it can be typed in a dictation.

// Brackets only ever hold what is not said (sounds, speakers, tone), wherever they sit in a line, so
// they go even in mid-sentence. Music is a pair of notes, or a note that opens a sung line.
const ANNOTATION = /\[[^\]]*\]|\([^)]*\)|[♪♫][^♪♫]*(?:[♪♫]|$)|#(?:\s[^#]*)?\s#|^#\s.*$/g;
// "JONES:", "MAN 1:", "DR. K. JONES:": capitals only, so "Note: …" and "10:30" are left alone.
const LABEL_SOURCE = String.raw`(?=(?:[^:]*\p{Lu}){2})\p{Lu}[\p{Lu}\d .'’&#-]*:(?=\s|$)`;
const LABEL = new RegExp(`^${LABEL_SOURCE}`, 'u');
const LEADING_LABEL = new RegExp(`^\uE000?${LABEL_SOURCE}`, 'u');
const TURN_AHEAD = new RegExp(`^(?:[[(♪♫]|${LABEL_SOURCE})`, 'u');
// A dash that opens a speaker's line; "--" is an interruption and "well-known" has no space.
const TURN_DASH = /\s+[-–](?![-–])\s*/g;
const SENTENCE_END = /[.!?…"”')\]♪♫#]/;
const MARK = '\uE000';

/** Splits a cue into its speakers' lines, taking the dashes and mid-cue speaker labels off. */
function turns(text: string): string[] {
  const dashLed = /^[-–](?![-–])/.test(text);
  const body = text.replace(/^[-–](?![-–])\s*/, '');
  const split = body
    .replace(TURN_DASH, (dash, offset: number) => {
      const after = body.slice(offset + dash.length);
      if (!after) return dash;
      const opensTurn = dashLed || SENTENCE_END.test(body[offset - 1] ?? '') || TURN_AHEAD.test(after);
      return opensTurn ? '\n' : dash;
    })
    // "Now. SMITH:" starts a new line; "DR. K. JONES:" is one label.
    .replace(/(?<!\p{Lu})([.!?…])\s+(?=\p{Lu})/gu, (gap, end: string, offset: number, whole: string) =>
      LABEL.test(whole.slice(offset + gap.length)) ? `${end}\n` : gap,
    );
  return split.split('\n');
}

function cleanTurn(turn: string): string {
  return (
    turn
      .replace(ANNOTATION, MARK)
      // a label may come after a description: "(on the phone) JONES: Hi."
      .replace(/^[\s\uE000]*/, (lead) => (lead.includes(MARK) ? MARK : ''))
      .replace(LEADING_LABEL, MARK)
      .replace(/^(?:[\s,;:]*\uE000)+[\s,;:]*/, '')
      .replace(/\s*\uE000[\s\uE000]*(?=[,.!?;:…]|$)/g, '')
      .replace(/\s*\uE000[\s\uE000]*/g, ' ')
      .trim()
  );
}

function clean(text: string): string {
  return turns(text)
    .map(cleanTurn)
    .filter((turn) => /[\p{L}\p{N}]/u.test(turn))
    .join(' ')
    .replace(/\s+/g, ' ');
}

/**
 * Takes sound descriptions, music, speaker labels and speaker dashes out of cues (text as `parseSrt`
 * gives it) and drops the cues left with nothing said. Other fields of a cue are kept as they are.
 */
export function cleanAnnotations<T extends { text: string }>(
  cues: T[],
): { cues: T[]; dropped: number; cleaned: number } {
  const kept: T[] = [];
  let cleaned = 0;
  for (const cue of cues) {
    const text = clean(cue.text);
    if (text === cue.text) kept.push(cue);
    else if (text) {
      kept.push({ ...cue, text });
      cleaned++;
    }
  }
  return { cues: kept, dropped: cues.length - kept.length, cleaned };
}

export function describeCleaning({ dropped, cleaned }: { dropped: number; cleaned: number }): string {
  return (
    `dropped ${dropped} ${dropped === 1 ? 'cue that was' : 'cues that were'} only sounds or music, ` +
    `cleaned ${cleaned} (speaker labels, descriptions).`
  );
}
