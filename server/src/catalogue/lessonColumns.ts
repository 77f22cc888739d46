import type { Selectable } from 'kysely';
import type { CoursesTable, LessonsTable } from './catalogueTables';

export type LessonRow = Selectable<LessonsTable>;
export type CourseRow = Selectable<CoursesTable>;

/** What lists and strips show of a lesson, and what deciding who may see it takes; lists read only these. */
export const SUMMARY_COLUMNS = [
  'id',
  'course_id',
  'category_id',
  'day',
  'level_id',
  'position',
  'lesson_name',
  'title',
  'youtube_id',
  'media_file',
  'thumbnail_file',
  'status',
  'published_at',
] as const;

export type LessonSummary = Pick<LessonRow, (typeof SUMMARY_COLUMNS)[number]>;
