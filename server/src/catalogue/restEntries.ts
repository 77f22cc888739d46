import type { Queryable } from '../db/Database';
import { clipFields } from './clipFields';
import type { CourseRow, LessonRow } from './lessonLoaders';

/** Level ids -> REST names ("Elementary", ...), and category ids -> titles: small tables read once a request. */
export interface Names {
  levels: Map<string, string>;
  categories: Map<string, { id: string; title: string }>;
}

export async function readNames(db: Queryable): Promise<Names> {
  const [levels, categories] = await Promise.all([
    db.selectFrom('levels').select(['id', 'name']).execute(),
    db.selectFrom('categories').select(['id', 'title']).execute(),
  ]);
  return {
    levels: new Map(levels.map((level) => [level.id, level.name])),
    categories: new Map(categories.map((category) => [category.id, category])),
  };
}

/** Tags are stored as a list; the REST answers carry them as one comma-separated text. */
function tagText(tags: string): string {
  return (JSON.parse(tags) as string[]).join(', ');
}

/** An entry of the popular, new-upload and saved lists: its own row id, and the lesson's id as subLessonId. */
export function lessonEntry(names: Names, lesson: LessonRow, rowId = lesson.id) {
  return {
    _id: rowId,
    subLessonId: lesson.id,
    lessonId: lesson.course_id,
    lessonName: lesson.lesson_name,
    title: lesson.title,
    videoLevel: names.levels.get(lesson.level_id) ?? '',
    videoType: names.categories.get(lesson.category_id)?.title ?? '',
    day: lesson.day,
    ...clipFields(lesson),
  };
}

/**
 * Courses with their published lessons in order, each lesson with the learner's completion when there is one.
 * Courses without any published lesson are left out; the order of `courseIds` is kept.
 */
export async function courseEntries(
  db: Queryable,
  names: Names,
  userId: string,
  courseIds: string[],
  now: Date,
) {
  if (courseIds.length === 0) return [];
  const [courses, lessons] = await Promise.all([
    db.selectFrom('courses').selectAll().where('id', 'in', courseIds).execute(),
    db
      .selectFrom('lessons')
      .selectAll()
      .where('course_id', 'in', courseIds)
      .where('status', '=', 'published')
      .where('published_at', '<=', now.toISOString())
      .orderBy('position')
      .orderBy('id')
      .execute(),
  ]);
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
  const lessonsOf = new Map<string, LessonRow[]>();
  for (const lesson of lessons) {
    lessonsOf.set(lesson.course_id, [...(lessonsOf.get(lesson.course_id) ?? []), lesson]);
  }

  const entry = (course: CourseRow, courseLessons: LessonRow[]) => {
    const category = names.categories.get(course.category_id);
    return {
      _id: course.id,
      title: course.title,
      introduction: course.introduction,
      ...clipFields(course),
      tags: tagText(course.tags),
      videoLevel: names.levels.get(course.level_id) ?? '',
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
