import { sql } from 'kysely';
import { beforeAll, describe, expect, it } from 'vitest';
import { findLevelByCode, seedLevels } from '../catalogue/levels';
import type { Db } from '../db/Database';
import { dialectOf } from '../db/dialect';
import { insertCourse } from '../test/contentFixtures';
import { dialects } from '../test/testDatabase';
import { suiteDatabase } from '../test/suiteFixtures';
import * as searchBlocks from '../db/migrations/2026122402_search_blocks';
import { indexLessonsForSearch, reindexAllLessonsForSearch } from './searchIndex';
import { searchLessons } from './searchLessons';

// The lessons whose document matches one word, straight from the index.
async function lessonsMatching(db: Db, word: string): Promise<string[]> {
  const query =
    dialectOf(db) === 'postgres'
      ? sql<{ id: string }>`SELECT lesson_id AS id FROM lesson_search
          WHERE document @@ plainto_tsquery('english', ${word}) ORDER BY lesson_id`
      : sql<{ id: string }>`SELECT d.lesson_id AS id FROM lesson_search
          JOIN lesson_search_docs d ON d.doc_id = lesson_search.rowid
          WHERE lesson_search MATCH ${`"${word}"`} ORDER BY d.lesson_id`;
  return (await query.execute(db)).rows.map((row) => row.id);
}

describe.each(dialects)('search index on %s', (dialect) => {
  const database = suiteDatabase(dialect, seedLevels);
  let db: Db;
  beforeAll(() => {
    db = database.db;
  });

  it('indexes name, title, tags, introduction, course title and the English script only', async () => {
    const { lessonIds } = await insertCourse(db, {
      title: 'Harbour walks',
      lessons: [
        {
          id: 'doc-1',
          lessonName: 'Ordering coffee',
          tags: ['barista'],
          scenes: [
            { start: 0, end: 3, en: 'Could I get a cappuccino?', ko: '카푸치노 주세요' },
            { start: 3, end: 6, en: 'Anything else?' },
          ],
        },
      ],
    });
    await db.updateTable('lessons').set({ title: 'Cafe talk', introduction: 'Polite requests' }).execute();
    await indexLessonsForSearch(db, lessonIds);

    for (const word of ['ordering', 'cafe', 'barista', 'polite', 'harbour', 'cappuccino', 'anything']) {
      expect(await lessonsMatching(db, word), word).toEqual(['doc-1']);
    }
    expect(await lessonsMatching(db, '카푸치노')).toEqual([]);
  });

  it('replaces a lesson document on reindexing and drops documents of deleted lessons', async () => {
    const { lessonIds } = await insertCourse(db, { lessons: [{ id: 'doc-2', lessonName: 'Weather chat' }] });
    await indexLessonsForSearch(db, lessonIds);
    await indexLessonsForSearch(db, lessonIds);
    expect(await lessonsMatching(db, 'weather')).toEqual(['doc-2']);

    await db
      .updateTable('lessons')
      .set({ lesson_name: 'Rainy mornings' })
      .where('id', '=', 'doc-2')
      .execute();
    await indexLessonsForSearch(db, ['doc-2', 'no-such-lesson']);
    expect(await lessonsMatching(db, 'weather')).toEqual([]);
    expect(await lessonsMatching(db, 'rainy')).toEqual(['doc-2']);

    await db.deleteFrom('lessons').where('id', '=', 'doc-2').execute();
    expect(await lessonsMatching(db, 'rainy')).toEqual([]);
  });

  it('rebuilds every document at once, inside a caller transaction too', async () => {
    await insertCourse(db, { lessons: [{ id: 'doc-3', lessonName: 'Airport gates' }] });
    expect(await lessonsMatching(db, 'airport')).toEqual([]);
    await db.transaction().execute((trx) => reindexAllLessonsForSearch(trx));
    expect(await lessonsMatching(db, 'airport')).toEqual(['doc-3']);
    expect(await lessonsMatching(db, 'ordering')).toEqual(['doc-1']);
  });

  it('finds a lesson once its publish time comes, with no write to the index in between', async () => {
    const { lessonIds } = await insertCourse(db, {
      lessons: [
        { id: 'doc-due', lessonName: 'Skellibrook', publishedAt: '2030-01-01T00:00:00.000Z' },
        { id: 'doc-out', lessonName: 'Skellibrook', publishedAt: '2025-01-01T00:00:00.000Z' },
      ],
    });
    await indexLessonsForSearch(db, lessonIds);
    const found = async (now: string) =>
      (
        await searchLessons(db, {
          keywords: 'skellibrook',
          levelId: null,
          day: 'Monday',
          page: 1,
          now: new Date(now),
        })
      ).map((hit) => hit.id);
    expect(await found('2029-12-31T23:59:59.000Z')).toEqual(['doc-out']);
    expect(await found('2030-01-01T00:00:00.000Z')).toEqual(['doc-due', 'doc-out']);
  });

  it.runIf(dialect === 'sqlite')('renumbers the stored documents by level and day on migrating', async () => {
    // The boosted lesson is the older one, so without its block it would come second.
    await insertCourse(db, {
      day: 'Monday',
      level: 'Advanced',
      lessons: [{ id: 'doc-4', lessonName: 'Quorvane', publishedAt: '2025-01-01T00:00:00.000Z' }],
    });
    await insertCourse(db, {
      day: 'Tuesday',
      level: 'UpperBeginner',
      lessons: [{ id: 'doc-5', lessonName: 'Quorvane', publishedAt: '2025-06-01T00:00:00.000Z' }],
    });
    await reindexAllLessonsForSearch(db);
    const advanced = await findLevelByCode(db, 'Advanced');
    const found = async () =>
      (
        await searchLessons(db, {
          keywords: 'quorvane',
          levelId: advanced!.id,
          day: 'Monday',
          page: 1,
          now: new Date(),
        })
      ).map((hit) => hit.id);
    expect(await found()).toEqual(['doc-4', 'doc-5']);

    await searchBlocks.down(db);
    expect(await found()).toEqual(['doc-5', 'doc-4']);
    await searchBlocks.up(db);
    expect(await found()).toEqual(['doc-4', 'doc-5']);
  });
});
