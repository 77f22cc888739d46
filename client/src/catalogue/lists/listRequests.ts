import { readList } from '../readList';

/** The lists come in pages of this many entries; a shorter page is the last. */
export const PAGE_SIZE = 10;

/** An entry of the popular, new-upload and saved lists. */
export interface LessonListEntry {
  /** The row's own id (the save's id on the saved list). */
  _id: string;
  /** The lesson's id. */
  subLessonId: string;
  lessonName: string;
  videoLevel: string;
  youtubeId: string | null;
  /** Set for a clip served by the backend, in place of `youtubeId`. */
  mediaUrl?: string | null;
  thumbnailUrl?: string | null;
}

/** The number of the page after `pages`, or undefined when the last one ended the list. */
export function nextPageNumber(
  lastPage: readonly unknown[],
  pages: readonly unknown[][],
): number | undefined {
  return lastPage.length >= PAGE_SIZE ? pages.length + 1 : undefined;
}

export const fetchPopularPage = (page: number) => readList<LessonListEntry>(`/lesson/popularLessons/${page}`);

export const fetchSavedPage = (page: number) => readList<LessonListEntry>(`/lesson/savedLessons/${page}`);

export interface NewUploadsFilter {
  videoLevel?: string | null;
  day?: string | null;
}

export const fetchNewUploadsPage = (page: number, { videoLevel, day }: NewUploadsFilter) =>
  readList<LessonListEntry>(`/lesson/get-newUploadLessons/${page}`, {
    method: 'POST',
    // A missing value leaves its field out, so the backend picks its own.
    body: JSON.stringify({ ...(videoLevel && { videoLevel }), ...(day && { day }) }),
  });
