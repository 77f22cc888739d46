import { Type } from 'typebox';
import type { Queryable } from '../db/Database';
import { CLIP_FIELDS, clipFields } from './clipFields';
import type { CourseRow, LessonSummary } from './lessonColumns';
import { referenceTables, type ReferenceTables } from './referenceTables';
import { isVisible } from './visibility';

/** The level and category rows the entries name, by id. */
export type Names = Pick<ReferenceTables, 'level' | 'category'>;

/** The names for `rows`, read again once when one of them is not in the copy kept in memory. */
function readNames(db: Queryable, rows: Array<{ level_id: string; category_id: string }>): Promise<Names> {
  return referenceTables.get(db, (tables) =>
    rows.every((row) => tables.level.has(row.level_id) && tables.category.has(row.category_id)),
  );
}

/** Tags are stored as a list; the REST answers carry them as one comma-separated text. */
function tagText(tags: string): string {
  return (JSON.parse(tags) as string[]).join(', ');
}

export const LessonEntry = Type.Object({
  _id: Type.String(),
  subLessonId: Type.String(),
  lessonId: Type.String(),
  lessonName: Type.String(),
  title: Type.String(),
  videoLevel: Type.String(),
  videoType: Type.String(),
  day: Type.String(),
  ...CLIP_FIELDS,
});

export const CourseEntry = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  introduction: Type.String(),
  ...CLIP_FIELDS,
  tags: Type.String(),
  videoLevel: Type.String(),
  topicDetails: Type.Object({ _id: Type.String(), title: Type.String() }),
  subLessons: Type.Array(
    Type.Object({
      _id: Type.String(),
      lessonId: Type.String(),
      lessonName: Type.String(),
      completedLesson: Type.Optional(Type.Object({ _id: Type.String(), createdAt: Type.String() })),
    }),
  ),
});

/** An entry of the popular, new-upload and saved lists: its own row id, and the lesson's id as subLessonId. */
function lessonEntry(names: Names, lesson: LessonSummary, rowId = lesson.id) {
  return {
    _id: rowId,
    subLessonId: lesson.id,
    lessonId: lesson.course_id,
    lessonName: lesson.lesson_name,
    title: lesson.title,
    videoLevel: names.level.get(lesson.level_id)?.name ?? '',
    videoType: names.category.get(lesson.category_id)?.title ?? '',
    day: lesson.day,
    ...clipFields(lesson),
  };
}

/** The entries of a list of lessons, with the names they show read once for all; `rowIds` by position. */
export async function lessonEntries(db: Queryable, lessons: LessonSummary[], rowIds?: string[]) {
  const names = await readNames(db, lessons);
  return lessons.map((lesson, i) => lessonEntry(names, lesson, rowIds?.[i]));
}

/**
 * Courses with their published lessons in order, each lesson with the learner's completion when there is one.
 * Courses without any published lesson are left out; the order of `courseIds` is kept.
 */
export async function courseEntries(db: Queryable, userId: string, courseIds: string[], now: Date) {
  if (courseIds.length === 0) return [];
  const [courses, lessons] = await Promise.all([
    db.selectFrom('courses').selectAll().where('id', 'in', courseIds).execute(),
    // Visibility is checked here, not in SQL: with it there, SQLite ranges over every published lesson
    // instead of reading these courses' lessons by their index.
    db
      .selectFrom('lessons')
      .select(['id', 'course_id', 'lesson_name', 'status', 'published_at'])
      .where('course_id', 'in', courseIds)
      .orderBy('position')
      .orderBy('id')
      .execute()
      .then((rows) => rows.filter((row) => isVisible(row, now))),
  ]);
  const names = await readNames(db, courses);
  const completions =
    lessons.length === 0
      ? []
      : await db
          .selectFrom('completions')
          .select(['id', 'lesson_id', 'completed_at'])
          .where('user_id', '=', userId)
          .where(
            'lesson_id',
            'in',
            lessons.map((lesson) => lesson.id),
          )
          .execute();
  const completionOf = new Map(completions.map((row) => [row.lesson_id, row]));
  const byId = new Map(courses.map((course) => [course.id, course]));
  const lessonsOf = new Map<string, typeof lessons>();
  for (const lesson of lessons) {
    const group = lessonsOf.get(lesson.course_id);
    if (group) group.push(lesson);
    else lessonsOf.set(lesson.course_id, [lesson]);
  }

  const entry = (course: CourseRow, courseLessons: typeof lessons) => {
    const category = names.category.get(course.category_id);
    return {
      _id: course.id,
      title: course.title,
      introduction: course.introduction,
      ...clipFields(course),
      tags: tagText(course.tags),
      videoLevel: names.level.get(course.level_id)?.name ?? '',
      topicDetails: { _id: course.category_id, title: category?.title ?? '' },
      subLessons: courseLessons.map((lesson) => {
        const completion = completionOf.get(lesson.id);
        return {
          _id: lesson.id,
          lessonId: lesson.id,
          lessonName: lesson.lesson_name,
          ...(completion && { completedLesson: { _id: completion.id, createdAt: completion.completed_at } }),
        };
      }),
    };
  };

  return courseIds.flatMap((id) => {
    const course = byId.get(id);
    const courseLessons = lessonsOf.get(id);
    return course && courseLessons ? [entry(course, courseLessons)] : [];
  });
}
