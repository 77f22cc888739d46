import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';

export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'] as const;
export const LANGUAGE_KEYS = ['En', 'Ko', 'Sp', 'Vi', 'Po'] as const;
/** Phrase meanings are labelled as the app shows them, not by language key. */
export const MEANING_LABELS = ['Eng', 'Kor', 'Spa', 'Vie', 'Por'] as const;

const oneOf = <const T extends readonly string[]>(values: T) => Type.Enum(values);

// REST names and GraphQL names alike, as authors know either.
const LEVEL_NAMES = ['Elementary', 'UpperBeginner', 'Intermediate', 'Advanced'] as const;

const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
const Text = (maxLength: number) => Type.String({ maxLength });
const Tags = Type.Array(Type.String({ minLength: 1, maxLength: 60 }), { maxItems: 30 });
/** A file beside the package, by a path relative to the package file's folder. */
const PackagePath = Type.String({ minLength: 1, maxLength: 500, pattern: '^[^\\u0000]+$' });
const Media = Type.Object(
  { video: PackagePath, thumbnail: Type.Optional(PackagePath) },
  { additionalProperties: false },
);
const Seconds = Type.Number({ minimum: 0, maximum: 86_400 });
const Instant = Type.String({ format: 'date-time' });

const Script = Type.Object(
  { txt: Type.String({ minLength: 1, maxLength: 2000 }), tip: Type.Optional(Text(2000)) },
  { additionalProperties: false },
);

const Scene = Type.Object(
  {
    start: Seconds,
    end: Seconds,
    langs: Type.Object(
      {
        En: Script,
        Ko: Type.Optional(Script),
        Sp: Type.Optional(Script),
        Vi: Type.Optional(Script),
        Po: Type.Optional(Script),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

const Phrase = Type.Object(
  {
    word: Type.String({ minLength: 1, maxLength: 200 }),
    meaning: Type.String({ minLength: 1, maxLength: 1000 }),
    meanings: Type.Optional(
      Type.Array(
        Type.Object(
          { lang: oneOf(MEANING_LABELS), meaning: Type.String({ minLength: 1, maxLength: 1000 }) },
          { additionalProperties: false },
        ),
        { maxItems: 10 },
      ),
    ),
  },
  { additionalProperties: false },
);

const Lesson = Type.Object(
  {
    id: Id,
    lessonName: Type.String({ minLength: 1, maxLength: 200 }),
    title: Type.Optional(Text(200)),
    introduction: Type.Optional(Text(4000)),
    tags: Type.Optional(Tags),
    status: Type.Optional(oneOf(['published', 'draft'])),
    publishedAt: Type.Optional(Type.Union([Instant, Type.Null()])),
    /** The clip inside the course's video, in seconds. */
    start: Seconds,
    end: Seconds,
    srtFile: Type.Optional(Text(500)),
    isSingle: Type.Optional(Type.Boolean()),
    scenes: Type.Array(Scene, { minItems: 1, maxItems: 200 }),
    phrases: Type.Optional(Type.Array(Phrase, { maxItems: 200 })),
  },
  { additionalProperties: false },
);

const Course = Type.Object(
  {
    id: Id,
    day: oneOf(DAYS),
    level: oneOf(LEVEL_NAMES),
    title: Type.String({ minLength: 1, maxLength: 200 }),
    introduction: Type.Optional(Text(4000)),
    // Either a clip on the video service or a clip of its own, never both.
    youtubeId: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
    media: Type.Optional(Media),
    tags: Type.Optional(Tags),
    lessons: Type.Array(Lesson, { minItems: 1, maxItems: 500 }),
  },
  { additionalProperties: false },
);

const Category = Type.Object(
  {
    day: oneOf(DAYS),
    title: Type.String({ minLength: 1, maxLength: 200 }),
    introduction: Type.Optional(Text(4000)),
    image: Type.Optional(Text(500)),
  },
  { additionalProperties: false },
);

export const ContentPackageSchema = Type.Object(
  {
    categories: Type.Optional(Type.Array(Category, { maxItems: DAYS.length })),
    courses: Type.Optional(Type.Array(Course, { maxItems: 100_000 })),
    /** English word or phrase -> Korean meaning. */
    glossary: Type.Optional(
      Type.Record(
        Type.String({ minLength: 1, maxLength: 100 }),
        Type.String({ minLength: 1, maxLength: 500 }),
      ),
    ),
    userGuide: Type.Optional(
      Type.Object(
        {
          introduction: Type.Optional(Text(4000)),
          youtubeId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
          media: Type.Optional(Media),
        },
        { additionalProperties: false },
      ),
    ),
  },
  { additionalProperties: false },
);

export type ContentPackage = Static<typeof ContentPackageSchema>;
export type PackageCourse = Static<typeof Course>;
export type PackageLesson = Static<typeof Lesson>;
export type PackageScene = Static<typeof Scene>;
export type PackageMedia = Static<typeof Media>;

export class ContentPackageError extends Error {
  constructor(readonly problems: string[]) {
    super(`The content package is not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ContentPackageError';
  }
}

/** "/courses/0/lessons/2/end" -> "courses[0].lessons[2].end", the way authors read their JSON. */
function readablePath(pointer: string): string {
  const parts = pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (parts.length === 0) return '(package)';
  return parts.reduce(
    (path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part),
    '',
  );
}

// One line per bad value, in the words an author needs: which field, and what would be right.
function schemaProblems(value: unknown): string[] {
  const byPath = new Map<string, { messages: string[]; allowed: unknown[]; unknownField: boolean }>();
  for (const error of Value.Errors(ContentPackageSchema, value)) {
    const entry = byPath.get(error.instancePath) ?? { messages: [], allowed: [], unknownField: false };
    byPath.set(error.instancePath, entry);
    const params = error.params as { allowedValues?: unknown[]; requiredProperties?: string[] };
    if (error.keyword === 'required') {
      for (const name of params.requiredProperties ?? []) {
        byPath.set(`${error.instancePath}/${name}`, {
          messages: ['is required'],
          allowed: [],
          unknownField: false,
        });
      }
    } else if (error.keyword === 'enum') entry.allowed.push(...(params.allowedValues ?? []));
    else if (error.keyword === 'boolean') entry.unknownField = true;
    else entry.messages.push(error.message);
  }
  const problems: string[] = [];
  for (const [pointer, entry] of byPath) {
    const path = readablePath(pointer);
    if (entry.unknownField) problems.push(`${path}: is not a known field`);
    else if (entry.allowed.length > 0)
      problems.push(`${path}: must be one of ${entry.allowed.map((v) => JSON.stringify(v)).join(', ')}`);
    for (const message of entry.messages) {
      // The parent's "additional properties" line repeats what the unknown field's own line says.
      if (message === 'must not have additional properties') continue;
      problems.push(`${path}: ${message}`);
    }
  }
  return problems;
}

const oneClip = (at: string, item: { youtubeId?: string; media?: PackageMedia }) =>
  (item.youtubeId === undefined) === (item.media === undefined)
    ? [`${at}: needs either youtubeId or media, not both`]
    : [];

// What the schema cannot say: one clip each, unique ids, scene times in order and inside the clip.
function ruleProblems(pkg: ContentPackage): string[] {
  const problems: string[] = [];
  if (pkg.userGuide) problems.push(...oneClip('userGuide', pkg.userGuide));
  const days = new Set<string>();
  for (const [index, category] of (pkg.categories ?? []).entries()) {
    if (days.has(category.day)) problems.push(`categories[${index}].day: "${category.day}" appears twice`);
    days.add(category.day);
  }
  const courseIds = new Set<string>();
  const lessonIds = new Set<string>();
  for (const [c, course] of (pkg.courses ?? []).entries()) {
    if (courseIds.has(course.id)) problems.push(`courses[${c}].id: "${course.id}" appears twice`);
    courseIds.add(course.id);
    problems.push(...oneClip(`courses[${c}]`, course));
    for (const [l, lesson] of course.lessons.entries()) {
      const at = `courses[${c}].lessons[${l}]`;
      if (lessonIds.has(lesson.id)) problems.push(`${at}.id: "${lesson.id}" appears twice`);
      lessonIds.add(lesson.id);
      if (lesson.end <= lesson.start) problems.push(`${at}.end: must be after start (${lesson.start})`);
      if ((lesson.status ?? 'published') === 'published' && !lesson.publishedAt) {
        problems.push(`${at}.publishedAt: a published lesson needs a publish date`);
      }
      let previousEnd = lesson.start;
      for (const [s, scene] of lesson.scenes.entries()) {
        const sceneAt = `${at}.scenes[${s}]`;
        if (scene.end <= scene.start) problems.push(`${sceneAt}.end: must be after start (${scene.start})`);
        if (scene.start < previousEnd) {
          problems.push(
            s === 0
              ? `${sceneAt}.start: must not be before the lesson's start (${lesson.start})`
              : `${sceneAt}.start: must not be before the previous scene's end (${previousEnd})`,
          );
        }
        if (scene.end > lesson.end)
          problems.push(`${sceneAt}.end: must not be after the lesson's end (${lesson.end})`);
        previousEnd = Math.max(previousEnd, scene.end);
      }
    }
  }
  const words = new Set<string>();
  for (const word of Object.keys(pkg.glossary ?? {})) {
    const key = glossaryKey(word);
    if (!key) problems.push(`glossary."${word}": the word is empty`);
    else if (key.length > 100)
      problems.push(`glossary."${word.slice(0, 20)}...": must not be longer than 100 characters`);
    else if (words.has(key)) problems.push(`glossary."${word}": appears twice (case and spaces are ignored)`);
    words.add(key);
  }
  return problems;
}

/** Glossary rows are keyed by the trimmed lower-case word, as the dictionary looks them up. */
export function glossaryKey(word: string): string {
  return word.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** Checks a parsed package; throws a ContentPackageError naming the path of every bad value. */
export function validateContentPackage(value: unknown): ContentPackage {
  const problems = schemaProblems(value);
  if (problems.length > 0) throw new ContentPackageError(problems);
  const pkg = value as ContentPackage;
  const rules = ruleProblems(pkg);
  if (rules.length > 0) throw new ContentPackageError(rules);
  return pkg;
}

/** Reads a package from JSON text, with a clear error for text that is not JSON. */
export function parseContentPackage(json: string): ContentPackage {
  let value: unknown;
  try {
    value = JSON.parse(json.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new ContentPackageError([`(package): is not valid JSON (${(error as Error).message})`]);
  }
  return validateContentPackage(value);
}
