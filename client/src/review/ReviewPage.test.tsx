import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { speakWord } from '../platform/speakWord';
import { getNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import type { GraphHandler } from '../test/fakeGraphClient';
import { REVIEW_TAB } from '../config/paths';
import { ReviewPage } from './ReviewPage';
import { toastTexts as toasts, presented } from '../test/overlays';
import { renderOnReviewTab } from './test/reviewTestKit';

vi.mock('../platform/speakWord', () => ({ speakWord: vi.fn(async () => undefined) }));

const lesson = (id: string) => ({
  __typename: 'Lesson',
  _id: id,
  lessonName: `Lesson ${id}`,
  completedAt: '2024-03-05T10:00:00',
  videoLevel: 'UpperBeginner',
  videoType: 'Monday',
  youtubeId: `clip-${id}`,
  mediaUrl: null,
  thumbnailUrl: null,
});
const lessons = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => lesson(`${prefix}${i + 1}`));
const lessonPage = (cursor: string | null, nodes: ReturnType<typeof lesson>[]) => ({
  data: { moreCompletedLessons: { __typename: 'LessonCursorPage', cursor, nodes } },
});

const note = (id: string, word = `word ${id}`) => ({
  __typename: 'WordNote',
  _id: id,
  word,
  meaning: '',
  kor: '',
  noun: 'a thing',
  verb: '',
  adv: '',
  adj: '',
});
const notePage = (cursor: string | null, nodes: ReturnType<typeof note>[]) => ({
  data: { moreNotes: { __typename: 'WordNoteCursorPage', cursor, nodes } },
});

/** Answers each page by its cursor ('first' for none); a missing page fails as the network would. */
const byCursor =
  (pages: Record<string, object | (() => object | Promise<object>)>): GraphHandler =>
  ({ cursor }) => {
    const page = pages[(cursor as string | null | undefined) ?? 'first'];
    if (!page) return 'offline';
    return typeof page === 'function' ? page() : page;
  };

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let navigate: NavigateFunction = () => undefined;
let pathname = '';
function RouterProbe() {
  navigate = useNavigate();
  pathname = useLocation().pathname;
  return null;
}

/** The page as the tab shell keeps it: mounted for good while the address moves between tabs. */
function renderReview(handlers: Record<string, GraphHandler>) {
  const backend = renderOnReviewTab(
    <>
      <RouterProbe />
      <ReviewPage />
    </>,
    handlers,
  );
  return {
    ...backend,
    cursors: (name: string) => backend.sent(name).map((request) => request.variables.cursor ?? null),
  };
}

const go = (path: string) => act(() => void navigate(path));
const reenterTab = async () => {
  await go('/dashboard/lessons');
  await go(REVIEW_TAB);
};

const lessonNames = () =>
  Array.from(document.querySelectorAll('.review-lesson-name')).map((name) => name.textContent);
const lessonNumbers = () =>
  Array.from(document.querySelectorAll('.review-lesson-number')).map((n) => Number(n.textContent));
const words = () => Array.from(document.querySelectorAll('.review-word-open')).map((w) => w.textContent);
const trigger = () => document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
const reachListEnd = () =>
  act(() => {
    fireEvent(trigger(), new CustomEvent('ionInfinite', { bubbles: true }));
  });

async function showSavedWords() {
  const segment = document.querySelector('ion-segment') as HTMLIonSegmentElement;
  await act(async () => {
    fireEvent(segment, new CustomEvent('ionChange', { detail: { value: 'phrasesAndVocab' } }));
  });
}
async function showLessons() {
  const segment = document.querySelector('ion-segment') as HTMLIonSegmentElement;
  await act(async () => {
    fireEvent(segment, new CustomEvent('ionChange', { detail: { value: 'lesson' } }));
  });
}

beforeEach(async () => {
  await setNativeStorage('isReviewHelpModeDone', true);
  vi.mocked(speakWord).mockClear();
  // The graph client logs every failed request.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('completed lessons', () => {
  it('numbers the rows across pages, adds nothing for a repeated cursor and opens a lesson', async () => {
    const second = deferred<object>();
    const backend = renderReview({
      gerReviewCompletedLessons: byCursor({
        first: lessonPage('c1', lessons('a', 20)),
        c1: () => second.promise,
      }),
    });
    expect(document.querySelector<HTMLIonSpinnerElement>('ion-spinner')?.name).toBe('dots');
    expect(screen.getByText('Review')).toBeInTheDocument();
    await waitFor(() => expect(lessonNames()).toHaveLength(20));
    const row = document.querySelector('.review-lesson') as HTMLElement;
    expect(within(row).getByText('Upper-beginner - Monday')).toBeInTheDocument();
    expect(within(row).getByText('Studied on Mar 5, 2024')).toBeInTheDocument();
    expect(within(row).getByRole('img')).toHaveAttribute('alt', 'Lesson a1');
    expect(within(row).getByRole('img').getAttribute('src')).toMatch(/\/vi\/clip-a1\/mqdefault\.jpg$/);

    // The trigger is re-armed at once, so a quick second scroll asks for the same cursor again (the
    // client may share the identical request), and the answer repeats a lesson already shown.
    const complete = vi.spyOn(trigger(), 'complete');
    reachListEnd();
    expect(complete).toHaveBeenCalled();
    reachListEnd();
    await waitFor(() => expect(backend.cursors('gerReviewCompletedLessons')).toContain('c1'));
    expect(new Set(backend.cursors('gerReviewCompletedLessons'))).toEqual(new Set([null, 'c1']));
    second.resolve(lessonPage('c2', [...lessons('b', 4), lesson('a3')]));
    await waitFor(() => expect(lessonNames()).toHaveLength(24));
    expect(lessonNumbers()).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(lessonNames().slice(19)).toEqual([
      'Lesson a20',
      'Lesson b1',
      'Lesson b2',
      'Lesson b3',
      'Lesson b4',
    ]);
    expect(trigger().disabled).toBe(true);

    fireEvent.click(screen.getByText('Lesson b2'));
    await waitFor(() => expect(pathname).toBe('/lesson-details/b2/true/false'));
  });

  it('asks for the first page on every entry of the tab, which replaces the longer list', async () => {
    const backend = renderReview({
      gerReviewCompletedLessons: byCursor({
        first: lessonPage('c1', lessons('a', 20)),
        c1: lessonPage('c2', lessons('b', 20)),
      }),
      moreNotes: byCursor({ first: notePage(null, []) }),
    });
    await waitFor(() => expect(lessonNames()).toHaveLength(20));
    reachListEnd();
    await waitFor(() => expect(lessonNames()).toHaveLength(40));
    expect(backend.cursors('gerReviewCompletedLessons')).toEqual([null, 'c1']);

    await reenterTab();
    await waitFor(() => expect(lessonNames()).toHaveLength(20));
    expect(backend.cursors('gerReviewCompletedLessons')).toEqual([null, 'c1', null]);

    // Also while the saved words are shown, and a return to the segment is no entry.
    await showSavedWords();
    await reenterTab();
    await waitFor(() => expect(backend.cursors('gerReviewCompletedLessons')).toHaveLength(4));
    await showLessons();
    expect(lessonNames()).toHaveLength(20);
    expect(backend.cursors('gerReviewCompletedLessons')).toHaveLength(4);
  });

  it.each([
    ['exactly 20 stays armed; the empty page after it ends the list', 20, false, 20],
    ['19 ends the list at once', 19, true, 19],
  ])('a first page of %s', async (_case, count, disabledAtFirst, rowsAtEnd) => {
    const backend = renderReview({
      gerReviewCompletedLessons: byCursor({
        first: lessonPage('c1', lessons('a', count)),
        c1: lessonPage('c2', []),
      }),
    });
    await waitFor(() => expect(lessonNames()).toHaveLength(count));
    expect(trigger().disabled).toBe(disabledAtFirst);
    if (!disabledAtFirst) {
      reachListEnd();
      await waitFor(() => expect(trigger().disabled).toBe(true));
      expect(backend.cursors('gerReviewCompletedLessons')).toEqual([null, 'c1']);
    }
    expect(lessonNames()).toHaveLength(rowsAtEnd);
  });

  it('says so when nothing is completed', async () => {
    renderReview({ gerReviewCompletedLessons: byCursor({ first: lessonPage(null, []) }) });
    expect(await screen.findByText('You haven’t completed any lessons yet.')).toBeInTheDocument();
  });

  it('shows "Error..." when the list fails, and tries again on the next entry', async () => {
    let online = false;
    renderReview({
      gerReviewCompletedLessons: () => (online ? lessonPage(null, lessons('a', 2)) : 'offline'),
    });
    expect(await screen.findByText('Error...')).toBeInTheDocument();
    online = true;
    await reenterTab();
    await waitFor(() => expect(lessonNames()).toEqual(['Lesson a1', 'Lesson a2']));
    expect(screen.queryByText('Error...')).toBeNull();
  });

  it('leaves the list as it was when a next page fails', async () => {
    renderReview({ gerReviewCompletedLessons: byCursor({ first: lessonPage('c1', lessons('a', 20)) }) });
    await waitFor(() => expect(lessonNames()).toHaveLength(20));
    reachListEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(lessonNames()).toHaveLength(20);
    expect(trigger().disabled).toBe(false);
  });
});

describe('saved words', () => {
  const silentLessons = { gerReviewCompletedLessons: byCursor({ first: lessonPage(null, []) }) };

  async function renderWords(notes: Record<string, GraphHandler>) {
    const backend = renderReview({ ...silentLessons, ...notes });
    await showSavedWords();
    return backend;
  }

  it('lists the words, pronounces one and opens its meanings', async () => {
    await renderWords({
      moreNotes: byCursor({ first: notePage(null, [note('n1', 'look up'), note('n2', 'apple')]) }),
    });
    await waitFor(() => expect(words()).toEqual(['look up', 'apple']));
    const row = document.querySelectorAll('.review-word')[1] as HTMLElement;
    fireEvent.click(within(row).getByAltText('speak word'));
    expect(speakWord).toHaveBeenCalledWith('apple');

    fireEvent.click(within(row).getByText('apple'));
    const modal = await presented<HTMLIonModalElement>('ion-modal');
    expect(within(modal).getByText('apple')).toHaveClass('word-note-word');
    expect(within(modal).getByText('a thing')).toBeInTheDocument();
    fireEvent.click(within(modal).getByLabelText('Close'));
    await waitFor(() => expect(modal).toHaveClass('overlay-hidden'));
  });

  it('shows the cached list at once on each new list and refreshes its first page', async () => {
    const refreshed = deferred<object>();
    let requests = 0;
    const backend = await renderWords({
      moreNotes: byCursor({
        first: () => (++requests === 1 ? notePage('c1', [note('n1')]) : refreshed.promise),
      }),
    });
    await waitFor(() => expect(words()).toEqual(['word n1']));
    await showLessons();
    await showSavedWords();
    expect(words()).toEqual(['word n1']);
    await waitFor(() => expect(backend.cursors('moreNotes')).toEqual([null, null]));
    refreshed.resolve(notePage('c1', [note('n9'), note('n1')]));
    await waitFor(() => expect(words()).toEqual(['word n9', 'word n1']));
  });

  it('re-arms the trigger only once a next page has settled, and keeps the list when it fails', async () => {
    const next = deferred<object | 'offline'>();
    await renderWords({
      moreNotes: byCursor({
        first: notePage(
          'c1',
          Array.from({ length: 20 }, (_, i) => note(`n${i + 1}`)),
        ),
        c1: () => next.promise as Promise<object>,
      }),
    });
    await waitFor(() => expect(words()).toHaveLength(20));
    const complete = vi.spyOn(trigger(), 'complete');
    reachListEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(complete).not.toHaveBeenCalled();
    next.resolve('offline');
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(words()).toHaveLength(20);
    expect(screen.queryByText('Error...')).toBeNull();
  });

  describe('delete', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    async function askToDelete(deleteNote: GraphHandler, afterwards = notePage(null, [note('n2')])) {
      let listed = 0;
      const backend = await renderWords({
        moreNotes: () => (++listed === 1 ? notePage(null, [note('n1'), note('n2')]) : afterwards),
        deleteNote,
      });
      await waitFor(() => expect(words()).toEqual(['word n1', 'word n2']));
      const row = document.querySelector('.review-word') as HTMLElement;
      fireEvent.click(within(row).getByLabelText('Delete'));
      const alert = await presented<HTMLIonAlertElement>('ion-alert');
      expect(alert.message).toBe('Are you sure you want to delete this?');
      return { backend, alert };
    }
    const press = async (alert: HTMLElement, text: string) =>
      fireEvent.click(await waitFor(() => within(alert).getByText(text, { selector: 'button *' })));

    it('removes the row on "Yes" from the answer alone, and says so', async () => {
      const { backend, alert } = await askToDelete(({ id }) => ({ data: { deleteNote: id } }));
      await press(alert, 'Yes');
      await waitFor(() => expect(words()).toEqual(['word n2']));
      expect(backend.sent('deleteNote').map((request) => request.variables)).toEqual([{ id: 'n1' }]);
      expect(backend.sent('moreNotes')).toHaveLength(1);
      await waitFor(() => expect(toasts()).toEqual([['Delete successfully.', 2000]]));
    });

    it('shows the empty text once the last word is deleted, without asking again', async () => {
      const backend = await renderWords({
        moreNotes: byCursor({ first: notePage(null, [note('n1')]) }),
        deleteNote: ({ id }) => ({ data: { deleteNote: id } }),
      });
      await waitFor(() => expect(words()).toEqual(['word n1']));
      fireEvent.click(screen.getByLabelText('Delete'));
      await press(await presented('ion-alert'), 'Yes');
      expect(await screen.findByText('You haven’t saved any words yet.')).toBeInTheDocument();
      expect(backend.sent('moreNotes')).toHaveLength(1);
    });

    it.each([
      ['"No"', (alert: HTMLIonAlertElement) => press(alert, 'No')],
      ['a dismissal', (alert: HTMLIonAlertElement) => alert.dismiss()],
    ])('sends nothing and keeps the row after %s', async (_case, close) => {
      const { backend, alert } = await askToDelete(() => ({ data: { deleteNote: 'n1' } }));
      await act(async () => void (await close(alert)));
      await waitFor(() => expect(alert).toHaveClass('overlay-hidden'));
      expect(backend.sent('deleteNote')).toEqual([]);
      expect(words()).toEqual(['word n1', 'word n2']);
    });

    it.each([
      ['the server refusing', () => ({ errors: [{ message: 'Too many requests.' }] })],
      ['no answer at all', () => 'offline' as const],
    ])('keeps the row and says it went wrong on %s', async (_case, answer) => {
      const { backend, alert } = await askToDelete(answer);
      await press(alert, 'Yes');
      await waitFor(() =>
        expect(toasts()).toEqual([['Oops! Something went wrong. Please try again.', 2000]]),
      );
      expect(words()).toEqual(['word n1', 'word n2']);
      expect(backend.sent('moreNotes')).toHaveLength(1);
      expect(log).toHaveBeenCalled();
    });

    it('counts an empty answer as a failure and shows what the server still has', async () => {
      const { backend, alert } = await askToDelete(() => ({ data: { deleteNote: null } }));
      await press(alert, 'Yes');
      await waitFor(() =>
        expect(toasts()).toEqual([['Oops! Something went wrong. Please try again.', 2000]]),
      );
      await waitFor(() => expect(words()).toEqual(['word n2']));
      expect(backend.cursors('moreNotes')).toEqual([null, null]);
    });
  });

  it('says so when nothing is saved, and "Error..." when the list fails', async () => {
    let online = true;
    await renderWords({ moreNotes: () => (online ? notePage(null, []) : 'offline') });
    expect(await screen.findByText('You haven’t saved any words yet.')).toBeInTheDocument();
    online = false;
    await showLessons();
    await showSavedWords();
    expect(await screen.findByText('Error...')).toBeInTheDocument();
  });
});

describe('the review tour', () => {
  it('shows once while its flag is not set and stores the flag when it closes', async () => {
    await setNativeStorage('isReviewHelpModeDone', false);
    renderReview({ gerReviewCompletedLessons: byCursor({ first: lessonPage(null, []) }) });
    await waitFor(() =>
      expect(document.querySelector('.driver-popover-title')).toHaveTextContent('Review past lessons'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() =>
      expect(document.querySelector('.driver-popover-title')).toHaveTextContent('Review saves words'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(async () => expect((await getNativeStorage('isReviewHelpModeDone')).data).toBe(true));
  });

  it('stays away once seen', async () => {
    renderReview({ gerReviewCompletedLessons: byCursor({ first: lessonPage(null, []) }) });
    await screen.findByText('You haven’t completed any lessons yet.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(document.querySelector('.driver-popover')).toBeNull();
  });
});
