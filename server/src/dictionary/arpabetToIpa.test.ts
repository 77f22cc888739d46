import { describe, expect, it } from 'vitest';
import { arpabetToIpa } from './arpabetToIpa';

describe('arpabetToIpa', () => {
  it.each([
    ['a one-syllable word carries no stress mark', 'L UH1 K', 'lʊk'],
    ['the mark goes before the stressed syllable', 'HH AH0 L OW1', 'həˈloʊ'],
    ['secondary stress and an illegal onset split', 'D IH1 K SH AH0 N EH2 R IY0', 'ˈdɪkʃəˌnɛɹi'],
    ['the longest legal onset joins the stressed syllable', 'K AH0 M P Y UW1 T ER0', 'kəmˈpjutɚ'],
    ['a three-consonant onset', 'EH1 K S T R AH0', 'ˈɛkstɹə'],
    ['stressed AH and ER are full vowels', 'B ER1 D', 'bɝd'],
    ['unstressed AH and ER are reduced', 'AH0 B AW1 T ER0', 'əˈbaʊtɚ'],
    ['affricates and diphthongs', 'JH AH1 JH', 'dʒʌdʒ'],
    ['an unknown phone gives nothing', 'L UH1 XX', ''],
  ])('%s', (_case, arpabet, ipa) => {
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });
});
