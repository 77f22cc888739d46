import { describe, expect, it } from 'vitest';
import { insertCourse } from '../test/contentFixtures';
import { get, graphql, post, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';

const COMPLETE = `mutation ($lessonId: String!) { setLessonCompleted(lessonId: $lessonId) { _id } }`;
const RANGE = '/api/v1/lesson/completedLessons-within-timeRange';

describe.each(dialects)('completed lessons over REST on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  /** A learner who completed the given lessons at the given times. */
  async function learnerCompleting(times: string[]) {
    const learner = await signedInUser(t.app);
    const { courseId, lessonIds } = await insertCourse(t.database.db, { lessons: times.map(() => ({})) });
    for (const [index, lessonId] of lessonIds.entries()) {
      await graphql(t.app, COMPLETE, learner.token, { lessonId });
      await t.database.db
        .updateTable('completions')
        .set({ completed_at: times[index] as string })
        .where('user_id', '=', learner.id)
        .where('lesson_id', '=', lessonId)
        .execute();
    }
    return { ...learner, courseId, lessonIds };
  }

  it('lists the learner’s completions with lessonId naming the lesson', async () => {
    const { token, courseId, lessonIds } = await learnerCompleting([
      '2026-03-02T10:00:00.000Z',
      '2026-03-05T10:00:00.000Z',
    ]);
    await learnerCompleting(['2026-03-03T10:00:00.000Z']); // someone else's
    const answer = await get(t.app, '/api/v1/lesson/completedLessons', token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      data: [
        {
          _id: expect.any(String),
          lessonId: lessonIds[1],
          courseId,
          completedAt: '2026-03-05T10:00:00.000Z',
        },
        {
          _id: expect.any(String),
          lessonId: lessonIds[0],
          courseId,
          completedAt: '2026-03-02T10:00:00.000Z',
        },
      ],
    });
  });

  it('lists the completions within the range, the bounds included', async () => {
    const { token, lessonIds } = await learnerCompleting([
      '2026-02-28T14:59:59.999Z', // before the range
      '2026-02-28T15:00:00.000Z', // at its start
      '2026-03-15T08:00:00.000Z',
      '2026-03-30T15:00:00.000Z', // at its end
      '2026-03-30T15:00:00.001Z', // the last day after midnight: outside
    ]);
    const answer = await post(
      t.app,
      RANGE,
      { startDate: '2026-02-28T15:00:00.000Z', endDate: '2026-03-30T15:00:00.000Z' },
      token,
    );
    expect(answer.json().data.map((record: { lessonId: string }) => record.lessonId)).toEqual([
      lessonIds[3],
      lessonIds[2],
      lessonIds[1],
    ]);
  });

  it.each([
    ['a date that is not ISO 8601', { startDate: 'March 1', endDate: '2026-03-31T00:00:00.000Z' }],
    ['an impossible date', { startDate: '2026-02-31T00:00:00.000Z', endDate: '2026-13-01T00:00:00.000Z' }],
    ['a missing end', { startDate: '2026-03-01T00:00:00.000Z' }],
    ['a date of the wrong type', { startDate: { $gt: '' }, endDate: '2026-03-31T00:00:00.000Z' }],
  ])('answers %s with an error', async (_case, body) => {
    const { token } = await signedInUser(t.app);
    const answer = await post(t.app, RANGE, body, token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('answers malformed JSON with an error', async () => {
    const { token } = await signedInUser(t.app);
    const answer = await t.app.inject({
      method: 'POST',
      url: RANGE,
      headers: { accesstoken: token, 'content-type': 'application/json' },
      payload: '{"startDate": ',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['GET', '/api/v1/lesson/completedLessons'],
    ['POST', RANGE],
  ] as const)('refuses %s %s without a token', async (method, url) => {
    const answer = await t.app.inject({
      method,
      url,
      ...(method === 'POST' && {
        payload: { startDate: '2026-03-01T00:00:00.000Z', endDate: '2026-03-31T00:00:00.000Z' },
      }),
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});
