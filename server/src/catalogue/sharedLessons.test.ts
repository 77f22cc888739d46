import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { insertCourse } from '../test/contentFixtures';
import { createTestApp, graphql, signedInUser, type TestApp } from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { SHARED_LESSONS_MAX_AGE_MS } from './sharedLessons';
import { save } from './testActivity';

const SAVED = `{ savedLessons { total data { _id lessonName } } }`;

describe.each(dialects)('the saved strip from shared lesson copies on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(dialect);
  });
  afterAll(() => t.close());
  afterEach(() => vi.useRealTimers());

  async function learnerWithSaves(names: string[]) {
    const learner = await signedInUser(t.app);
    const { lessonIds } = await insertCourse(t.database.db, {
      lessons: names.map((lessonName) => ({ lessonName })),
    });
    for (const [i, id] of lessonIds.entries())
      await save(t.database.db, learner.id, id, new Date(Date.UTC(2026, 0, 1 + i)).toISOString());
    const strip = async () => {
      const answer = (await graphql(t.app, SAVED, learner.token)).json();
      expect(answer.errors).toBeUndefined();
      return (answer.data.savedLessons.data as Array<{ lessonName: string }>).map((l) => l.lessonName);
    };
    return { lessonIds, strip };
  }

  it('shows the writes of this process at once', async () => {
    const { db } = t.database;
    const { lessonIds, strip } = await learnerWithSaves(['One', 'Two']);
    expect(await strip()).toEqual(['Two', 'One']);
    await db.updateTable('lessons').set({ lesson_name: 'Uno' }).where('id', '=', lessonIds[0]!).execute();
    await db.updateTable('lessons').set({ status: 'draft' }).where('id', '=', lessonIds[1]!).execute();
    expect(await strip()).toEqual(['Uno']);
  });

  it("decides who sees a lesson on every read, and shows another process's edits within the bound", async () => {
    const { lessonIds, strip } = await learnerWithSaves(['One', 'Two', 'Three']);
    const now = new Date();
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect(await strip()).toEqual(['Three', 'Two', 'One']);
    const other = openDatabase(t.database.target);
    try {
      await other.updateTable('lessons').set({ status: 'draft' }).where('id', '=', lessonIds[2]!).execute();
      await other
        .updateTable('lessons')
        .set({ lesson_name: 'Uno' })
        .where('id', '=', lessonIds[0]!)
        .execute();
    } finally {
      await other.destroy();
    }
    // The withdrawn lesson goes at once; a name is the copy's until the bound.
    expect(await strip()).toEqual(['Two', 'One']);
    vi.setSystemTime(now.getTime() + SHARED_LESSONS_MAX_AGE_MS - 1);
    expect(await strip()).toEqual(['Two', 'One']);
    vi.setSystemTime(now.getTime() + SHARED_LESSONS_MAX_AGE_MS);
    expect(await strip()).toEqual(['Two', 'Uno']);
  });
});
