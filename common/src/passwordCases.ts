// One table of passwords for the app's check and the backend's, so the two cannot drift apart again.

// Outside the Basic Multilingual Plane: one character, two UTF-16 units.
const EMOJI = '\u{1F3A7}';

export interface PasswordCase {
  password: string;
  valid: boolean;
  why: string;
}

export const passwordCases: PasswordCase[] = [
  { password: 'Abcde1!', valid: false, why: '7 characters' },
  { password: 'Abcdef1!', valid: true, why: '8 characters' },
  { password: 'Abcdefghijklmnopq1!x', valid: true, why: '20 characters' },
  { password: 'Abcdefghijklmnopq1!xy', valid: false, why: '21 characters' },
  { password: `Aa1!${EMOJI.repeat(9)}`, valid: true, why: '13 characters, 22 UTF-16 units' },
  { password: `Aa1!${EMOJI.repeat(16)}`, valid: true, why: '20 characters, 36 UTF-16 units' },
  { password: `Aa1!${EMOJI.repeat(17)}`, valid: false, why: '21 characters, 38 UTF-16 units' },
  { password: `Aa1!${EMOJI.repeat(3)}`, valid: false, why: '7 characters, 10 UTF-16 units' },
  { password: 'ABCDEFG1!', valid: false, why: 'no lower-case letter' },
  { password: 'abcdefg1!', valid: false, why: 'no upper-case letter' },
  { password: 'Abcdefgh!', valid: false, why: 'no digit' },
  { password: 'Abcdefgh1', valid: false, why: 'no special character' },
  { password: 'Abcd efg1', valid: true, why: 'a space as the special character' },
  { password: 'Abcdefg1~', valid: true, why: 'a tilde as the special character' },
  { password: 'Abcdefg1é', valid: false, why: 'a non-ASCII letter is no special character' },
  { password: 'ListenSpeak42€', valid: false, why: 'a non-ASCII symbol is no special character' },
];
