import { format } from 'date-fns';

/** "1 Episode", "0 Episode", "4 Episodes": the plural only above one. */
export function episodeCount(count: number): string {
  return `${count} Episode${count > 1 ? 's' : ''}`;
}

/** A completion moment as "Mar 5, 2024" in the device's time zone; nothing for a missing or bad value. */
export function completionDate(moment: string | null | undefined): string | null {
  if (!moment) return null;
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? null : format(date, 'MMM d, y');
}
