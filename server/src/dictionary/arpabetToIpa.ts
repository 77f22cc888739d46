// General American values of the CMU dictionary's ARPAbet phones.
const VOWELS: Record<string, string> = {
  AA: 'ɑ',
  AE: 'æ',
  AH: 'ʌ',
  AO: 'ɔ',
  AW: 'aʊ',
  AY: 'aɪ',
  EH: 'ɛ',
  ER: 'ɝ',
  EY: 'eɪ',
  IH: 'ɪ',
  IY: 'i',
  OW: 'oʊ',
  OY: 'ɔɪ',
  UH: 'ʊ',
  UW: 'u',
};

const CONSONANTS: Record<string, string> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'ɹ',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

// Consonant clusters that can begin an English syllable; single consonants (but NG) always can.
const ONSETS = new Set([
  'P R',
  'P L',
  'P Y',
  'B R',
  'B L',
  'B Y',
  'T R',
  'T W',
  'D R',
  'D W',
  'K R',
  'K L',
  'K W',
  'K Y',
  'G R',
  'G L',
  'G W',
  'F R',
  'F L',
  'F Y',
  'V Y',
  'TH R',
  'TH W',
  'SH R',
  'HH Y',
  'M Y',
  'S P',
  'S T',
  'S K',
  'S M',
  'S N',
  'S L',
  'S W',
  'S F',
  'S P R',
  'S P L',
  'S P Y',
  'S T R',
  'S K R',
  'S K W',
  'S K Y',
]);

function isOnset(consonants: string[]): boolean {
  if (consonants.length === 0) return true;
  if (consonants.length === 1) return consonants[0] !== 'NG';
  return ONSETS.has(consonants.join(' '));
}

interface Syllable {
  phones: string[];
  stress: '' | 'ˈ' | 'ˌ';
}

/**
 * "D IH1 K SH AH0 N EH2 R IY0" -> "ˈdɪkʃəˌnɛɹi". Stress marks stand before the stressed syllable, which
 * takes the longest legal onset of the consonants before its vowel; one-syllable words carry no mark.
 * Returns "" for phones it does not know.
 */
export function arpabetToIpa(arpabet: string): string {
  const phones = arpabet.trim().split(/\s+/).filter(Boolean);
  const syllables: Syllable[] = [];
  let pending: string[] = [];
  for (const phone of phones) {
    const match = /^([A-Z]+)([012]?)$/.exec(phone);
    if (!match) return '';
    const [, base = '', stress] = match;
    if (VOWELS[base]) {
      let split = 0;
      if (syllables.length > 0) {
        // Give the previous syllable the consonants that cannot start this one.
        while (!isOnset(pending.slice(split))) split += 1;
        syllables.at(-1)?.phones.push(...pending.slice(0, split));
      }
      syllables.push({
        phones: [...pending.slice(split), phone],
        stress: stress === '1' ? 'ˈ' : stress === '2' ? 'ˌ' : '',
      });
      pending = [];
    } else if (CONSONANTS[base]) {
      pending.push(base);
    } else {
      return '';
    }
  }
  if (syllables.length === 0) return pending.map((phone) => CONSONANTS[phone]).join('');
  syllables.at(-1)?.phones.push(...pending);

  const marked = syllables.length > 1;
  return syllables
    .map(
      (syllable) =>
        (marked ? syllable.stress : '') + syllable.phones.map((phone) => ipaOfPhone(phone)).join(''),
    )
    .join('');
}

function ipaOfPhone(phone: string): string {
  const base = phone.replace(/[012]$/, '');
  const unstressed = phone.endsWith('0');
  // Unstressed AH and ER are the reduced vowels.
  if (base === 'AH' && unstressed) return 'ə';
  if (base === 'ER' && unstressed) return 'ɚ';
  return VOWELS[base] ?? CONSONANTS[base] ?? '';
}
