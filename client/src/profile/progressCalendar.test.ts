import { calendarWeeks, levelCounts, monthCount, monthLabel, pickableMonths } from './progressCalendar';

// As the graph cache hands `progressState` over: completion instants already read as dates.
const progressState = {
  totalCount: 6,
  datetimes: [
    new Date(2025, 11, 24, 9, 0), // same day a year earlier
    new Date(2026, 10, 30, 23, 59), // the evening before the month starts
    new Date(2026, 11, 1, 0, 5),
    new Date(2026, 11, 1, 18, 0), // a second lesson that day
    new Date(2026, 11, 24, 7, 30),
    new Date(2026, 11, 31, 23, 59, 59), // the month's last second
  ],
  counts: [
    { type: 'Advanced', count: 2 },
    { type: 'UpperBeginner', count: 4 },
    { type: 'Elementary', count: 9 }, // not a level of the graph: left out
  ],
};
const DECEMBER = new Date(2026, 11, 1);
const TODAY = new Date(2026, 11, 24, 12, 0);

describe('the progress calendar', () => {
  it('lays the month out in weeks from Sunday and marks the days with completed lessons and today', () => {
    const weeks = calendarWeeks(DECEMBER, progressState.datetimes, TODAY);
    expect(weeks.map((week) => week.length)).toEqual([7, 7, 7, 7, 7]);
    // December 2026 starts on a Tuesday and ends on a Thursday.
    expect(weeks[0]!.slice(0, 3).map((cell) => cell?.day ?? null)).toEqual([null, null, 1]);
    expect(weeks[4]!.map((cell) => cell?.day ?? null)).toEqual([27, 28, 29, 30, 31, null, null]);
    const cells = weeks.flat().filter((cell) => cell !== null);
    expect(cells.map((cell) => cell.day)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(cells.filter((cell) => cell.completed).map((cell) => cell.day)).toEqual([1, 24, 31]);
    expect(cells.filter((cell) => cell.today).map((cell) => cell.day)).toEqual([24]);
  });

  it('marks nothing and no today in another month and year', () => {
    const cells = calendarWeeks(new Date(2027, 0, 1), progressState.datetimes, TODAY).flat();
    expect(cells.some((cell) => cell?.completed || cell?.today)).toBe(false);
    const lastYear = calendarWeeks(new Date(2025, 11, 1), progressState.datetimes, TODAY).flat();
    expect(lastYear.filter((cell) => cell?.completed).map((cell) => cell?.day)).toEqual([24]);
  });

  it.each([
    [DECEMBER, 4],
    [new Date(2026, 10, 1), 1],
    [new Date(2027, 0, 1), 0],
    [new Date(2025, 11, 1), 1],
  ])('counts the lessons of %s', (month, count) => {
    expect(monthCount(month, progressState.datetimes)).toBe(count);
  });

  it('counts by level in level order, with zero for a level without lessons', () => {
    expect(levelCounts(progressState.counts)).toEqual([
      {
        level: 'UpperBeginner',
        label: 'Upper Beginner',
        picture: '/assets/images/user-progress/upper-beginner.svg',
        count: 4,
      },
      {
        level: 'Intermediate',
        label: 'Intermediate',
        picture: '/assets/images/user-progress/intermediate.svg',
        count: 0,
      },
      {
        level: 'Advanced',
        label: 'Advanced',
        picture: '/assets/images/user-progress/advanced.svg',
        count: 2,
      },
    ]);
  });

  it('offers a year of months up to this one, or back to the first completion when that is older', () => {
    const recent = pickableMonths([], TODAY).map(monthLabel);
    expect(recent).toHaveLength(12);
    expect([recent[0], recent[11]]).toEqual(['January 2026', 'December 2026']);
    const since = pickableMonths(progressState.datetimes, TODAY).map(monthLabel);
    expect([since.length, since[0], since.at(-1)]).toEqual([13, 'December 2025', 'December 2026']);
  });
});
