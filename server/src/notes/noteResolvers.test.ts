import { wordNote } from '@parlavoo/common/test/wordNote';
import { describe, expect, it } from 'vitest';
import { WRITE_LIMIT } from '../http/perUserLimit';
import { graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';

const SET_NOTE = `mutation ($wordData: WordData!) { setNote(wordData: $wordData) }`;
const DELETE_NOTE = `mutation ($id: String!) { deleteNote(id: $id) }`;
const MORE_NOTES = `query ($cursor: String, $size: Int!) {
  moreNotes(cursor: $cursor, size: $size) { cursor nodes { _id word meaning kor noun verb adv adj } }
}`;

interface NotePage {
  cursor: string | null;
  nodes: Array<{ _id: string; word: string }>;
}

describe.each(dialects)('word notes on %s', (dialect) => {
  const t = suiteTestApp(dialect);

  const setNote = async (token: string, wordData: object) =>
    (await graphql(t.app, SET_NOTE, token, { wordData })).json();
  const page = async (token: string, size: number, cursor?: string | null): Promise<NotePage> => {
    const answer = (await graphql(t.app, MORE_NOTES, token, { size, cursor })).json();
    expect(answer.errors).toBeUndefined();
    return answer.data.moreNotes;
  };
  const notesOf = (userId: string) =>
    t.database.db.selectFrom('word_notes').selectAll().where('user_id', '=', userId).execute();

  it('saves a word once per learner, trimmed and whatever its case', async () => {
    const { id, token } = await signedInUser(t.app);
    const other = await signedInUser(t.app);
    expect(
      await setNote(token, wordNote(' Look up ', { meaning: 'to search for', kor: '찾아보다' })),
    ).toEqual({
      data: { setNote: 'NOTE_SAVE' },
    });
    expect((await setNote(token, wordNote('look UP'))).data.setNote).toBe('ALREADY_NOTE_SAVE');
    expect((await setNote(other.token, wordNote('look up'))).data.setNote).toBe('NOTE_SAVE');
    expect(await notesOf(id)).toEqual([
      expect.objectContaining({ word: 'Look up', meaning: 'to search for', kor: '찾아보다' }),
    ]);
    expect((await page(token, 20)).nodes).toEqual([
      {
        _id: expect.any(String),
        word: 'Look up',
        meaning: 'to search for',
        kor: '찾아보다',
        noun: '',
        verb: '',
        adv: '',
        adj: '',
      },
    ]);
  });

  it('two parallel saves of one word leave one note and one NOTE_SAVE', async () => {
    const { id, token } = await signedInUser(t.app);
    const answers = await Promise.all(
      [1, 2, 3].map(() => setNote(token, wordNote('apple', { noun: 'a fruit' }))),
    );
    expect(answers.map((answer) => answer.data.setNote).sort()).toEqual([
      'ALREADY_NOTE_SAVE',
      'ALREADY_NOTE_SAVE',
      'NOTE_SAVE',
    ]);
    expect(await notesOf(id)).toHaveLength(1);
  });

  it.each([
    ['a blank word', wordNote('   ')],
    ['a word far too long', wordNote('x'.repeat(301))],
    ['a meaning far too long', wordNote('ok', { noun: 'y'.repeat(5001) })],
    ['a missing field', { word: 'apple' }],
    ['a field of the wrong type', wordNote('apple', { verb: 42 as unknown as string })],
  ])('refuses %s with an error and stores nothing', async (_case, wordData) => {
    const { id, token } = await signedInUser(t.app);
    const answer = await setNote(token, wordData);
    expect(answer.data?.setNote ?? null).toBeNull();
    expect(answer.errors.length).toBeGreaterThan(0);
    expect(await notesOf(id)).toEqual([]);
  });

  it('pages notes newest first with no note lost or repeated when notes are added between pages', async () => {
    const { token } = await signedInUser(t.app);
    for (const word of ['one', 'two', 'three', 'four']) await setNote(token, wordNote(word));
    const first = await page(token, 2);
    await setNote(token, wordNote('five'));
    const second = await page(token, 2, first.cursor);
    const third = await page(token, 2, second.cursor);
    expect([first.nodes.length, second.nodes.length, third.nodes.length]).toEqual([2, 2, 0]);
    const words = [...first.nodes, ...second.nodes].map((n) => n.word);
    expect([...words].sort()).toEqual(['four', 'one', 'three', 'two']);
    // The empty page keeps the cursor, so asking again goes on from the same place.
    expect(third.cursor).toBe(second.cursor);
    expect((await page(token, 1)).nodes.map((n) => n.word)).toEqual(['five']);
  });

  it('deletes only the learner’s own note', async () => {
    const owner = await signedInUser(t.app);
    const stranger = await signedInUser(t.app);
    await setNote(owner.token, wordNote('borrow'));
    const [saved] = await notesOf(owner.id);
    const noteId = saved?.id as string;

    const refused = (await graphql(t.app, DELETE_NOTE, stranger.token, { id: noteId })).json();
    expect(refused).toEqual({ data: { deleteNote: null } });
    expect(await notesOf(owner.id)).toHaveLength(1);

    const deleted = (await graphql(t.app, DELETE_NOTE, owner.token, { id: noteId })).json();
    expect(deleted).toEqual({ data: { deleteNote: noteId } });
    expect(await notesOf(owner.id)).toEqual([]);
    expect(
      (await graphql(t.app, DELETE_NOTE, owner.token, { id: noteId })).json().data.deleteNote,
    ).toBeNull();
  });

  it.each([
    ['setNote', SET_NOTE, { wordData: wordNote('apple') }],
    ['deleteNote', DELETE_NOTE, { id: 'x' }],
    ['moreNotes', MORE_NOTES, { size: 20 }],
  ])('refuses %s without a token', async (_name, operation, variables) => {
    const answer = (await graphql(t.app, operation, undefined, variables)).json();
    expect(answer.errors[0].extensions.code).toBe('UNAUTHENTICATED');
  });

  it('limits the writes per learner, not for everyone', async () => {
    const busy = await signedInUser(t.app);
    const other = await signedInUser(t.app);
    const remove = (token: string) => graphql(t.app, DELETE_NOTE, token, { id: 'no-such-note' });
    for (let i = 0; i < WRITE_LIMIT.max; i++)
      expect((await remove(busy.token)).json().errors).toBeUndefined();
    expect((await remove(busy.token)).json().errors[0].extensions.code).toBe('TOO_MANY_REQUESTS');
    expect((await remove(other.token)).json()).toEqual({ data: { deleteNote: null } });
  });
});
