import { beforeAll, describe, expect, it } from 'vitest';
import { Dictionary, PARTS_OF_SPEECH, type PartOfSpeech } from './Dictionary';

let dictionary: Dictionary;
beforeAll(async () => {
  dictionary = await Dictionary.shared();
});

describe('Dictionary.lookup', () => {
  // Each row: the text, the entry, and a fragment of each part of speech that must be there; the others
  // must be empty.
  it.each<[string, string, string, Partial<Record<PartOfSpeech, string>>]>([
    [
      'a base form',
      'look',
      'look',
      { noun: 'the act of directing the eyes', verb: '1. perceive with attention' },
    ],
    ['a regular past tense', 'looked', 'look', { verb: '1. perceive with attention' }],
    ['an irregular plural', 'mice', 'mouse', { noun: '1. any of numerous small rodents' }],
    [
      'a -ies plural and third person',
      'studies',
      'study',
      { noun: 'a detailed critical inspection', verb: 'be a student' },
    ],
    ['an irregular past tense', 'went', 'go', { verb: '1. change location' }],
    ['a phrase', 'look up', 'look up', { verb: '1. seek information from' }],
    ['an inflected phrase', 'looked up', 'look up', { verb: '1. seek information from' }],
    ['a phrase inflected at its end', 'ice creams', 'ice cream', { noun: 'frozen dessert' }],
    [
      'a name, spelt as WordNet spells it',
      'new york',
      'New York',
      { noun: '1. the largest city in New York State' },
    ],
  ])('%s: %s', (_case, word, entry, parts) => {
    const senses = dictionary.lookup(word);
    expect(senses?.entry).toBe(entry);
    for (const part of PARTS_OF_SPEECH) {
      if (parts[part]) expect(senses?.[part], part).toContain(parts[part]);
      else expect(senses?.[part], part).toBe('');
    }
  });

  it('gives an irregular comparative its own senses and those of its base form', () => {
    const senses = dictionary.lookup('better');
    expect(senses?.entry).toBe('better');
    expect(senses?.forms).toEqual(['better', 'good', 'well']);
    expect(senses?.adjective).toMatch(
      /^better: 1\. \(comparative of 'good'\) .* \/ good: 1\. having desirable/,
    );
    expect(senses?.adverb).toContain('well: 1.');
  });

  it('numbers at most three senses of a form, without their examples', () => {
    const verb = dictionary.lookup('look')?.verb ?? '';
    expect(verb.match(/\d\. /g)).toEqual(['1. ', '2. ', '3. ']);
    expect(verb).not.toContain('"');
  });

  it.each(['the', 'xyzzy', 'looking glassy'])('knows nothing of %j', (word) => {
    expect(dictionary.lookup(word)).toBeNull();
  });
});

describe('Dictionary.pronounce', () => {
  it.each([
    ['look', 'lʊk'],
    ['dictionary', 'ˈdɪkʃəˌnɛɹi'],
    ['look up', 'lʊk ʌp'],
    ['constructor', 'kənˈstɹʌktɚ'],
    // An own key only, never one of Object's.
    ['__proto__', ''],
    ['xyzzy', ''],
  ])('%s -> %j', (word, ipa) => {
    expect(dictionary.pronounce(word)).toBe(ipa);
  });
});
