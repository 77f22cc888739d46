import { describe, expect, it } from 'vitest';
import type { Db } from '../db/Database';
import { openDatabase } from '../db/openDatabase';
import { insertCourse, type Day } from '../test/contentFixtures';
import { QueryCounter } from '../test/queryCounter';
import { suiteTestApp } from '../test/suiteFixtures';
import { signedInUser } from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { findLevelByCode } from './levels';
import { findTodayLesson, listSaved, listStartedCourseIds, STRIP_SIZE } from './lessonLists';
import { complete, save, start } from './testActivity';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe.each(dialects)('the home screen reads of one learner on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  async function learnerWithLessons(day: Day, lessons: Array<{ publishedAt: string }>) {
    const db = t.database.db;
    const { id: userId } = await signedInUser(t.app);
    const { lessonIds } = await insertCourse(db, { day, level: 'Advanced', lessons });
    const levelId = (await findLevelByCode(db, 'Advanced'))!.id;
    return { userId, levelId, lessonIds };
  }

  const homeReads = async (db: Db, userId: string, levelId: string, day: Day, now = new Date()) => ({
    today: (await findTodayLesson(db, { userId, day, levelId, now }))?.id ?? null,
    saved: (await listSaved(db, { userId, now, limit: STRIP_SIZE })).map((entry) => entry.lesson.id),
    courses: await listStartedCourseIds(db, userId, 3),
  });

  it('answers from memory on SQLite until a write that can change them, and always right', async () => {
    const day: Day = 'Tuesday';
    const { userId, levelId, lessonIds } = await learnerWithLessons(day, [
      { publishedAt: '2026-01-01T00:00:00.000Z' },
      { publishedAt: '2026-01-02T00:00:00.000Z' },
    ]);
    const [first, second] = lessonIds as [string, string];
    const counter = new QueryCounter();
    const db = t.database.db.withPlugin(counter);
    const read = async () => {
      counter.count = 0;
      const answer = await homeReads(db, userId, levelId, day);
      return { ...answer, statements: counter.count };
    };

    const firstRead = await read();
    expect(firstRead).toMatchObject({ today: first, saved: [], courses: [] });
    expect(firstRead.statements).toBeGreaterThan(0);
    // A write to a table none of them reads keeps them.
    await t.database.db
      .updateTable('categories')
      .set({ introduction: 'Talks' })
      .where('day', '=', 'Monday')
      .execute();
    await nextTurn();
    const again = await read();
    expect(again).toMatchObject({ today: first, saved: [], courses: [] });
    expect(again.statements).toBe(dialect === 'sqlite' ? 0 : firstRead.statements);

    // Each write of the learner shows at once.
    await save(t.database.db, userId, second);
    await start(t.database.db, userId, first);
    await complete(t.database.db, userId, first);
    expect(await read()).toMatchObject({ today: second, saved: [second], courses: [expect.any(String)] });
  });

  it.runIf(dialect === 'sqlite')("sees another connection's commit from the next turn on", async () => {
    const day: Day = 'Wednesday';
    const { userId, levelId, lessonIds } = await learnerWithLessons(day, [
      { publishedAt: '2026-01-01T00:00:00.000Z' },
    ]);
    const [lesson] = lessonIds as [string];
    expect(await homeReads(t.database.db, userId, levelId, day)).toMatchObject({ today: lesson, saved: [] });
    const other = openDatabase({ dialect: 'sqlite', file: t.database.url });
    try {
      await save(other, userId, lesson);
      await complete(other, userId, lesson);
    } finally {
      await other.destroy();
    }
    await nextTurn();
    expect(await homeReads(t.database.db, userId, levelId, day)).toMatchObject({
      today: null,
      saved: [lesson],
    });
  });

  it('follows publish times: a lesson moved ahead shows once its time comes', async () => {
    const day: Day = 'Thursday';
    const { userId, levelId, lessonIds } = await learnerWithLessons(day, [
      { publishedAt: '2026-01-01T00:00:00.000Z' },
      { publishedAt: '2026-01-02T00:00:00.000Z' },
    ]);
    const [done, moved] = lessonIds as [string, string];
    await complete(t.database.db, userId, done);
    await save(t.database.db, userId, moved);
    await t.database.db
      .updateTable('lessons')
      .set({ published_at: '2030-06-01T00:00:00.000Z' })
      .where('id', '=', moved)
      .execute();
    const before = new Date('2030-05-31T00:00:00.000Z');
    const after = new Date('2030-06-02T00:00:00.000Z');
    for (let round = 0; round < 2; round++) {
      expect(await homeReads(t.database.db, userId, levelId, day, before)).toMatchObject({
        today: null,
        saved: [],
      });
    }
    expect(await homeReads(t.database.db, userId, levelId, day, after)).toMatchObject({
      today: moved,
      saved: [moved],
    });
  });
});
