import { wordNote } from '@parlavoo/common/test/wordNote';
import { createEmptyCard, fsrs, type Card } from 'ts-fsrs';
import { beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../db/newId';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { GRADES, intervalLabel, REVIEW_PARAMETERS, type NoteGrade } from './noteReviews';
import { TEXTS } from './noteResolvers';
import { setReviewClock } from './reviewClock';

const SET_NOTE = `mutation ($wordData: WordData!) { setNote(wordData: $wordData) }`;
const DELETE_NOTE = `mutation ($id: String!) { deleteNote(id: $id) }`;
const REVIEW = `mutation ($id: String!, $grade: NoteGrade!, $reviewId: String!) {
  reviewNote(id: $id, grade: $grade, reviewId: $reviewId) { _id grade reviewedAt due }
}`;
const DUE_COUNT = `query ($until: String) { dueNoteCount(until: $until) }`;
const DUE_NOTES = `query ($until: String, $cursor: String, $size: Int!) {
  dueNotes(until: $until, cursor: $cursor, size: $size) {
    cursor nodes { _id word due nextIntervals { grade due interval } }
  }
}`;
const CSV = `{ savedWordsCsv }`;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface DueNode {
  _id: string;
  word: string;
  due: string;
  nextIntervals: Array<{ grade: NoteGrade; due: string; interval: string }>;
}

describe('intervalLabel', () => {
  it.each([
    [30_000, '1m'],
    [10 * 60_000, '10m'],
    [59 * 60_000, '59m'],
    [5 * HOUR, '5h'],
    [3 * DAY, '3d'],
    [125 * DAY, '4mo'],
    [548 * DAY, '1.5y'],
  ])('%i ms -> %s', (wait, label) => {
    const from = new Date('2026-03-01T00:00:00.000Z');
    expect(intervalLabel(from, new Date(from.getTime() + wait))).toBe(label);
  });
});

describe.each(dialects)('saved word reviews on %s', (dialect) => {
  const t = suiteTestApp(dialect);
  // Every learner's reviews run on this clock; a test moves it forward only.
  let now = new Date();
  const step = (ms: number) => (now = new Date(now.getTime() + ms));

  beforeAll(async () => {
    setReviewClock(t.app, () => now);
  });

  const ask = async (query: string, token: string | undefined, variables: object = {}) =>
    (await graphql(t.app, query, token, variables)).json();
  const data = async (query: string, token: string, variables: object = {}) => {
    const answer = await ask(query, token, variables);
    expect(answer.errors).toBeUndefined();
    return answer.data;
  };
  /** A learner with these words saved; returns their token and the notes' ids by word. */
  const learnerWith = async (...words: string[]) => {
    const learner = await signedInUser(t.app);
    for (const word of words) {
      const wordData = wordNote(word, { meaning: `${word}!` });
      await data(SET_NOTE, learner.token, { wordData });
    }
    const rows = await t.database.db
      .selectFrom('word_notes')
      .select(['id', 'word', 'created_at'])
      .where('user_id', '=', learner.id)
      .execute();
    step(1000);
    return { ...learner, notes: Object.fromEntries(rows.map((row) => [row.word, row])) };
  };
  const review = (token: string, id: string, grade: string, reviewId = newId()) =>
    ask(REVIEW, token, { id, grade, reviewId });
  const dueCount = async (token: string, until?: string) =>
    (await data(DUE_COUNT, token, { until })).dueNoteCount as number;
  const dueNodes = async (token: string, size = 20): Promise<DueNode[]> =>
    (await data(DUE_NOTES, token, { size })).dueNotes.nodes;
  const scheduleOf = (noteId: string) =>
    t.database.db.selectFrom('note_schedules').selectAll().where('note_id', '=', noteId).executeTakeFirst();
  const logOf = (noteId: string) =>
    t.database.db.selectFrom('note_review_log').selectAll().where('note_id', '=', noteId).execute();

  it('schedules a sequence of grades as ts-fsrs does, and previews each grade as it would', async () => {
    const { token, notes } = await learnerWith('take off');
    const note = notes['take off']!;
    const scheduler = fsrs(REVIEW_PARAMETERS);
    let card: Card = createEmptyCard(new Date(note.created_at));
    const steps: Array<[number, NoteGrade]> = [
      [0, 'GOOD'],
      [2 * DAY, 'AGAIN'],
      [10 * 60_000, 'GOOD'],
      [3 * DAY, 'HARD'],
      [9 * DAY, 'EASY'],
      [40 * DAY, 'GOOD'],
    ];
    for (const [wait, grade] of steps) {
      step(wait);
      const [shown] = await dueNodes(token);
      const preview = scheduler.repeat(card, now);
      expect(shown?.nextIntervals).toEqual(
        (Object.keys(GRADES) as NoteGrade[]).map((name) => ({
          grade: name,
          due: preview[GRADES[name]].card.due.toISOString(),
          interval: intervalLabel(now, preview[GRADES[name]].card.due),
        })),
      );

      card = scheduler.next(card, now, GRADES[grade]).card;
      const answer = await review(token, note.id, grade);
      expect(answer.data.reviewNote).toEqual({
        _id: note.id,
        grade,
        reviewedAt: now.toISOString(),
        due: card.due.toISOString(),
      });
      expect(await scheduleOf(note.id)).toMatchObject({
        due: card.due.toISOString(),
        stability: card.stability,
        difficulty: card.difficulty,
        reps: card.reps,
        lapses: card.lapses,
        state: card.state,
        last_review: now.toISOString(),
      });
      // The next step's wait lands on the due time, or past it.
      now = new Date(Math.max(now.getTime(), card.due.getTime()));
    }
    expect(card.lapses).toBe(1);
    expect(await logOf(note.id)).toHaveLength(steps.length);
  });

  it('answers a retried review as the first time and counts it once, even when sent in parallel', async () => {
    const { token, notes } = await learnerWith('get by');
    const id = notes['get by']!.id;
    const reviewId = newId();
    const answers = await Promise.all([1, 2, 3].map(() => review(token, id, 'GOOD', reviewId)));
    step(HOUR);
    const later = await review(token, id, 'AGAIN', reviewId);
    expect(answers.map((answer) => answer.errors)).toEqual([undefined, undefined, undefined]);
    for (const answer of [...answers, later]) expect(answer.data).toEqual(answers[0]?.data);
    expect(answers[0]?.data.reviewNote.grade).toBe('GOOD');
    expect(await scheduleOf(id)).toMatchObject({ reps: 1 });
    expect(await logOf(id)).toHaveLength(1);
    // A new review id is a new review.
    expect((await review(token, id, 'AGAIN')).data.reviewNote.grade).toBe('AGAIN');
    expect(await scheduleOf(id)).toMatchObject({ reps: 2, lapses: 1 });
  });

  it('refuses another learner’s, a deleted and a missing note alike, bad grades and bad review ids', async () => {
    const owner = await learnerWith('hold on', 'let go');
    const stranger = await learnerWith();
    const deleted = owner.notes['let go']!.id;
    await data(DELETE_NOTE, owner.token, { id: deleted });
    const kept = owner.notes['hold on']!.id;

    const notFound = { message: TEXTS.noSuchNote, extensions: { code: 'NOT_FOUND' } };
    // A grade outside the enum fails the request's validation, before any resolver runs.
    const cases: Array<[string, string, string, string, object]> = [
      ['another learner’s note', stranger.token, kept, 'GOOD', notFound],
      ['a deleted note', owner.token, deleted, 'GOOD', notFound],
      ['a missing note', owner.token, 'no-such-note', 'GOOD', notFound],
      [
        'a grade outside the four',
        owner.token,
        kept,
        'MANUAL',
        { message: expect.stringContaining('NoteGrade') },
      ],
      ['a grade as a number', owner.token, kept, '3', { message: expect.stringContaining('NoteGrade') }],
      ['a lower-case grade', owner.token, kept, 'good', { message: expect.stringContaining('NoteGrade') }],
    ];
    for (const [name, token, id, grade, error] of cases) {
      const answer = await review(token, id, grade);
      expect(answer.data?.reviewNote ?? null, name).toBeNull();
      expect(answer.errors, name).toEqual([expect.objectContaining(error)]);
    }
    for (const reviewId of ['', 'x'.repeat(101), 'has space', 'semi;colon']) {
      const answer = await review(owner.token, kept, 'GOOD', reviewId);
      expect(answer.errors[0].extensions.code, reviewId).toBe('BAD_USER_INPUT');
    }
    expect(await scheduleOf(kept)).toBeUndefined();
    const reviews = await t.database.db.selectFrom('note_review_log').select('user_id').execute();
    expect(reviews.filter((row) => row.user_id === owner.id || row.user_id === stranger.id)).toEqual([]);
  });

  it('counts the learner’s due words: new ones at once, again-graded ones today, known ones days later', async () => {
    const { token, notes } = await learnerWith('come up', 'put off', 'run into');
    const other = await learnerWith('look after');
    // A note from before schedules existed has no schedule row, like a new save.
    expect(await dueCount(token)).toBe(3);
    expect(await dueCount(other.token)).toBe(1);

    await review(token, notes['come up']!.id, 'GOOD');
    await review(token, notes['put off']!.id, 'GOOD');
    await review(token, notes['run into']!.id, 'AGAIN');
    // The forgotten word comes back within minutes: today's, whatever the day's end the app names.
    const endOfToday = new Date(now.getTime() + 5 * 60_000).toISOString();
    expect(await dueCount(token, endOfToday)).toBe(1);
    expect(await dueCount(token)).toBe(1);
    expect((await dueNodes(token)).map((node) => node.word)).toEqual(['run into']);
    expect(await dueCount(other.token)).toBe(1);

    // Today's end is at most a day ahead, however far `until` reaches; days later the others are due.
    expect(await dueCount(token, new Date(now.getTime() + 30 * DAY).toISOString())).toBe(1);
    expect(await dueCount(token, '2000-01-01T00:00:00.000Z')).toBe(1);
    step(30 * DAY);
    expect(await dueCount(token)).toBe(3);

    for (const until of ['tomorrow', 'x'.repeat(41)]) {
      const answer = await ask(DUE_COUNT, token, { until });
      expect(answer.errors[0]).toMatchObject({
        message: TEXTS.badUntil,
        extensions: { code: 'BAD_USER_INPUT' },
      });
    }
  });

  it('pages the due words soonest first, with no word lost or repeated', async () => {
    const { token, notes } = await learnerWith('one', 'two', 'three', 'four', 'five');
    // "three" goes to the end of today's queue; "five" leaves it.
    await review(token, notes['three']!.id, 'AGAIN');
    await review(token, notes['five']!.id, 'EASY');
    const words: string[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < 3; page++) {
      const answer: { cursor: string | null; nodes: DueNode[] } = (
        await data(DUE_NOTES, token, { size: 2, cursor })
      ).dueNotes;
      words.push(...answer.nodes.map((node) => node.word));
      cursor = answer.cursor;
    }
    expect(words.slice(0, 3).sort()).toEqual(['four', 'one', 'two']);
    expect(words.slice(3)).toEqual(['three']);
  });

  it('deletes the schedule and the reviews with their note', async () => {
    const { token, notes } = await learnerWith('wake up', 'sit down');
    const [gone, kept] = [notes['wake up']!.id, notes['sit down']!.id];
    for (const id of [gone, kept]) await review(token, id, 'HARD');
    await data(DELETE_NOTE, token, { id: gone });
    expect(await scheduleOf(gone)).toBeUndefined();
    expect(await logOf(gone)).toEqual([]);
    expect(await scheduleOf(kept)).toBeDefined();
    expect(await logOf(kept)).toHaveLength(1);
  });

  it('exports the learner’s words with their next review, and a header line when there are none', async () => {
    const header = '\uFEFFword,meaning,Korean,parts of speech,saved at,next review\r\n';
    const empty = await learnerWith();
    expect((await data(CSV, empty.token)).savedWordsCsv).toBe(header);

    const { token, notes } = await learnerWith('check in', 'check out');
    const answer = await review(token, notes['check out']!.id, 'GOOD');
    const { due } = answer.data.reviewNote;
    const lines = Object.values(notes)
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id))
      .map((note) => {
        const next = note.word === 'check out' ? due : note.created_at;
        return `${note.word},${note.word}!,,,${note.created_at},${next}\r\n`;
      });
    expect((await data(CSV, token)).savedWordsCsv).toBe(header + lines.join(''));
  });

  it.each([
    ['dueNoteCount', DUE_COUNT, {}],
    ['dueNotes', DUE_NOTES, { size: 20 }],
    ['savedWordsCsv', CSV, {}],
    ['reviewNote', REVIEW, { id: 'x', grade: 'GOOD', reviewId: 'r1' }],
  ])('refuses %s without a token', async (_name, operation, variables) => {
    const answer = await ask(operation, undefined, variables);
    expect(answer.errors[0].extensions.code).toBe('UNAUTHENTICATED');
  });
});
