import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { speakWord } from '../platform/speakWord';
import type { GraphHandler } from '../test/fakeGraphClient';
import { presented, toastTexts } from '../test/overlays';
import { REVIEW_FAILED_TOAST } from './ReviewSession';
import { SavedWordsBar } from './SavedWordsBar';
import { renderOnReviewTab } from './test/reviewTestKit';

vi.mock('../platform/speakWord', () => ({ speakWord: vi.fn(async () => undefined) }));

const INTERVALS = { AGAIN: '10m', HARD: '15m', GOOD: '2d', EASY: '8d' };

const dueNote = (id: string, word = `word ${id}`) => ({
  __typename: 'DueNote',
  _id: id,
  word,
  meaning: `${word} means this`,
  kor: '',
  noun: '',
  verb: '',
  adv: '',
  adj: '',
  due: '2026-03-01T09:00:00.000Z',
  nextIntervals: Object.entries(INTERVALS).map(([grade, interval]) => ({
    __typename: 'NextInterval',
    grade,
    interval,
  })),
});
const duePage = (cursor: string | null, nodes: ReturnType<typeof dueNote>[]) => ({
  data: { dueNotes: { __typename: 'DueNoteCursorPage', cursor, nodes } },
});
const reviewed = (variables: Record<string, unknown>) => ({
  data: {
    reviewNote: {
      __typename: 'NoteReview',
      _id: variables.id,
      grade: variables.grade,
      due: '2026-03-03T09:00:00.000Z',
    },
  },
});

const renderBar = (handlers: Record<string, GraphHandler>) => renderOnReviewTab(<SavedWordsBar />, handlers);

const session = () => presented<HTMLIonModalElement>('ion-modal.note-review-modal');
const meaning = () => document.querySelector('.note-review-meaning');
const shownWord = () => document.querySelector('.note-review-word')?.textContent;
const gradeButtons = () =>
  Array.from(document.querySelectorAll('.note-review-grade')).map((button) => button.textContent);
const press = (key: string) => act(() => void fireEvent.keyDown(window, { key }));

beforeEach(() => {
  vi.mocked(speakWord).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the review session', () => {
  it('shows each word, its meaning on demand and the four grades with their waits, then the count', async () => {
    let due = 2;
    const backend = renderBar({
      dueNoteCount: () => ({ data: { dueNoteCount: due } }),
      dueNotes: () => duePage('c1', [dueNote('n1', 'look up'), dueNote('n2', 'umbrella')]),
      reviewNote: (variables) => {
        due -= variables.grade === 'AGAIN' ? 0 : 1;
        return reviewed(variables);
      },
    });
    fireEvent.click(await screen.findByText('2 words to review today'));
    const modal = await session();
    await waitFor(() => expect(shownWord()).toBe('look up'));
    expect(within(modal).getByText('1 / 2')).toBeInTheDocument();
    fireEvent.click(modal.querySelector('.note-review-play') as HTMLElement);
    expect(speakWord).toHaveBeenCalledWith('look up');
    expect(gradeButtons()).toEqual([]);
    expect(meaning()).toBeNull();

    fireEvent.click(within(modal).getByText('Show meaning'));
    expect(meaning()).toHaveTextContent('English: look up means this');
    expect(gradeButtons()).toEqual(['Again10m', 'Hard15m', 'Good2d', 'Easy8d']);
    fireEvent.click(within(modal).getByText('Good'));
    await waitFor(() => expect(shownWord()).toBe('umbrella'));
    expect(gradeButtons()).toEqual([]);

    // The keyboard alone: Space shows the meaning, 1 to 4 grade.
    await press(' ');
    expect(meaning()).toHaveTextContent('English: umbrella means this');
    await press('1');
    await waitFor(() => expect(within(modal).getByText('You reviewed 2 words.')).toBeInTheDocument());
    const reviews = backend.sent('reviewNote').map((request) => request.variables);
    expect(reviews).toEqual([
      { id: 'n1', grade: 'GOOD', reviewId: expect.any(String) },
      { id: 'n2', grade: 'AGAIN', reviewId: expect.any(String) },
    ]);
    expect(reviews[0]?.reviewId).not.toBe(reviews[1]?.reviewId);
    // One page short of a full one: no further page was asked for.
    expect(backend.sent('dueNotes')).toHaveLength(1);

    fireEvent.click(within(modal).getByText('Back to my words'));
    await waitFor(() => expect(modal).toHaveClass('overlay-hidden'));
    expect(await screen.findByText('1 word to review today')).toBeInTheDocument();
  });

  it('retries a failed grade under the same review id, and skips a word deleted meanwhile', async () => {
    let failNext = true;
    const backend = renderBar({
      dueNoteCount: () => ({ data: { dueNoteCount: 2 } }),
      dueNotes: () => duePage('c1', [dueNote('n1'), dueNote('gone')]),
      reviewNote: (variables) => {
        if (variables.id === 'gone') {
          return { data: null, errors: [{ message: 'gone', extensions: { code: 'NOT_FOUND' } }] };
        }
        if (failNext) {
          failNext = false;
          return 'offline';
        }
        return reviewed(variables);
      },
    });
    fireEvent.click(await screen.findByText('2 words to review today'));
    const modal = await session();
    await waitFor(() => expect(shownWord()).toBe('word n1'));
    await press(' ');
    await press('3');
    await waitFor(() => expect(toastTexts()).toContainEqual([REVIEW_FAILED_TOAST, 2000]));
    expect(shownWord()).toBe('word n1');
    await press('3');
    await waitFor(() => expect(shownWord()).toBe('word gone'));
    await press(' ');
    await press('4');
    expect(await within(modal).findByText('You reviewed 1 word.')).toBeInTheDocument();
    const [first, retry, gone] = backend.sent('reviewNote').map((request) => request.variables);
    expect(retry).toEqual(first);
    expect(gone).toMatchObject({ id: 'gone', grade: 'EASY' });
  });

  it('goes on to the next page after a full one, showing no word twice', async () => {
    const firstPage = Array.from({ length: 20 }, (_, i) => dueNote(`n${i + 1}`));
    const backend = renderBar({
      dueNoteCount: () => ({ data: { dueNoteCount: 21 } }),
      dueNotes: ({ cursor }) =>
        cursor === 'c1' ? duePage('c2', [dueNote('n1'), dueNote('n21')]) : duePage('c1', firstPage),
      reviewNote: reviewed,
    });
    fireEvent.click(await screen.findByText('21 words to review today'));
    const modal = await session();
    const words: string[] = [];
    for (let i = 0; i < 21; i++) {
      await waitFor(() => expect(within(modal).getByText(`${i + 1} / 21`)).toBeInTheDocument());
      words.push(shownWord() ?? '');
      await press(' ');
      await press('3');
    }
    expect(await within(modal).findByText('You reviewed 21 words.')).toBeInTheDocument();
    expect(words.at(-1)).toBe('word n21');
    expect(new Set(words).size).toBe(21);
    expect(backend.sent('dueNotes').map((request) => request.variables.cursor ?? null)).toEqual([null, 'c1']);
  });
});

describe('the export', () => {
  it('downloads the CSV the backend builds as a UTF-8 file', async () => {
    const csv = '\uFEFFword,meaning,Korean,parts of speech,saved at,next review\r\n사과,"a, b",,,x,y\r\n';
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:saved-words';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    renderBar({
      dueNoteCount: () => ({ data: { dueNoteCount: 0 } }),
      savedWordsCsv: () => ({ data: { savedWordsCsv: csv } }),
    });
    fireEvent.click(await screen.findByText('Export'));
    await waitFor(() => expect(clicked).toHaveLength(1));
    expect(clicked[0]?.href).toBe('blob:saved-words');
    expect(clicked[0]?.download).toMatch(/^parlavoo-words-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(blobs[0]?.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await blobs[0]!.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe(csv.slice(1));
    // No due words, no count to open.
    expect(screen.queryByText(/to review today/)).toBeNull();
  });
});
