import type { ColumnType } from 'kysely';

/**
 * A clip of the content's own in the media folder, by its stored name (null for a clip on the video service,
 * whose youtube_id is then set; with a name here youtube_id is the empty string). Optional on insert.
 */
export type MediaFileColumn = ColumnType<string | null, string | null | undefined, string | null>;

export interface LevelsTable {
  id: string;
  /** Shown on REST: "Elementary", "Intermediate", "Advanced". */
  name: string;
  /** The GraphQL LevelName: "UpperBeginner", "Intermediate", "Advanced". */
  code: string;
  position: number;
}

export interface SubtitleLanguagesTable {
  id: string;
  language_name: string;
  language_key: string;
  position: number;
}

export interface CategoriesTable {
  id: string;
  /** "Monday" to "Friday", or "Weekend". */
  day: string;
  title: string;
  introduction: string;
  image: string;
  position: number;
}

export interface CoursesTable {
  id: string;
  category_id: string;
  level_id: string;
  title: string;
  introduction: string;
  youtube_id: string;
  media_file: MediaFileColumn;
  thumbnail_file: MediaFileColumn;
  /** JSON text: a list of texts. */
  tags: string;
  created_at: string;
  updated_at: string;
}

export type LessonStatus = 'draft' | 'published';

export interface LessonsTable {
  id: string;
  course_id: string;
  category_id: string;
  day: string;
  level_id: string;
  position: number;
  lesson_name: string;
  title: string;
  introduction: string;
  /** JSON text: a list of texts. */
  tags: string;
  /** Copied from the course, as are media_file and thumbnail_file. */
  youtube_id: string;
  media_file: MediaFileColumn;
  thumbnail_file: MediaFileColumn;
  start_time: number;
  end_time: number;
  srt_file: string;
  is_single: number;
  status: LessonStatus;
  published_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ScenesTable {
  lesson_id: string;
  position: number;
  start: number;
  end: number;
  /** JSON text: { En: { txt, tip? }, Ko: {...}, ... }. */
  langs: string;
}

export interface PhrasesTable {
  lesson_id: string;
  position: number;
  word: string;
  meaning: string;
  /** JSON text: [{ lang, meaning }]. */
  meanings: string;
}

export interface UserGuideTable {
  id: string;
  introduction: string;
  youtube_id: string;
  media_file: MediaFileColumn;
  thumbnail_file: MediaFileColumn;
}

/** The content: levels, languages, the curriculum, courses, their lessons and what a lesson holds. */
export interface CatalogueTables {
  levels: LevelsTable;
  subtitle_languages: SubtitleLanguagesTable;
  categories: CategoriesTable;
  courses: CoursesTable;
  lessons: LessonsTable;
  scenes: ScenesTable;
  phrases: PhrasesTable;
  user_guide: UserGuideTable;
  lesson_popularity: { lesson_id: string; score: number; status: LessonStatus; published_at: string | null };
}
