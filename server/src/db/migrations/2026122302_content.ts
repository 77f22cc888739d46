import type { Kysely } from 'kysely';
import { dialectOf } from '../dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's types
export async function up(db: Kysely<any>): Promise<void> {
  const binary = dialectOf(db) === 'postgres' ? 'bytea' : 'blob';

  // One category per weekday slot ("Monday" to "Friday", "Weekend"), each with its topic title.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('day', 'text', (col) => col.notNull().unique())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();

  // A course is the set of lessons cut from one video.
  await db.schema
    .createTable('courses')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('category_id', 'text', (col) => col.notNull().references('categories.id').onDelete('restrict'))
    .addColumn('level_id', 'text', (col) => col.notNull().references('levels.id').onDelete('restrict'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('youtube_id', 'text', (col) => col.notNull())
    .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('courses_category_level')
    .on('courses')
    .columns(['category_id', 'level_id'])
    .execute();

  // Category, day and level repeat the course's, so the recommendation queries need no join.
  await db.schema
    .createTable('lessons')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('course_id', 'text', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('category_id', 'text', (col) => col.notNull().references('categories.id').onDelete('restrict'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('level_id', 'text', (col) => col.notNull().references('levels.id').onDelete('restrict'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('lesson_name', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('tags', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('youtube_id', 'text', (col) => col.notNull())
    .addColumn('start_time', 'double precision', (col) => col.notNull().defaultTo(0))
    .addColumn('end_time', 'double precision', (col) => col.notNull().defaultTo(0))
    .addColumn('srt_file', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_single', 'integer', (col) => col.notNull().defaultTo(0))
    // 'draft' or 'published'; learners see published lessons whose publish time has come.
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('published_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('lessons_course').on('lessons').columns(['course_id', 'position']).execute();
  await db.schema
    .createIndex('lessons_day_level_published')
    .on('lessons')
    .columns(['status', 'day', 'level_id', 'published_at'])
    .execute();
  await db.schema
    .createIndex('lessons_published')
    .on('lessons')
    .columns(['status', 'published_at'])
    .execute();

  // Scene texts per language key: {"En": {"txt": "...", "tip": "..."}, "Ko": {...}, ...} as JSON text.
  await db.schema
    .createTable('scenes')
    .addColumn('lesson_id', 'text', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('start', 'double precision', (col) => col.notNull())
    .addColumn('end', 'double precision', (col) => col.notNull())
    .addColumn('langs', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('scenes_pk', ['lesson_id', 'position'])
    .execute();

  // meanings: [{"lang": "Ko", "meaning": "..."}] as JSON text.
  await db.schema
    .createTable('phrases')
    .addColumn('lesson_id', 'text', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('word', 'text', (col) => col.notNull())
    .addColumn('meaning', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('meanings', 'text', (col) => col.notNull().defaultTo('[]'))
    .addPrimaryKeyConstraint('phrases_pk', ['lesson_id', 'position'])
    .execute();

  // Korean meanings of English words, loaded by the content importer; keyed by the lower-case word.
  await db.schema
    .createTable('glossary')
    .addColumn('word', 'text', (col) => col.primaryKey())
    .addColumn('korean', 'text', (col) => col.notNull())
    .execute();

  // The one user-guide clip; a single row with id 'guide'.
  await db.schema
    .createTable('user_guide')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('introduction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('youtube_id', 'text', (col) => col.notNull())
    .execute();

  // What learners do with lessons. One row per (user, lesson) in each; the unique keys make repeats idempotent.
  await db.schema
    .createTable('started_lessons')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lesson_id', 'text', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('course_id', 'text', (col) => col.notNull().references('courses.id').onDelete('cascade'))
    .addColumn('started_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('started_lessons_pk', ['user_id', 'lesson_id'])
    .execute();
  await db.schema
    .createIndex('started_lessons_user_course')
    .on('started_lessons')
    .columns(['user_id', 'course_id', 'started_at'])
    .execute();

  // `id` is the list row's own id on the REST lists.
  await db.schema
    .createTable('saved_lessons')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lesson_id', 'text', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('saved_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('saved_lessons_user_lesson', ['user_id', 'lesson_id'])
    .execute();
  await db.schema
    .createIndex('saved_lessons_user_time')
    .on('saved_lessons')
    .columns(['user_id', 'saved_at'])
    .execute();
  await db.schema.createIndex('saved_lessons_lesson').on('saved_lessons').column('lesson_id').execute();

  await db.schema
    .createTable('completions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lesson_id', 'text', (col) => col.notNull().references('lessons.id').onDelete('cascade'))
    .addColumn('completed_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('completions_user_lesson', ['user_id', 'lesson_id'])
    .execute();
  await db.schema
    .createIndex('completions_user_time')
    .on('completions')
    .columns(['user_id', 'completed_at', 'id'])
    .execute();
  await db.schema.createIndex('completions_lesson').on('completions').column('lesson_id').execute();

  // `word_key` is the trimmed lower-case word: one note per word and learner.
  await db.schema
    .createTable('word_notes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('word_key', 'text', (col) => col.notNull())
    .addColumn('word', 'text', (col) => col.notNull())
    .addColumn('meaning', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('kor', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('noun', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('verb', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('adv', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('adj', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('word_notes_user_word', ['user_id', 'word_key'])
    .execute();
  await db.schema
    .createIndex('word_notes_user_time')
    .on('word_notes')
    .columns(['user_id', 'created_at', 'id'])
    .execute();

  // Messages for the support staff: contact-form messages and lesson issue reports.
  await db.schema
    .createTable('support_messages')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('message', 'text', (col) => col.notNull())
    // Further fields of the message (lesson, scene, step, platform...) as JSON text.
    .addColumn('details', 'text', (col) => col.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // Kept in the database so every server of a deployment can serve it.
  await db.schema
    .createTable('profile_pictures')
    .addColumn('user_id', 'text', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version', 'text', (col) => col.notNull())
    .addColumn('jpeg', binary, (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see up()
export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'profile_pictures',
    'support_messages',
    'word_notes',
    'completions',
    'saved_lessons',
    'started_lessons',
    'user_guide',
    'glossary',
    'phrases',
    'scenes',
    'lessons',
    'courses',
    'categories',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
