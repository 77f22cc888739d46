import { levelDisplayName } from './LevelDisplayName';

describe('levelDisplayName', () => {
  it.each([
    ['UpperBeginner', 'Upper Beginner'],
    ['Upper-beginner', 'Upper Beginner'],
    ['Elementary', 'Upper Beginner'],
    ['Intermediate', 'Intermediate'],
    ['Advanced', 'Advanced'],
    ['Beginner', ''],
    ['toString', ''],
    [null, ''],
  ])('%s -> "%s"', (value, text) => {
    expect(levelDisplayName(value)).toBe(text);
  });
});
