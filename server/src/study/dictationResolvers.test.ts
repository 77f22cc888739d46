import { beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../db/newId';
import { insertCourse, UNSEEN_LESSONS } from '../test/contentFixtures';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { dictationAccuracy } from './dictationAccuracy';
import { MAX_DICTATION_LENGTH } from './dictationResolvers';
import { dayFormatter, dictationDays, TRIES_SHOWN } from './dictationTries';

const ADD = `mutation ($lessonId: String!, $sceneIdx: Int!, $text: String!) {
  addDictationTry(lessonId: $lessonId, sceneIdx: $sceneIdx, text: $text) { _id lessonId sceneIdx text accuracy createdAt }
}`;
const TRIES = `query ($lessonId: String!, $sceneIdx: Int!) {
  dictationTries(lessonId: $lessonId, sceneIdx: $sceneIdx) { _id text accuracy createdAt }
}`;
const AVERAGE = `query ($lessonId: String!) { lessonDictationAccuracy(lessonId: $lessonId) }`;
const DAYS = `query ($timeZone: String!) { dictationDays(timeZone: $timeZone) { day accuracy tries } }`;

const STATION = "I'm looking for the station.";
const CORNER = "It's just around the corner.";

describe('dictationAccuracy on a script without words', () => {
  it.each([
    ['', '', 1],
    [' ', 'something', 0],
  ])('scores %j typed as %j at %d', (script, typed, accuracy) => {
    expect(dictationAccuracy(script, typed)).toBe(accuracy);
  });
});

describe.each(dialects)('dictation tries on %s', (dialect) => {
  const t = suiteTestApp(dialect);
  let lessonId: string;
  let otherLessonId: string;
  beforeAll(async () => {
    const scenes = [
      { start: 0, end: 2, en: STATION },
      { start: 2, end: 4, en: CORNER },
    ];
    [lessonId, otherLessonId] = (await insertCourse(t.database.db, { lessons: [{ scenes }, { scenes }] }))
      .lessonIds as [string, string];
  });

  const add = async (token: string | undefined, variables: object) =>
    (await graphql(t.app, ADD, token, variables)).json();
  const read = async (token: string, query: string, variables: object) => {
    const answer = (await graphql(t.app, query, token, variables)).json();
    expect(answer.errors).toBeUndefined();
    return answer.data;
  };
  const rowsOf = (userId: string) =>
    t.database.db.selectFrom('dictation_tries').selectAll().where('user_id', '=', userId).execute();

  it.each([
    ['the script itself', STATION, 1],
    ['case, a typographic apostrophe and no full stop', 'i’m looking for the Station', 1],
    ['one wrong word', "I'm looking for a station.", 0.8],
    ['one missed word', "I'm looking for station.", 0.8],
    ['an extra word', "I'm really looking for the station.", 1],
    ['the words out of order', "the station I'm looking for", 0.6],
    ['spaces around and between', "  I'm  looking for   the station. ", 1],
    ['nothing', '', 0],
  ])('scores %s against the scene’s script', async (_case, text, accuracy) => {
    const { token } = await signedInUser(t.app);
    const answer = await add(token, { lessonId, sceneIdx: 0, text });
    expect(answer.errors).toBeUndefined();
    expect(answer.data.addDictationTry).toMatchObject({ lessonId, sceneIdx: 0, text });
    expect(answer.data.addDictationTry.accuracy).toBeCloseTo(accuracy, 10);
  });

  it('scores against the scene named by its index, and refuses an accuracy sent by the app', async () => {
    const { id, token } = await signedInUser(t.app);
    const second = await add(token, { lessonId, sceneIdx: 1, text: CORNER });
    expect(second.data.addDictationTry.accuracy).toBe(1);
    const forged = (
      await graphql(
        t.app,
        `mutation { addDictationTry(lessonId: "${lessonId}", sceneIdx: 0, text: "no", accuracy: 1) { _id } }`,
        token,
      )
    ).json();
    expect(forged.data ?? null).toBeNull();
    expect(await rowsOf(id)).toHaveLength(1);
  });

  it('lists a scene’s tries newest first, each learner only their own', async () => {
    const mina = await signedInUser(t.app);
    const jiho = await signedInUser(t.app);
    for (const text of ['I looking station', "I'm looking for a station."]) {
      await add(mina.token, { lessonId, sceneIdx: 0, text });
    }
    await add(mina.token, { lessonId, sceneIdx: 1, text: CORNER });
    await add(mina.token, { lessonId: otherLessonId, sceneIdx: 0, text: STATION });
    await add(jiho.token, { lessonId, sceneIdx: 0, text: STATION });

    const minas = (await read(mina.token, TRIES, { lessonId, sceneIdx: 0 })).dictationTries;
    expect(minas.map((entry: { text: string }) => entry.text)).toEqual([
      "I'm looking for a station.",
      'I looking station',
    ]);
    expect(minas.map((entry: { accuracy: number }) => entry.accuracy)).toEqual([0.8, 0.4]);
    expect(minas[0].createdAt >= minas[1].createdAt).toBe(true);
    const jihos = (await read(jiho.token, TRIES, { lessonId, sceneIdx: 0 })).dictationTries;
    expect(jihos.map((entry: { text: string }) => entry.text)).toEqual([STATION]);
    const none = (await graphql(t.app, TRIES, undefined, { lessonId, sceneIdx: 0 })).json();
    expect(none.errors[0].extensions.code).toBe('UNAUTHENTICATED');
  });

  it(`lists at most the ${TRIES_SHOWN} newest tries of a scene`, async () => {
    const { id, token } = await signedInUser(t.app);
    const count = TRIES_SHOWN + 3;
    await t.database.db
      .insertInto('dictation_tries')
      .values(
        Array.from({ length: count }, (_, i) => ({
          id: newId(),
          user_id: id,
          lesson_id: lessonId,
          scene_idx: 0,
          typed_text: `try ${i}`,
          accuracy: 0.5,
          created_at: new Date(Date.UTC(2026, 5, 1, 0, i)).toISOString(),
        })),
      )
      .execute();
    const tries = (await read(token, TRIES, { lessonId, sceneIdx: 0 })).dictationTries;
    expect(tries.map((entry: { text: string }) => entry.text)).toEqual(
      Array.from({ length: TRIES_SHOWN }, (_, i) => `try ${count - 1 - i}`),
    );
  });

  it('averages the newest try of each scene of the lesson, for its learner only', async () => {
    const mina = await signedInUser(t.app);
    const jiho = await signedInUser(t.app);
    expect((await read(mina.token, AVERAGE, { lessonId })).lessonDictationAccuracy).toBeNull();
    // Scene 1: 0.2, then 1; scene 2: 0.6. The other lesson's perfect try does not count.
    await add(mina.token, { lessonId, sceneIdx: 0, text: 'the' });
    await add(mina.token, { lessonId, sceneIdx: 0, text: STATION });
    await add(mina.token, { lessonId, sceneIdx: 1, text: 'just around the' });
    await add(mina.token, { lessonId: otherLessonId, sceneIdx: 0, text: STATION });
    await add(jiho.token, { lessonId, sceneIdx: 0, text: '' });
    expect((await read(mina.token, AVERAGE, { lessonId })).lessonDictationAccuracy).toBeCloseTo(0.8, 10);
    expect((await read(jiho.token, AVERAGE, { lessonId })).lessonDictationAccuracy).toBe(0);
  });

  it.each([
    ['no token', false, () => ({ lessonId, sceneIdx: 0, text: 'hi' }), 'UNAUTHENTICATED'],
    ['an unknown lesson', true, () => ({ lessonId: 'no-such-lesson', sceneIdx: 0, text: 'hi' }), 'NOT_FOUND'],
    [
      'a too long lesson id',
      true,
      () => ({ lessonId: 'x'.repeat(101), sceneIdx: 0, text: 'hi' }),
      'NOT_FOUND',
    ],
    ['a scene past the last', true, () => ({ lessonId, sceneIdx: 2, text: 'hi' }), 'NOT_FOUND'],
    ['a negative scene', true, () => ({ lessonId, sceneIdx: -1, text: 'hi' }), 'NOT_FOUND'],
    [
      'a text over the limit',
      true,
      () => ({ lessonId, sceneIdx: 0, text: 'a'.repeat(MAX_DICTATION_LENGTH + 1) }),
      'BAD_USER_INPUT',
    ],
    ['a control character', true, () => ({ lessonId, sceneIdx: 0, text: 'I\u0007m' }), 'BAD_USER_INPUT'],
  ])('refuses a try with %s, storing nothing', async (_case, withToken, variables, code) => {
    const { id, token } = await signedInUser(t.app);
    const answer = await add(withToken ? token : undefined, variables());
    expect(answer.data).toBeNull();
    expect(answer.errors[0].extensions.code).toBe(code);
    expect(await rowsOf(id)).toEqual([]);
  });

  it.each(UNSEEN_LESSONS)('refuses a try of %s', async (_case, lesson) => {
    const { id, token } = await signedInUser(t.app);
    const { lessonIds } = await insertCourse(t.database.db, { lessons: [lesson] });
    const answer = await add(token, { lessonId: lessonIds[0], sceneIdx: 0, text: 'Nice to meet you.' });
    expect(answer.errors[0].extensions.code).toBe('NOT_FOUND');
    expect(await rowsOf(id)).toEqual([]);
  });

  it('keeps a text of exactly the limit, with its line breaks', async () => {
    const { token } = await signedInUser(t.app);
    const text = `I'm looking\nfor the station.\t`.padEnd(MAX_DICTATION_LENGTH, 'x');
    const answer = await add(token, { lessonId, sceneIdx: 0, text });
    expect(answer.data.addDictationTry.text).toBe(text);
  });

  describe('the last 30 days', () => {
    // Seoul is 9 hours ahead of UTC; Los Angeles 7 behind in March (summer time from March 8).
    const NOW = new Date('2026-03-10T12:00:00.000Z');

    async function learnerWithTries(tries: Array<[string, number]>) {
      const { id, token } = await signedInUser(t.app);
      if (tries.length > 0) {
        await t.database.db
          .insertInto('dictation_tries')
          .values(
            tries.map(([at, accuracy]) => ({
              id: newId(),
              user_id: id,
              lesson_id: lessonId,
              scene_idx: 0,
              typed_text: 'x',
              accuracy,
              created_at: at,
            })),
          )
          .execute();
      }
      return { id, token };
    }

    const days = (userId: string, zone: string) =>
      dictationDays(t.database.db, userId, dayFormatter(zone)!, NOW);

    it('groups tries by the day in the asked time zone, 30 days up to today, oldest first', async () => {
      const { id } = await learnerWithTries([
        ['2026-03-09T20:00:00.000Z', 0.5], // Seoul: the 10th; Los Angeles: the 9th
        ['2026-03-10T02:00:00.000Z', 1], // Seoul: the 10th; Los Angeles: the 9th
        ['2026-03-10T10:00:00.000Z', 0.6], // the 10th in both, twice in one minute
        ['2026-03-10T10:00:59.999Z', 0.2],
        ['2026-02-09T03:00:00.000Z', 0.3], // Seoul: Feb 9, the first day shown; Los Angeles: Feb 8, too old
        ['2026-02-08T12:00:00.000Z', 0.9], // too old everywhere
        ['2026-03-10T13:00:00.000Z', 0.1], // after now
      ]);
      const seoul = await days(id, 'Asia/Seoul');
      expect(seoul).toHaveLength(30);
      expect(seoul[1]).toEqual({ day: '2026-02-10', accuracy: null, tries: 0 });
      expect(seoul.at(-1)?.day).toBe('2026-03-10');
      expect(seoul.filter((day) => day.tries > 0)).toEqual([
        { day: '2026-02-09', accuracy: 0.3, tries: 1 },
        { day: '2026-03-10', accuracy: expect.closeTo(0.575, 10), tries: 4 },
      ]);
      const losAngeles = await days(id, 'America/Los_Angeles');
      expect(losAngeles[0]?.day).toBe('2026-02-09');
      expect(losAngeles.at(-1)?.day).toBe('2026-03-10');
      expect(losAngeles.filter((day) => day.tries > 0)).toEqual([
        { day: '2026-03-09', accuracy: 0.75, tries: 2 },
        { day: '2026-03-10', accuracy: expect.closeTo(0.4, 10), tries: 2 },
      ]);

      // Kathmandu is 5:45 ahead: its day turns at a quarter past six UTC.
      const other = await learnerWithTries([
        ['2026-03-09T18:14:59.999Z', 0.4],
        ['2026-03-09T18:15:00.000Z', 0.9],
      ]);
      expect((await days(other.id, 'Asia/Kathmandu')).filter((day) => day.tries > 0)).toEqual([
        { day: '2026-03-09', accuracy: 0.4, tries: 1 },
        { day: '2026-03-10', accuracy: 0.9, tries: 1 },
      ]);
    });

    it('answers today’s try of the learner alone through GraphQL, and refuses an unknown zone', async () => {
      const mina = await signedInUser(t.app);
      const jiho = await learnerWithTries([[new Date().toISOString(), 1]]);
      await add(mina.token, { lessonId, sceneIdx: 0, text: "I'm looking for a station." });
      const answered = (await read(mina.token, DAYS, { timeZone: 'UTC' })).dictationDays;
      expect(answered).toHaveLength(30);
      expect(answered.at(-1)).toEqual({
        day: new Date().toISOString().slice(0, 10),
        accuracy: 0.8,
        tries: 1,
      });
      expect(answered.slice(0, -1).every((day: { tries: number }) => day.tries === 0)).toBe(true);
      expect((await read(jiho.token, DAYS, { timeZone: 'UTC' })).dictationDays.at(-1).accuracy).toBe(1);
      for (const timeZone of ['Mars/Olympus_Mons', 'x'.repeat(101)]) {
        const refused = (await graphql(t.app, DAYS, mina.token, { timeZone })).json();
        expect(refused.data).toBeNull();
        expect(refused.errors[0].extensions.code).toBe('BAD_USER_INPUT');
      }
    });
  });
});
