import {
  buildSchema,
  getNamedType,
  isObjectType,
  type GraphQLField,
  type GraphQLFieldResolver,
} from 'graphql';
import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { clipFields } from './clipFields';
import { lessonLoaders, type LessonSummary } from './lessonLoaders';
import { referenceTables } from './referenceTables';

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
    names: { level: string | null; category: string | null },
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

/** Views of rows the request read; they also go into its loaders for the fields that still resolve. */
export async function lessonViews(context: GraphContext, rows: LessonSummary[]): Promise<LessonView[]> {
  const loaders = lessonLoaders(context);
  const tables = (loaders.tables ??= await referenceTables.get(context.db));
  const views: LessonView[] = [];
  for (const row of rows) {
    loaders.summary.prime(row.id, row);
    loaders.known.set(row.id, row);
    const level = tables.level.get(row.level_id) ?? (await loaders.level.load(row.level_id));
    const category = tables.category.get(row.category_id) ?? (await loaders.category.load(row.category_id));
    views.push(
      new LessonView(row.id, row, { level: level?.code ?? null, category: category?.title ?? null }),
    );
  }
  return views;
}

async function viewOf(context: GraphContext, lesson: { _id: string }): Promise<LessonView> {
  const row = await lessonLoaders(context).summary.load(lesson._id);
  if (!row) return new LessonView(lesson._id, null, { level: null, category: null });
  return (await lessonViews(context, [row]))[0]!;
}

// A lesson, a list of them, or nothing, as a field answers it: made whole where it is only a reference.
async function complete(context: GraphContext, value: unknown): Promise<unknown> {
  if (value instanceof LessonView || value === null || value === undefined) return value;
  if (Array.isArray(value)) {
    if (value.every((item) => item instanceof LessonView)) return value;
    return Promise.all(value.map((item) => complete(context, item)));
  }
  if (value instanceof Error) return value;
  return viewOf(context, value as { _id: string });
}

type Resolver = GraphQLFieldResolver<unknown, GraphContext>;

/**
 * Every field of `schemaText` that answers a Lesson (other domains hand out `{ _id }` references) makes
 * its answer whole, so that the Lesson fields without resolvers always find their values.
 */
export function answerLessonsWhole(schemaText: string, resolvers: ResolverMap): ResolverMap {
  const schema = buildSchema(schemaText);
  const answered: ResolverMap = { ...resolvers };
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields()) as Array<GraphQLField<unknown, unknown>>) {
      if (getNamedType(field.type).name !== 'Lesson') continue;
      const own = resolvers[type.name]?.[field.name] as Resolver | undefined;
      const resolve: Resolver =
        own ?? ((parent) => (parent as Record<string, unknown> | null)?.[field.name] ?? null);
      answered[type.name] = {
        ...answered[type.name],
        [field.name]: async (parent: unknown, args: never, context: GraphContext, info: never) =>
          complete(context, await resolve(parent, args, context, info)),
      };
    }
  }
  return answered;
}
