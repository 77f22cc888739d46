import type { DayKey } from '../dayKey';
import type { CurriculumEntry } from '../curriculum';

const IMAGES = '/assets/images/search/';

/** The weekly schedule as the library shows it, in this order. */
export const LIBRARY_CATEGORIES: readonly { day: DayKey; image: string }[] = [
  { day: 'Monday', image: `${IMAGES}news.png` },
  { day: 'Tuesday', image: `${IMAGES}general-english.png` },
  { day: 'Wednesday', image: `${IMAGES}tv-shows-movies.png` },
  { day: 'Thursday', image: `${IMAGES}business-english.png` },
  { day: 'Friday', image: `${IMAGES}speech.png` },
  { day: 'Weekend', image: `${IMAGES}pop-songs.png` },
];

export interface CategoryCard {
  entry: CurriculumEntry;
  image: string;
}

/** One card per day, from that day's first curriculum entry; a day the curriculum lacks has no card. */
export function categoryCards(entries: readonly CurriculumEntry[]): CategoryCard[] {
  return LIBRARY_CATEGORIES.flatMap(({ day, image }) => {
    const entry = entries.find((candidate) => candidate.day === day);
    return entry ? [{ entry, image }] : [];
  });
}
