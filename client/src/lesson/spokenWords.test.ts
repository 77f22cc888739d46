import type { HeardWord } from '../backend/GraphClient';
import { alignSpokenWords, type SpokenWord } from './spokenWords';

// A compact form of the marks: "word" heard, "word~heard as" misheard, "-word" missed, "?" unsure.
function marks(spoken: SpokenWord[]): string[] {
  return spoken.map(({ word, mark, heardAs, unsure }) => {
    const text = mark === 'missed' ? `-${word}` : mark === 'misheard' ? `${word}~${heardAs}` : word;
    return unsure ? `${text}?` : text;
  });
}

const confident = (text: string, low: Record<string, number> = {}): HeardWord[] =>
  text.split(' ').map((word) => ({ word, confidence: low[word] ?? 0.93 }));

describe('alignSpokenWords', () => {
  it.each<[string, string, string, HeardWord[] | null, string[]]>([
    [
      'all heard',
      "I'm looking for the station.",
      "I'm looking for the station",
      null,
      ["I'm", 'looking', 'for', 'the', 'station.'],
    ],
    [
      'one misheard',
      "I'm looking for the station.",
      "I'm looking for the nation",
      null,
      ["I'm", 'looking', 'for', 'the', 'station.~nation'],
    ],
    [
      'one missed',
      "It's just around the corner.",
      "It's around the corner",
      null,
      ["It's", '-just', 'around', 'the', 'corner.'],
    ],
    [
      'an extra word, which shifts nothing',
      "I'm looking for the station.",
      "I'm really looking for the station",
      null,
      ["I'm", 'looking', 'for', 'the', 'station.'],
    ],
    [
      'punctuation and case',
      'Well, is it far? No.',
      'well is it far no',
      null,
      ['Well,', 'is', 'it', 'far?', 'No.'],
    ],
    [
      'a typographic apostrophe',
      'It’s just around the corner.',
      "it's just around the corner",
      null,
      ['It’s', 'just', 'around', 'the', 'corner.'],
    ],
    ['one word heard as two', 'I cannot go', 'I can not go', null, ['I', 'cannot~can not', 'go']],
    ['nothing heard', 'See you', '', null, ['-See', '-you']],
    [
      'results of several parts, joined by full stops',
      'Hi there. How are you?',
      'hi there. how are you',
      null,
      ['Hi', 'there.', 'How', 'are', 'you?'],
    ],
    [
      'low confidence on a heard and a misheard word',
      "I'm looking for the station.",
      "I'm looking for the nation",
      confident("I'm looking for the nation", { for: 0.59, nation: 0.41 }),
      ["I'm", 'looking', 'for?', 'the', 'station.~nation?'],
    ],
    [
      'a confidence of 0.6 is not low',
      'See you',
      'see you',
      confident('see you', { see: 0.6 }),
      ['See', 'you'],
    ],
    [
      'confidences that do not line up with the transcript are left out',
      'See you',
      'see you',
      confident('see', { see: 0.2 }),
      ['See', 'you'],
    ],
  ])('%s', (_case, script, transcript, words, expected) => {
    expect(marks(alignSpokenWords(script, transcript, words))).toEqual(expected);
  });
});
