import {
  addMonths,
  differenceInCalendarMonths,
  format,
  getDaysInMonth,
  getDay,
  isSameDay,
  isSameMonth,
  startOfMonth,
} from 'date-fns';
import { levelDisplayName } from '../ui/LevelDisplayName';

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** One date of the shown month; the cells before the 1st and after the last day are null. */
export interface CalendarDay {
  day: number;
  completed: boolean;
  today: boolean;
}
export type CalendarCell = CalendarDay | null;

/** The shown month as weeks of seven cells, Sunday first, with the days on which lessons were completed. */
export function calendarWeeks(
  month: Date,
  completions: readonly Date[],
  today: Date = new Date(),
): CalendarCell[][] {
  const first = startOfMonth(month);
  const completedDays = new Set(
    completions.filter((date) => isSameMonth(date, first)).map((date) => date.getDate()),
  );
  const cells: CalendarCell[] = Array.from({ length: getDay(first) }, () => null);
  for (let day = 1; day <= getDaysInMonth(first); day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), day);
    cells.push({ day, completed: completedDays.has(day), today: isSameDay(date, today) });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: CalendarCell[][] = [];
  for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
  return weeks;
}

/** Lessons completed in the shown month (a lesson done twice counts twice, as the total does). */
export function monthCount(month: Date, completions: readonly Date[]): number {
  return completions.filter((date) => isSameMonth(date, month)).length;
}

// At least a year back, and back to the first completion when that is older.
const MONTHS_OFFERED = 12;

/** The months the learner can pick, oldest first, up to the current one. */
export function pickableMonths(completions: readonly Date[], today: Date = new Date()): Date[] {
  const current = startOfMonth(today);
  const oldest = completions.reduce<Date | null>((min, date) => (!min || date < min ? date : min), null);
  const span = Math.max(MONTHS_OFFERED - 1, oldest ? differenceInCalendarMonths(current, oldest) : 0);
  return Array.from({ length: span + 1 }, (_, i) => addMonths(current, i - span));
}

export const monthKey = (month: Date) => format(month, 'yyyy-MM');
export const monthLabel = (month: Date) => format(month, 'MMMM y');

export const LEVEL_ORDER = ['UpperBeginner', 'Intermediate', 'Advanced'] as const;
const LEVEL_PICTURES: Record<(typeof LEVEL_ORDER)[number], string> = {
  UpperBeginner: 'upper-beginner',
  Intermediate: 'intermediate',
  Advanced: 'advanced',
};
export const userProgressPicture = (name: string) => `/assets/images/user-progress/${name}.svg`;

export interface LevelCountRow {
  level: string;
  label: string;
  picture: string;
  count: number;
}

/** Completed lessons per level, always the three levels in their order; a level not in the answer is 0. */
export function levelCounts(counts: readonly { type: string; count: number }[]): LevelCountRow[] {
  return LEVEL_ORDER.map((level) => ({
    level,
    label: levelDisplayName(level),
    picture: userProgressPicture(LEVEL_PICTURES[level]),
    count: counts.filter((entry) => entry.type === level).reduce((sum, entry) => sum + entry.count, 0),
  }));
}
