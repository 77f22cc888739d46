import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setNativeStorage } from '../backend/NativeStorage';
import { mockFetch, renderPage } from '../test/pageKit';
import { PostBoardingPage } from './PostBoardingPage';

// The sample clip's player, reporting ready only when the test says so.
const player = vi.hoisted(() => ({
  props: undefined as
    undefined | { videoId: string; mediaUrl?: string | null; playerVars?: Record<string, unknown> },
  ready: undefined as undefined | (() => void),
  playVideo: vi.fn(),
}));
vi.mock('../platform/VideoPlayer', () => ({
  VideoPlayer: (props: {
    videoId: string;
    playerVars?: Record<string, unknown>;
    onReady?: (handle: unknown) => void;
  }) => {
    player.props = props;
    player.ready = () => props.onReady?.({ playVideo: player.playVideo });
    return <div data-testid="player" />;
  },
}));

const LANGUAGES = {
  data: [
    { _id: 'lang-sp', languageName: 'Spanish' },
    { _id: 'lang-ko', languageName: 'Korean' },
    { _id: 'lang-ko-2', languageName: 'Korean' },
  ],
};
const LEVELS = {
  data: [
    { _id: 'lvl-int', name: 'Intermediate' },
    { _id: 'lvl-ele', name: 'Elementary' },
    { _id: 'lvl-adv', name: 'Advanced' },
  ],
};

async function presented<E extends Element = HTMLIonAlertElement>(selector: string): Promise<E> {
  return waitFor(() => {
    const element = document.querySelector<E>(selector);
    if (!element) throw new Error(`no ${selector} yet`);
    return element;
  });
}

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

const guideWith = (mediaUrl: string | null) => ({
  data: {
    userGuide: { __typename: 'UserGuide', introduction: '', youtubeId: null, mediaUrl, thumbnailUrl: null },
  },
});

async function openQuestionnaire(width = 390, guide = guideWith(null)) {
  setWidth(width);
  await setNativeStorage('token', 'tok');
  const api = mockFetch({
    '/graphql': guide,
    '/subTitleLanguages/list': LANGUAGES,
    '/user/set-subtitleLanguage': { message: 'Language updated' },
    '/changelevel/list': LEVELS,
    '/changelevel/update': { error: 'Level not allowed' },
  });
  const view = await renderPage('/post-boarding', <PostBoardingPage />);
  const continueButton = () =>
    screen.getByText('Continue', { selector: 'ion-button' }) as HTMLIonButtonElement;
  const proceed = () => fireEvent.click(continueButton());
  const header = () => view.container.querySelector('.postboarding__header')?.textContent;
  // What the radio group fires when an option is picked on a phone.
  const pick = (value: string) =>
    act(() => {
      fireEvent(
        view.container.querySelector('ion-radio-group')!,
        new CustomEvent('ionChange', { detail: { value }, bubbles: true }),
      );
    });
  const toasts = () =>
    Array.from(document.querySelectorAll('ion-toast')).map((toast) => [toast.message, toast.duration]);
  // Picks each answer in turn and goes on past its question.
  const answer = (...values: string[]) =>
    values.forEach((value) => {
      pick(value);
      proceed();
    });
  return { ...view, api, continueButton, proceed, header, pick, answer, toasts };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setWidth(1024);
});

describe('PostBoardingPage', () => {
  it('sends Korean as the native language with its id and shows the answer for 1000 ms', async () => {
    const page = await openQuestionnaire();
    expect(page.header()).toBe('QUESTION 1 / 3');
    expect(page.continueButton().disabled).toBe(true);
    page.pick('Korean');
    expect(page.continueButton().disabled).toBe(false);
    page.proceed();
    expect(page.header()).toBe('QUESTION 2 / 3');
    expect(page.continueButton().disabled).toBe(true);
    await waitFor(() => expect(page.toasts()).toEqual([['Language updated', 1000]]));
    const sent = page.api.posts('/user/set-subtitleLanguage');
    expect(sent.map((call) => [call.method, call.body, call.headers.accesstoken])).toEqual([
      ['POST', { subTitleLanguageId: 'lang-ko' }, 'tok'],
    ]);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('warns about another language, keeps it picked and sends nothing for it', async () => {
    const page = await openQuestionnaire();
    page.pick('Spanish');
    const alert = await presented('ion-alert');
    expect(alert.header).toBe('Sorry, service in this language is coming soon...');
    expect(alert.buttons).toEqual([{ text: 'Okay', role: 'cancel' }]);
    expect(page.container.querySelector('ion-radio-group')!.value).toBe('Spanish');
    page.proceed();
    await waitFor(() => expect(page.api.calls.map((call) => call.path)).toEqual(['/subTitleLanguages/list']));
    expect(page.toasts()).toEqual([]);
  });

  it('recommends from the level picked, sends the Elementary id and shows a refusal', async () => {
    const page = await openQuestionnaire();
    page.answer('Korean');
    page.pick('Elementary');
    const note = page.container.querySelector('.postboarding__note');
    expect(note?.textContent).toBe(
      "Cool, we'll recommend upper-beginner lessons for you. You can always change your level in settings.",
    );
    expect(note?.querySelector('.postboarding__accent')?.textContent).toContain('upper-beginner');
    page.proceed();
    expect(page.header()).toBe('QUESTION 3 / 3');
    expect(page.container.querySelector('.postboarding__note')).toBeNull();
    expect(page.continueButton().disabled).toBe(false);
    await waitFor(() =>
      expect(page.api.posts('/changelevel/update').map((call) => call.body)).toEqual([
        { userLevelId: 'lvl-ele' },
      ]),
    );
    await waitFor(() => expect(page.toasts()).toContainEqual(['Level not allowed', 1000]));
  });

  it('sends no level when none was picked again after going back', async () => {
    const page = await openQuestionnaire();
    page.answer('Korean', 'Advanced');
    fireEvent.click(page.container.querySelector('[data-action="back"]')!);
    expect(page.header()).toBe('QUESTION 2 / 3');
    expect(page.continueButton().disabled).toBe(false);
    page.proceed();
    await waitFor(() =>
      expect(page.api.calls.filter((call) => call.path === '/changelevel/list')).toHaveLength(2),
    );
    expect(page.api.posts('/changelevel/update').map((call) => call.body)).toEqual([
      { userLevelId: 'lvl-adv' },
    ]);
  });

  it('shows the sample clip picture until tapped, then "Loading..." until the player is ready', async () => {
    const page = await openQuestionnaire();
    page.answer('Korean');
    expect(screen.queryByTestId('player')).toBeNull();
    fireEvent.click(screen.getByAltText('Play'));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(await screen.findByTestId('player')).toBeInTheDocument();
    expect(player.props).toMatchObject({
      videoId: 'v6zPVKXSSWc',
      mediaUrl: null,
      playerVars: { controls: 0 },
    });
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    act(() => player.ready!());
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(player.playVideo).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(page.toasts()).toHaveLength(1));
  });

  it("plays the user guide's own clip as the sample when the backend serves one", async () => {
    const page = await openQuestionnaire(390, guideWith('/api/v1/media/clips/guide.mp4'));
    page.answer('Korean');
    fireEvent.click(screen.getByAltText('Play'));
    await screen.findByTestId('player');
    expect(player.props).toMatchObject({ mediaUrl: '/api/v1/media/clips/guide.mp4' });
  });

  it('goes back to the login page from question 1', async () => {
    const page = await openQuestionnaire();
    fireEvent.click(page.container.querySelector('[data-action="back"]')!);
    await waitFor(() => expect(page.location()).toBe('/login'));
  });

  it('outlines the picked card on a wide screen', async () => {
    const page = await openQuestionnaire(1280);
    fireEvent.click(page.container.querySelector('[data-value="Korean"]')!);
    expect(page.container.querySelector('[data-value="Korean"]')).toHaveClass('is-picked');
    expect(page.container.querySelector('[data-value="Spanish"]')).not.toHaveClass('is-picked');
    page.proceed();
    expect(screen.getByText('How much can you understand from the video below?')).toBeInTheDocument();
    await waitFor(() => expect(page.toasts()).toHaveLength(1));
  });

  it('shows the finishing screen and opens the home tab 3000 ms after the last Continue', async () => {
    const page = await openQuestionnaire();
    page.answer('Korean', 'Intermediate');
    fireEvent(
      page.container.querySelector('ion-toggle')!,
      new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }),
    );
    await waitFor(() => expect(page.api.posts('/changelevel/update')).toHaveLength(1));
    vi.useFakeTimers();
    page.proceed();
    expect(page.container.querySelector('.postboarding__finishing')).toHaveTextContent(
      'Just a moment... while we’re developingyour personalized lessons',
    );
    act(() => vi.advanceTimersByTime(2999));
    expect(page.location()).toBe('/post-boarding');
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await waitFor(() => expect(page.location()).toBe('/dashboard/lessons'));
    // The reminder switch sends nothing; the two updates may interleave.
    expect(page.api.calls.map((call) => call.path).sort()).toEqual([
      '/changelevel/list',
      '/changelevel/update',
      '/subTitleLanguages/list',
      '/user/set-subtitleLanguage',
    ]);
  });
});
