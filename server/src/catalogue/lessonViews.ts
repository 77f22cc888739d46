import {
  buildSchema,
  getNamedType,
  isObjectType,
  type GraphQLField,
  type GraphQLFieldResolver,
} from 'graphql';
import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { clipFields } from './clipFields';
import type { CourseRow, LessonSummary } from './lessonColumns';
import { lessonLoaders } from './lessonLoaders';
import { referenceTables } from './referenceTables';
import { visibleTo } from './visibility';

/**
 * A lesson as the answer shows it, with the fields lists read already set, so GraphQL reads them as plain
 * properties: a resolver per field of every entry of a strip cost more than the rest of the home request.
 * The other fields (the learner's flags, scenes, texts of the whole row) keep their resolvers.
 */
export class LessonView {
  readonly subLessonId: string;
  readonly lessonId: string | null = null;
  readonly courseId: string | null = null;
  readonly lessonName: string | null = null;
  readonly title: string | null = null;
  readonly youtubeId: string | null = null;
  readonly mediaUrl: string | null = null;
  readonly thumbnailUrl: string | null = null;
  readonly videoLevel: string | null = null;
  readonly videoType: string | null = null;
  readonly day: string | null = null;

  /** Of a lesson that no longer exists when `row` is null: then every field but the ids is null. */
  constructor(
    readonly _id: string,
    row: LessonSummary | null,
    names: Names,
  ) {
    this.subLessonId = _id;
    if (!row) return;
    const clip = clipFields(row);
    this.lessonId = row.course_id;
    this.courseId = row.course_id;
    this.lessonName = row.lesson_name;
    this.title = row.title;
    this.youtubeId = clip.youtubeId;
    this.mediaUrl = clip.mediaUrl;
    this.thumbnailUrl = clip.thumbnailUrl;
    this.videoLevel = names.level;
    this.videoType = names.category;
    this.day = row.day;
  }
}

/** The fields a LessonView answers itself; Lesson has no resolver for them. */
export const LESSON_VIEW_FIELDS = [
  'subLessonId',
  'lessonId',
  'courseId',
  'lessonName',
  'title',
  'youtubeId',
  'mediaUrl',
  'thumbnailUrl',
  'videoLevel',
  'videoType',
  'day',
] as const;

interface Names {
  level: string | null;
  category: string | null;
}

// The level's code and the category's title a row names, from the request's copy of the small tables; only a
// row naming one the copy lacks waits (a list's many rows would otherwise each wait a turn).
async function namesOf(context: GraphContext, rows: Array<{ level_id: string; category_id: string }>) {
  const loaders = lessonLoaders(context);
  const tables = (loaders.tables ??= await referenceTables.get(context.db));
  const names: Names[] = [];
  for (const row of rows) {
    const level = tables.level.get(row.level_id) ?? (await loaders.level.load(row.level_id));
    const category = tables.category.get(row.category_id) ?? (await loaders.category.load(row.category_id));
    names.push({ level: level?.code ?? null, category: category?.title ?? null });
  }
  return names;
}

/** Views of rows the request read; the rows are kept for the fields that still resolve. */
export async function lessonViews(context: GraphContext, rows: LessonSummary[]): Promise<LessonView[]> {
  const known = lessonLoaders(context).known;
  const names = await namesOf(context, rows);
  return rows.map((row, index) => {
    known.set(row.id, row);
    return new LessonView(row.id, row, names[index]!);
  });
}

/** A course as the answer shows it; only its lessons resolve, as lessons. */
export class CourseView {
  readonly title: string | null = null;
  readonly introduction: string | null = null;
  readonly topicTitle: string | null = null;
  readonly youtubeId: string | null = null;
  readonly mediaUrl: string | null = null;
  readonly thumbnailUrl: string | null = null;
  readonly tags: string[] | null = null;
  readonly videoLevel: string | null = null;

  constructor(
    readonly _id: string,
    row: CourseRow | null,
    names: Names,
    /** Of the lessons the viewer may see. */
    readonly lessonCount: number,
  ) {
    if (!row) return;
    const clip = clipFields(row);
    this.title = row.title;
    this.introduction = row.introduction;
    this.topicTitle = names.category;
    this.youtubeId = clip.youtubeId;
    this.mediaUrl = clip.mediaUrl;
    this.thumbnailUrl = clip.thumbnailUrl;
    this.tags = JSON.parse(row.tags) as string[];
    this.videoLevel = names.level;
  }
}

/** The lessons of a course the viewer may see, in course order. */
export async function visibleCourseLessons(
  context: GraphContext,
  courseId: string,
): Promise<LessonSummary[]> {
  const loaders = lessonLoaders(context);
  const lessons = await loaders.courseLessons.load(courseId);
  // One moment for the whole request: writing it out costs more than filtering a course's lessons.
  return lessons.filter((loaders.visible ??= visibleTo(context.user)));
}

/** The view of a course, given the lessons of it the viewer may see when the caller read them already. */
export async function courseView(
  context: GraphContext,
  courseId: string,
  visible?: LessonSummary[],
): Promise<CourseView> {
  const row = await lessonLoaders(context).course.load(courseId);
  const lessons = visible ?? (await visibleCourseLessons(context, courseId));
  const names = row ? (await namesOf(context, [row]))[0]! : { level: null, category: null };
  return new CourseView(courseId, row, names, lessons.length);
}

async function lessonViewOf(context: GraphContext, lesson: { _id: string }): Promise<LessonView> {
  const loaders = lessonLoaders(context);
  const row = loaders.known.get(lesson._id) ?? (await loaders.summary.load(lesson._id));
  if (!row) return new LessonView(lesson._id, null, { level: null, category: null });
  return (await lessonViews(context, [row]))[0]!;
}

interface Whole {
  view: abstract new (...args: never[]) => unknown;
  of(context: GraphContext, reference: { _id: string }): Promise<unknown>;
}

const WHOLE: Record<string, Whole> = {
  Lesson: { view: LessonView, of: lessonViewOf },
  Course: { view: CourseView, of: (context, course) => courseView(context, course._id) },
};

// A view, a list of them, or nothing, as a field answers it: made whole where it is only a reference. What
// is whole already is answered as it is, without a wait (most lists are).
function complete(context: GraphContext, whole: Whole, value: unknown): unknown {
  if (value instanceof whole.view || value === null || value === undefined || value instanceof Error) {
    return value;
  }
  if (Array.isArray(value)) {
    if (value.every((item) => item instanceof whole.view)) return value;
    return Promise.all(value.map((item) => complete(context, whole, item)));
  }
  return whole.of(context, value as { _id: string });
}

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

type Resolver = GraphQLFieldResolver<unknown, GraphContext>;

/**
 * Every field of `schemaText` that answers a Lesson or a Course (other domains may hand out `{ _id }`
 * references) makes its answer whole, so that the fields without resolvers always find their values.
 */
export function answerViewsWhole(schemaText: string, resolvers: ResolverMap): ResolverMap {
  const schema = buildSchema(schemaText);
  const answered: ResolverMap = { ...resolvers };
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields()) as Array<GraphQLField<unknown, unknown>>) {
      const whole = WHOLE[getNamedType(field.type).name];
      if (!whole) continue;
      const own = resolvers[type.name]?.[field.name] as Resolver | undefined;
      const resolve: Resolver =
        own ?? ((parent) => (parent as Record<string, unknown> | null)?.[field.name] ?? null);
      answered[type.name] = {
        ...answered[type.name],
        [field.name]: (parent: unknown, args: never, context: GraphContext, info: never) => {
          const value = resolve(parent, args, context, info);
          return isPromise(value)
            ? value.then((answer) => complete(context, whole, answer))
            : complete(context, whole, value);
        },
      };
    }
  }
  return answered;
}
