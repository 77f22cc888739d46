import { describe, expect, it } from 'vitest';
import { updateUser } from '../accounts/users';
import { insertCourse, UNSEEN_LESSONS } from '../test/contentFixtures';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';

const ADD = `mutation ($lessonId: String!) { addToMyLesson(lessonId: $lessonId) { _id isMy } }`;
const SAVE = `mutation ($id: String!, $isSave: Boolean!) { setLessonSaved(lessonId: $id, isSave: $isSave) { _id isSaved } }`;
const COMPLETE = `mutation ($lessonId: String!) { setLessonCompleted(lessonId: $lessonId) { _id isCompleted completedAt } }`;
const COMPLETED = `query ($cursor: String, $size: Int!) {
  moreCompletedLessons(cursor: $cursor, size: $size) { cursor nodes { _id lessonName completedAt } }
}`;

interface Page {
  cursor: string | null;
  nodes: Array<{ _id: string; lessonName: string; completedAt: string }>;
}

describe.each(dialects)('lesson study writes on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  const rows = (table: 'started_lessons' | 'saved_lessons' | 'completions', userId: string) =>
    t.database.db.selectFrom(table).selectAll().where('user_id', '=', userId).execute();

  it('addToMyLesson records the started lesson with its course, once', async () => {
    const { id, token } = await signedInUser(t.app);
    const { courseId, lessonIds } = await insertCourse(t.database.db);
    for (let i = 0; i < 2; i++) {
      const answer = (await graphql(t.app, ADD, token, { lessonId: lessonIds[0] })).json();
      expect(answer).toEqual({ data: { addToMyLesson: { _id: lessonIds[0], isMy: true } } });
    }
    expect(await rows('started_lessons', id)).toEqual([
      expect.objectContaining({ lesson_id: lessonIds[0], course_id: courseId }),
    ]);
  });

  it('setLessonSaved adds and removes the lesson, and repeats change nothing', async () => {
    const { id, token } = await signedInUser(t.app);
    const { lessonIds } = await insertCourse(t.database.db);
    const lessonId = lessonIds[0] as string;
    for (const isSave of [true, true]) {
      const answer = (await graphql(t.app, SAVE, token, { id: lessonId, isSave })).json();
      expect(answer.data.setLessonSaved).toEqual({ _id: lessonId, isSaved: true });
    }
    expect(await rows('saved_lessons', id)).toHaveLength(1);
    for (const isSave of [false, false]) {
      const answer = (await graphql(t.app, SAVE, token, { id: lessonId, isSave })).json();
      expect(answer.data.setLessonSaved).toEqual({ _id: lessonId, isSaved: false });
    }
    expect(await rows('saved_lessons', id)).toEqual([]);
  });

  it('setLessonCompleted keeps the first completion time', async () => {
    const { id, token } = await signedInUser(t.app);
    const { lessonIds } = await insertCourse(t.database.db);
    const first = (await graphql(t.app, COMPLETE, token, { lessonId: lessonIds[0] })).json();
    expect(first.data.setLessonCompleted).toMatchObject({ _id: lessonIds[0], isCompleted: true });
    // As if the first completion had been long ago.
    await t.database.db
      .updateTable('completions')
      .set({ completed_at: '2026-02-01T09:00:00.000Z' })
      .where('user_id', '=', id)
      .execute();
    const again = (await graphql(t.app, COMPLETE, token, { lessonId: lessonIds[0] })).json();
    expect(again.data.setLessonCompleted).toEqual({
      _id: lessonIds[0],
      isCompleted: true,
      completedAt: '2026-02-01T09:00:00.000Z',
    });
    expect(await rows('completions', id)).toHaveLength(1);
  });

  it.each([
    ['setLessonCompleted', COMPLETE, 'completions', (lessonId: string) => ({ lessonId })],
    ['setLessonSaved', SAVE, 'saved_lessons', (lessonId: string) => ({ id: lessonId, isSave: true })],
    ['addToMyLesson', ADD, 'started_lessons', (lessonId: string) => ({ lessonId })],
  ] as const)('two parallel %s calls leave one row', async (_name, mutation, table, variables) => {
    const { id, token } = await signedInUser(t.app);
    const { lessonIds } = await insertCourse(t.database.db);
    const answers = await Promise.all(
      [1, 2, 3].map(() => graphql(t.app, mutation, token, variables(lessonIds[0] as string))),
    );
    for (const answer of answers) expect(answer.json().errors).toBeUndefined();
    expect(await rows(table, id)).toHaveLength(1);
  });

  it.each(UNSEEN_LESSONS)(
    'refuses %s to a learner with an error, no data and no row',
    async (_case, lesson) => {
      const { id, token } = await signedInUser(t.app);
      const { lessonIds } = await insertCourse(t.database.db, { lessons: [lesson] });
      for (const [mutation, variables] of [
        [ADD, { lessonId: lessonIds[0] }],
        [SAVE, { id: lessonIds[0], isSave: true }],
        [COMPLETE, { lessonId: lessonIds[0] }],
      ] as const) {
        const answer = (await graphql(t.app, mutation, token, variables)).json();
        expect(answer.data).toBeNull();
        expect(answer.errors[0].extensions.code).toBe('NOT_FOUND');
      }
      for (const table of ['started_lessons', 'saved_lessons', 'completions'] as const) {
        expect(await rows(table, id)).toEqual([]);
      }
    },
  );

  it('lets an administrator complete a draft lesson', async () => {
    const { id, token } = await signedInUser(t.app);
    await updateUser(t.database.db, id, { isAdmin: true });
    const { lessonIds } = await insertCourse(t.database.db, { lessons: [{ status: 'draft' }] });
    const answer = (await graphql(t.app, COMPLETE, token, { lessonId: lessonIds[0] })).json();
    expect(answer.data.setLessonCompleted).toMatchObject({ _id: lessonIds[0], isCompleted: true });
  });

  it.each([
    ['no token', undefined, 'UNAUTHENTICATED'],
    ['an unknown lesson', 'valid', 'NOT_FOUND'],
  ])('refuses a write with %s', async (_case, tokenKind, code) => {
    const { token } = await signedInUser(t.app);
    const answer = (
      await graphql(t.app, COMPLETE, tokenKind ? token : undefined, { lessonId: 'no-such-lesson' })
    ).json();
    expect(answer.data).toBeNull();
    expect(answer.errors[0].extensions.code).toBe(code);
  });

  describe('moreCompletedLessons', () => {
    async function learnerWithCompletions(count: number) {
      const learner = await signedInUser(t.app);
      const { lessonIds } = await insertCourse(t.database.db, {
        lessons: Array.from({ length: count }, (_, i) => ({ lessonName: `Done ${i}` })),
      });
      for (const lessonId of lessonIds) await graphql(t.app, COMPLETE, learner.token, { lessonId });
      return { ...learner, lessonIds };
    }

    const page = async (token: string, size: number, cursor?: string | null): Promise<Page> => {
      const answer = (await graphql(t.app, COMPLETED, token, { size, cursor })).json();
      expect(answer.errors).toBeUndefined();
      return answer.data.moreCompletedLessons;
    };

    it('pages newest first; a last page of exactly size is followed by an empty one', async () => {
      const { token, lessonIds } = await learnerWithCompletions(4);
      const first = await page(token, 2);
      const second = await page(token, 2, first.cursor);
      const third = await page(token, 2, second.cursor);
      expect([first.nodes.length, second.nodes.length, third.nodes.length]).toEqual([2, 2, 0]);
      const seen = [...first.nodes, ...second.nodes].map((node) => node._id);
      expect([...seen].sort()).toEqual([...lessonIds].sort());
      const times = [...first.nodes, ...second.nodes].map((node) => node.completedAt);
      expect(times).toEqual([...times].sort().reverse());
      expect(first.nodes[0]?.lessonName).toMatch(/^Done /);
    });

    it('loses and repeats no row when lessons are completed between pages', async () => {
      const { token, lessonIds } = await learnerWithCompletions(5);
      const first = await page(token, 2);
      const { lessonIds: later } = await insertCourse(t.database.db, { lessons: [{}, {}] });
      for (const lessonId of later) await graphql(t.app, COMPLETE, token, { lessonId });
      const rest = [await page(token, 2, first.cursor)];
      while (rest.at(-1)?.nodes.length === 2) rest.push(await page(token, 2, rest.at(-1)?.cursor));
      const seen = [...first.nodes, ...rest.flatMap((p) => p.nodes)].map((node) => node._id);
      expect(seen).toHaveLength(new Set(seen).size);
      expect([...seen].sort()).toEqual([...lessonIds].sort());
      // A fresh first page starts with the newest.
      expect((await page(token, 2)).nodes.map((node) => node._id).sort()).toEqual([...later].sort());
    });

    it('shows only the token’s own completions', async () => {
      await learnerWithCompletions(2);
      const { token } = await signedInUser(t.app);
      expect(await page(token, 20)).toEqual({ cursor: null, nodes: [] });
    });

    it.each([
      ['a forged cursor', { size: 5, cursor: 'not-a-cursor' }],
      ['a size of 0', { size: 0 }],
      ['a size of 1000', { size: 1000 }],
      ['a size of the wrong type', { size: 'ten' }],
    ])('refuses %s', async (_case, variables) => {
      const { token } = await signedInUser(t.app);
      const answer = (await graphql(t.app, COMPLETED, token, variables)).json();
      expect(answer.data?.moreCompletedLessons ?? null).toBeNull();
      expect(answer.errors).toHaveLength(1);
    });
  });
});
