import { dayKey } from './dayKey';

describe('dayKey', () => {
  it.each([
    ['2026-03-01T12:00:00', 'Weekend'], // Sunday
    ['2026-03-02T12:00:00', 'Monday'],
    ['2026-03-04T12:00:00', 'Wednesday'],
    ['2026-03-06T23:59:00', 'Friday'],
    ['2026-03-07T00:01:00', 'Weekend'], // Saturday
  ])('%s is %s', (local, expected) => {
    expect(dayKey(new Date(local))).toBe(expected);
  });
});
