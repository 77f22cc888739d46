import { completionDate, episodeCount } from './courseTexts';
import { lessonDetailsPath } from '../../config/paths';

describe('course texts', () => {
  it.each([
    [0, '0 Episode'],
    [1, '1 Episode'],
    [2, '2 Episodes'],
    [4, '4 Episodes'],
  ])('%i lessons read "%s"', (count, text) => {
    expect(episodeCount(count)).toBe(text);
  });

  it('shows completion moments as "MMM d, y" and nothing for a missing or unreadable one', () => {
    // Midday, so that the day is the same in any time zone the tests run in.
    expect(completionDate('2024-03-05T12:00:00.000Z')).toBe('Mar 5, 2024');
    expect(completionDate('2026-12-24T12:30:00Z')).toBe('Dec 24, 2026');
    expect(completionDate(null)).toBeNull();
    expect(completionDate('not a date')).toBeNull();
  });

  it('addresses a lesson with its completed flag', () => {
    expect(lessonDetailsPath('l1', true)).toBe('/lesson-details/l1/true/false');
    expect(lessonDetailsPath('l2', false)).toBe('/lesson-details/l2/false/false');
  });
});
