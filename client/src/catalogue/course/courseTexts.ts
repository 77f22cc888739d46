import { format } from 'date-fns';

/** "1 Episode", "0 Episode", "4 Episodes": the plural only above one. */
export function episodeCount(count: number): string {
  return `${count} Episode${count > 1 ? 's' : ''}`;
}

/**
 * The tags on one line, one space apart. The graph sends a list, the REST entries one comma-separated
 * text; either way each tag is trimmed and empty ones are dropped.
 */
export function tagLine(tags: readonly string[] | string | null | undefined): string {
  if (!tags) return '';
  const pieces = typeof tags === 'string' ? tags.split(',') : tags;
  return pieces
    .map((tag) => tag.trim())
    .filter(Boolean)
    .join(' ');
}

/** A completion moment as "Mar 5, 2024" in the device's time zone; nothing for a missing or bad value. */
export function completionDate(moment: string | null | undefined): string | null {
  if (!moment) return null;
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? null : format(date, 'MMM d, y');
}

/** The lesson details address; the completed flag rides along for the pages that read it. */
export function lessonDetailsPath(lessonId: string, completed: boolean): string {
  return `/lesson-details/${encodeURIComponent(lessonId)}/${completed ? 'true' : 'false'}/false`;
}
