import { isValidPassword } from './isValidPassword';

describe('isValidPassword', () => {
  it.each([
    ['Abcde1!', false, '7 characters'],
    ['Abcdef1!', true, '8 characters'],
    ['Abcdefghijklmnopq1!x', true, '20 characters'],
    ['Abcdefghijklmnopq1!xy', false, '21 characters'],
    ['ABCDEFG1!', false, 'no lower-case letter'],
    ['abcdefg1!', false, 'no upper-case letter'],
    ['Abcdefgh!', false, 'no digit'],
    ['Abcdefgh1', false, 'no symbol'],
    ['Abcd efg1', true, 'a space as the symbol'],
    ['Abcdefg1~', true, 'a tilde as the symbol'],
    ['Abcdefg1é', false, 'a non-ASCII letter is no symbol'],
  ])('%s -> %s (%s)', (password, expected) => {
    expect(isValidPassword(password)).toBe(expected);
  });
});
