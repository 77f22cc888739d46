import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route, useNavigate, useParams, type NavigateFunction } from 'react-router-dom';
import { createGraphClient } from '../../backend/GraphClient';
import { profileFixture } from '../../test/profileFixture';
import { EXPLORE_IMAGE, LibraryPage, SEARCH_DEBOUNCE_MS } from './LibraryPage';
import type { CurriculumEntry } from '../curriculum';
import type { SearchHit } from './libraryQueries';
import { NOT_FOUND_IMAGE } from './SearchResults';
import { LIBRARY_TAB } from '../../config/paths';
import { dateAtEachTest } from '../../test/clock';

const CURRICULUM = '/lesson/suggested-curriculum/';
const SEARCH = /^\/lesson\/search-lessons\/(\d+)$/;

type Answer = unknown | ((body: Record<string, unknown>) => unknown);

const entry = (day: string, title: string, id = title): CurriculumEntry => ({
  _id: `entry-${id}`,
  day,
  title,
  lessonTopicId: `topic-${id}`,
});

// The backend's order differs from the library's; Monday twice, no Friday.
const curriculum = [
  entry('Weekend', 'Pop Songs'),
  entry('Thursday', 'Business English'),
  entry('Monday', 'News English'),
  entry('Monday', 'Old News', 'old'),
  entry('Tuesday', 'General English'),
  entry('Wednesday', 'TV Shows & Movies'),
];

const hits = (prefix: string, count: number): SearchHit[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `${prefix}-${i + 1}`,
    lessonName: `${prefix} lesson ${i + 1}`,
    videoLevel: 'Intermediate',
    youtubeId: `clip-${i + 1}`,
  }));

/**
 * REST answers by path (a function sees the body); a path without an answer fails as the network would.
 * `search(text, page)` answers the search pages by the text in the body.
 */
function mockBackend(
  answers: Record<string, Answer>,
  search: (text: string, page: number) => unknown = () => 'down',
) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const path = String(input).replace(/^\/api\/v1/, '');
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      calls.push({ path, body });
      const page = SEARCH.exec(path)?.[1];
      let answer: unknown;
      if (page) answer = search(String(body.searchKeyWord), Number(page));
      else if (path in answers) {
        const given = answers[path];
        answer = typeof given === 'function' ? given(body) : given;
      } else answer = 'down';
      const json: unknown = await answer;
      if (json === 'down') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(json), { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return {
    calls,
    searches: (): Record<string, unknown>[] =>
      calls.flatMap((call) => {
        const page = SEARCH.exec(call.path)?.[1];
        return page ? [{ page: Number(page), ...call.body }] : [];
      }),
    curriculumCalls: () => calls.filter((call) => call.path === CURRICULUM).length,
  };
}

function Topic() {
  return <IonPage>Topic {useParams().topicId}</IonPage>;
}
function Details() {
  return <IonPage>Details {useParams().subLessonId}</IonPage>;
}

// The app's own graph client, with only the network replaced.
const profileClient = (profile: Partial<typeof profileFixture> = {}) =>
  createGraphClient({
    fetch: async () =>
      new Response(JSON.stringify({ data: { profile: { ...profileFixture, ...profile } } }), {
        headers: { 'Content-Type': 'application/json' },
      }),
  });

function renderLibrary(profile: Partial<typeof profileFixture> = {}) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <ApolloProvider client={profileClient(profile)}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[LIBRARY_TAB]}>
            <IonRouterOutlet>
              <Route path={LIBRARY_TAB} element={<LibraryPage />} />
              <Route path="/share-app" element={<IonPage>Share page</IonPage>} />
              <Route path="/library/:topicId" element={<Topic />} />
              <Route path="/lesson-details/:subLessonId" element={<Details />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </ApolloProvider>
    </QueryClientProvider>,
  );
}

let navigate: NavigateFunction = () => undefined;
function Navigator() {
  navigate = useNavigate();
  return null;
}

/** The page as the tab shell keeps it: mounted for good while the address moves between tabs. */
function renderLivingTab(): (path: string) => void {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queryClient}>
      <ApolloProvider client={profileClient()}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[LIBRARY_TAB]}>
            <Navigator />
            <LibraryPage />
          </IonReactMemoryRouter>
        </IonApp>
      </ApolloProvider>
    </QueryClientProvider>,
  );
  return (path) => act(() => navigate(path));
}

const searchbar = () => document.querySelector<HTMLIonSearchbarElement>('#searchKeyWord');

async function searchInput(): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = searchbar()?.querySelector<HTMLInputElement>('input.searchbar-input');
    if (!input) throw new Error('no search field');
    return input;
  });
}

// Keystrokes as the browser reports them to the field, one after the other.
function typeKeys(input: HTMLInputElement, ...values: string[]) {
  for (const value of values) {
    input.value = value;
    fireEvent.input(input);
  }
}

async function typeSearch(...values: string[]) {
  const input = await searchInput();
  fireEvent.focus(input);
  typeKeys(input, ...values);
  return input;
}

function cancelSearch() {
  fireEvent.mouseDown(searchbar()!.querySelector('.searchbar-cancel-button')!);
}

const cardTitles = () =>
  Array.from(document.querySelectorAll('.library-category-title')).map((title) => title.textContent);
const hitNames = () => Array.from(document.querySelectorAll('.library-results h2')).map((h) => h.textContent);
const trigger = () => document.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');
const reachListEnd = () =>
  act(() => {
    fireEvent(trigger()!, new CustomEvent('ionInfinite', { bubbles: true }));
  });

describe('LibraryPage', () => {
  dateAtEachTest('2026-03-07T10:00:00'); // a Saturday
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows a card per day in the week’s order, the first entry of each, leading to its topic', async () => {
    mockBackend({ [CURRICULUM]: { data: curriculum } });
    renderLibrary();
    await waitFor(() => expect(cardTitles()).toHaveLength(5));
    expect(cardTitles()).toEqual([
      'News English',
      'General English',
      'TV Shows & Movies',
      'Business English',
      'Pop Songs',
    ]);
    expect(
      Array.from(document.querySelectorAll<HTMLImageElement>('.library-category-image')).map((img) =>
        img.getAttribute('src'),
      ),
    ).toEqual([
      '/assets/images/search/news.png',
      '/assets/images/search/general-english.png',
      '/assets/images/search/tv-shows-movies.png',
      '/assets/images/search/business-english.png',
      '/assets/images/search/pop-songs.png',
    ]);
    expect(screen.getByText('Help friends improve English')).toBeInTheDocument();
    expect(await searchInput()).toHaveAttribute('placeholder', 'Search your lesson');

    fireEvent.click(screen.getByText('News English'));
    await screen.findByText('Topic topic-News English');
  });

  it('leads from "SHARE NOW" to the share page', async () => {
    mockBackend({ [CURRICULUM]: { data: curriculum } });
    renderLibrary();
    fireEvent.click(await screen.findByText('SHARE NOW'));
    await screen.findByText('Share page');
  });

  it('shows only a progress bar while the curriculum loads, then the search field', async () => {
    let arrive: (answer: unknown) => void = () => undefined;
    mockBackend({ [CURRICULUM]: () => new Promise((resolve) => (arrive = resolve)) });
    renderLibrary();
    await waitFor(() => expect(document.querySelector('ion-progress-bar')).not.toBeNull());
    expect(searchbar()).toBeNull();
    arrive({ data: curriculum });
    await searchInput();
    expect(document.querySelector('ion-progress-bar')).toBeNull();
  });

  it('says "Error..." without a curriculum, and asks again each time the tab is shown until it has one', async () => {
    let online = false;
    const api = mockBackend({ [CURRICULUM]: () => (online ? { data: curriculum } : 'down') });
    const show = renderLivingTab();
    await screen.findByText('Error...');
    expect(searchbar()).toBeNull();
    expect(api.curriculumCalls()).toBe(1);

    show('/dashboard/review');
    show(LIBRARY_TAB);
    await waitFor(() => expect(api.curriculumCalls()).toBe(2));
    await screen.findByText('Error...');
    online = true;
    show('/dashboard/review');
    show(LIBRARY_TAB);
    await waitFor(() => expect(cardTitles()).toHaveLength(5));
    expect(screen.queryByText('Error...')).toBeNull();

    // With a curriculum in hand, showing the tab asks for nothing.
    show('/dashboard/review');
    show(LIBRARY_TAB);
    await searchInput();
    expect(api.curriculumCalls()).toBe(3);
  });

  it('waits for the typing to pause, then searches once with the level, the day key and the text as typed', async () => {
    const api = mockBackend({ [CURRICULUM]: { data: curriculum } }, () => ({ data: hits('park', 2) }));
    renderLibrary();
    const input = await searchInput();
    fireEvent.focus(input);
    expect(await screen.findByText('Explore the lessons')).toBeInTheDocument();
    expect(screen.getByText('Search for keywords, accents, topics, and genres.')).toBeInTheDocument();
    expect(document.querySelector('.library-notice img')).toHaveAttribute('src', EXPLORE_IMAGE);
    expect(cardTitles()).toEqual([]);

    typeKeys(input, 'P', 'Pa', 'Par', 'Park ');
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS / 2));
    expect(api.searches()).toEqual([]);
    await waitFor(() => expect(hitNames()).toEqual(['park lesson 1', 'park lesson 2']));
    expect(api.searches()).toEqual([
      { page: 1, videoLevel: 'Intermediate', day: 'Weekend', searchKeyWord: 'Park ' },
    ]);
    expect(screen.queryByText('Explore the lessons')).toBeNull();
    expect(document.querySelector('.library-results img')).toHaveAttribute(
      'src',
      expect.stringContaining('/vi/clip-1/mqdefault.jpg'),
    );

    fireEvent.click(screen.getByText('park lesson 2'));
    await screen.findByText('Details park-2');
  });

  it('leaves out a level the learner has not chosen', async () => {
    const api = mockBackend({ [CURRICULUM]: { data: curriculum } }, () => ({ data: [] }));
    renderLibrary({ userLevelName: null });
    await typeSearch('news');
    await screen.findByText(/No results for/);
    expect(api.searches()).toEqual([{ page: 1, day: 'Weekend', searchKeyWord: 'news' }]);
  });

  it('keeps one list per search text and brings the categories back on cancel', async () => {
    const api = mockBackend({ [CURRICULUM]: { data: curriculum } }, (text) => ({ data: hits(text, 1) }));
    renderLibrary();
    const input = await typeSearch('park');
    await waitFor(() => expect(hitNames()).toEqual(['park lesson 1']));
    typeKeys(input, 'news');
    await waitFor(() => expect(hitNames()).toEqual(['news lesson 1']));
    typeKeys(input, 'park');
    // The cached list shows at once and is asked for again behind it.
    await waitFor(() => expect(hitNames()).toEqual(['park lesson 1']));
    await waitFor(() => expect(api.searches()).toHaveLength(3));
    expect(api.searches().map(({ page, searchKeyWord }) => [page, searchKeyWord])).toEqual([
      [1, 'park'],
      [1, 'news'],
      [1, 'park'],
    ]);

    cancelSearch();
    await waitFor(() => expect(cardTitles()).toHaveLength(5));
    expect(hitNames()).toEqual([]);
    expect(screen.queryByText('Explore the lessons')).toBeNull();
  });

  it('says so when nothing is found', async () => {
    mockBackend({ [CURRICULUM]: { data: curriculum } }, () => ({ data: [] }));
    renderLibrary();
    await typeSearch('qwxz');
    const notice = await screen.findByText(/No results for/);
    expect(notice.querySelector('b')).toHaveTextContent('"qwxz"');
    expect(notice).toHaveTextContent('No results for "qwxz"Try again using different spelling or keywords');
    expect(notice.querySelector('br')).not.toBeNull();
    expect(notice.parentElement?.querySelector('img')).toHaveAttribute('src', NOT_FOUND_IMAGE);
  });

  it.each([
    ['a full page then an empty one', [10, 0], 2, 10],
    ['two full pages then a short one', [10, 10, 3], 3, 23],
    ['a first page of 9', [9], 1, 9],
  ])('pages through %s', async (_case, sizes, requested, shown) => {
    const api = mockBackend({ [CURRICULUM]: { data: curriculum } }, (text, page) => ({
      data: hits(`p${page}`, sizes[page - 1] ?? 0),
    }));
    renderLibrary();
    await typeSearch('talk');
    await waitFor(() => expect(hitNames()).toHaveLength(sizes[0]!));
    expect(trigger()?.threshold).toBe('200px');
    for (let page = 2; page <= sizes.length; page += 1) {
      await waitFor(() => expect(trigger()?.disabled).toBe(false));
      reachListEnd();
      await waitFor(() => expect(api.searches()).toHaveLength(page));
    }
    await waitFor(() => expect(trigger()?.disabled).toBe(true));
    reachListEnd();
    expect(api.searches().map((search) => search.page)).toEqual(
      Array.from({ length: requested }, (_, i) => i + 1),
    );
    await waitFor(() => expect(hitNames()).toHaveLength(shown));
    expect(screen.queryByText(/No results for/)).toBeNull();
  });

  it.each([
    ['the first page', false, () => 'down'],
    ['a later page', true, (page: number) => (page === 1 ? { data: hits('a', 10) } : 'down')],
    ['an answer without its list', false, () => ({ error: 'Something went wrong' })],
  ])('shows only "Error!" when %s fails, and a new text searches afresh', async (_case, later, answer) => {
    let failing = true;
    mockBackend({ [CURRICULUM]: { data: curriculum } }, (_text, page) =>
      failing ? answer(page) : { data: hits('fresh', 1) },
    );
    renderLibrary();
    const input = await typeSearch('cook');
    if (later) {
      await waitFor(() => expect(hitNames()).toHaveLength(10));
      await waitFor(() => expect(trigger()?.disabled).toBe(false));
      reachListEnd();
    }
    await screen.findByText('Error!');
    expect(hitNames()).toEqual([]);
    expect(screen.queryByText(/No results for/)).toBeNull();

    failing = false;
    typeKeys(input, 'cooking');
    await waitFor(() => expect(hitNames()).toEqual(['fresh lesson 1']));
  });
});
