import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { insertCourse } from '../test/contentFixtures';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { SHARED_COURSES_MAX_AGE_MS } from './sharedCourses';

const COURSE = `query ($id: String!) { course(id: $id) { title lessonCount lessons { _id } } }`;

describe.each(dialects)('courses shared by every learner on %s', (dialect) => {
  const t = suiteTestApp(dialect);
  let token: string;
  beforeAll(async () => {
    token = (await signedInUser(t.app)).token;
  });
  afterEach(() => vi.useRealTimers());

  const course = async (id: string) => {
    const answer = (await graphql(t.app, COURSE, token, { id })).json();
    const found = answer.data?.course as { title: string; lessons: Array<{ _id: string }> } | null;
    return found && { title: found.title, lessons: found.lessons.map((lesson) => lesson._id) };
  };

  it('shows the writes of this process at once', async () => {
    const { db } = t.database;
    const { courseId, lessonIds } = await insertCourse(db, { title: 'Greetings', lessons: [{}, {}] });
    const [first, second] = lessonIds as [string, string];
    expect(await course(courseId)).toEqual({ title: 'Greetings', lessons: [first, second] });

    await db.updateTable('courses').set({ title: 'Hellos' }).where('id', '=', courseId).execute();
    await db.updateTable('lessons').set({ status: 'draft' }).where('id', '=', first).execute();
    expect(await course(courseId)).toEqual({ title: 'Hellos', lessons: [second] });
  });

  it('shows a lesson of a course when its publish time comes, and not a moment before', async () => {
    const now = new Date();
    const due = new Date(now.getTime() + 60_000);
    const { courseId, lessonIds } = await insertCourse(t.database.db, {
      lessons: [{}, { publishedAt: due.toISOString() }],
    });
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect((await course(courseId))?.lessons).toEqual([lessonIds[0]]);
    vi.setSystemTime(due.getTime() - 1);
    expect((await course(courseId))?.lessons).toEqual([lessonIds[0]]);
    vi.setSystemTime(due);
    expect((await course(courseId))?.lessons).toEqual(lessonIds);
  });

  it("shows another process's writes within the bound", async () => {
    const { courseId, lessonIds } = await insertCourse(t.database.db, { lessons: [{}, {}] });
    const now = new Date();
    vi.useFakeTimers({ toFake: ['Date'], now });
    expect((await course(courseId))?.lessons).toEqual(lessonIds);
    const other = openDatabase(t.database.target);
    try {
      await other.updateTable('lessons').set({ status: 'draft' }).where('id', '=', lessonIds[0]!).execute();
    } finally {
      await other.destroy();
    }
    // Still the copy this process read: the bound is what lets it skip the database.
    vi.setSystemTime(now.getTime() + SHARED_COURSES_MAX_AGE_MS - 1);
    expect((await course(courseId))?.lessons).toEqual(lessonIds);
    vi.setSystemTime(now.getTime() + SHARED_COURSES_MAX_AGE_MS);
    expect((await course(courseId))?.lessons).toEqual([lessonIds[1]]);
  });
});
