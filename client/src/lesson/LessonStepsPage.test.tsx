import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { AppConfig } from '../config/AppConfig';
import { createGraphClient, currentLessonIdVar } from '../backend/GraphClient';
import { setNativeStorage } from '../backend/NativeStorage';
import { GetLessonDeatilDocument } from './getLessonDetail';
import { PlayerState } from '../platform/videoPlayer';
import { LessonStepsPage } from './LessonStepsPage';
import { useLessonStudyStore, type StudyLesson } from './LessonStudyStore';
import type { LessonStep } from './lessonSteps';
import { buttonWithImage, FakePlayer, lessonOf, presented } from './test/studyTestKit';
import { fakePlayerApi, type MadePlayer } from '../test/fakePlayerApi';
import { stubPage } from '../test/pageKit';

// The toolkit's overlays and page transitions are slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// The other steps have their own tests; here they only say which one is shown, under the controls.
const broken = vi.hoisted(() => ({ message: null as string | null }));
vi.mock('./steps/DictationStep', async () => {
  const { PlaybackControls } = await import('./PlaybackControls');
  const { useStudyLesson } = await import('./stepKit');
  return {
    DictationStep: () => {
      // Read as the completion report reads it.
      const completed = useStudyLesson()?.isCompleted;
      if (broken.message) throw new Error(broken.message);
      return (
        <>
          <PlaybackControls />
          <p>Dictation view</p>
          <p>Completed: {String(completed)}</p>
        </>
      );
    },
  };
});
// A step that shows the controls and says which it is.
const stepStub = vi.hoisted(() => (name: string, text: string) => async () => {
  const { PlaybackControls } = await import('./PlaybackControls');
  return {
    [name]: () => (
      <>
        <PlaybackControls />
        <p>{text}</p>
      </>
    ),
  };
});
vi.mock('./steps/ReviewStep', stepStub('ReviewStep', 'Review view'));
vi.mock('./steps/PracticeStep', stepStub('PracticeStep', 'Practice view'));
vi.mock('../comments/LessonComments', () => ({ LessonComments: () => <p>Comments panel</p> }));

const lesson = lessonOf('l1', 3);

// The video service's script, already loaded: every player made is kept with its options. A player made
// while `playerFails` is set reports that error code instead of getting ready.
const players: MadePlayer<FakePlayer>[] = [];
const playerFails = { code: null as number | null };
const playerApi = fakePlayerApi(
  (options) => {
    const player: FakePlayer = new FakePlayer((state) =>
      options.events?.onStateChange?.({ target: player, data: state }),
    );
    return player;
  },
  players,
  playerFails,
);
window.YT = playerApi;

/** The lesson query's answer: a lesson, an answer body as the backend sends it, or no answer (offline). */
type LessonAnswer = StudyLesson | { body: object } | 'offline';

interface PageOptions {
  from?: string;
  held?: boolean;
  answer?: LessonAnswer;
  /** Already in the graph cache, as another page left it. */
  cached?: StudyLesson;
}

function renderPage({
  from = '/lesson-steps/l1/false',
  held = false,
  answer = lesson,
  cached,
}: PageOptions = {}) {
  let release = () => undefined as void;
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { operationName } = JSON.parse(String(init?.body)) as { operationName: string };
      let body: object = { data: { profile: null } };
      if (operationName === 'getLessonDeatil') {
        await gate;
        if (answer === 'offline') throw new TypeError('Failed to fetch');
        body = 'body' in answer ? answer.body : { data: { lesson: answer } };
      }
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
    },
  });
  if (cached) {
    client.writeQuery({
      query: GetLessonDeatilDocument,
      variables: { id: cached._id },
      data: { currentLessonId: null, lesson: cached },
    });
  }
  render(
    <ApolloProvider client={client}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[from]}>
          <IonRouterOutlet>
            <Route
              path="/start"
              element={
                <IonPage>
                  <IonContent>
                    <IonButton routerLink="/lesson-steps/l1/false">Open lesson</IonButton>
                  </IonContent>
                </IonPage>
              }
            />
            <Route path="/lesson-steps/:subLessonId/:isDraft/*" element={<LessonStepsPage />} />
            <Route path="/dashboard/lessons" element={stubPage('Home tab')} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ApolloProvider>,
  );
  return { release };
}

const title = () => document.querySelector('.lesson-header ion-title')?.textContent;
// The header's two exits, back and home.
const exits = () => [
  document.querySelector('.lesson-header .lesson-header-back'),
  document.querySelector('.lesson-header img[src$="/home.svg"]'),
];
const stepsPage = () => document.querySelector('.lesson-steps-page');
const player = () => players.at(-1)?.player as FakePlayer;

async function studyAt(step: LessonStep, sceneIdx = 1) {
  await setNativeStorage('leftOfData', { lessonID: 'l1', version: 2, sceneIdx, step });
}

beforeEach(() => {
  players.length = 0;
  broken.message = null;
  playerFails.code = null;
  window.YT = playerApi;
});
afterEach(() => {
  useLessonStudyStore.getState().init();
  currentLessonIdVar(null);
  document.querySelectorAll('ion-alert, ion-modal').forEach((overlay) => overlay.remove());
});

describe('LessonStepsPage', () => {
  it('shows the header over a progress bar until the lesson is in the store, then the step', async () => {
    const { release } = renderPage({ held: true });
    await waitFor(() => expect(document.querySelector('ion-progress-bar')).not.toBeNull());
    expect(exits()).not.toContain(null);
    release();
    await waitFor(() => expect(title()).toBe('Step 1 : Listen'));
    expect(document.querySelector('ion-progress-bar')).toBeNull();
    expect(currentLessonIdVar()).toBe('l1');
    expect(useLessonStudyStore.getState().lesson?._id).toBe('l1');
  });

  it('embeds the lesson video without keyboard, controls, captions or autoplay', async () => {
    renderPage();
    await waitFor(() => expect(players).toHaveLength(1));
    expect(players[0]?.options).toMatchObject({
      videoId: 'yt-l1',
      playerVars: {
        showinfo: 0,
        disablekb: 1,
        controls: 0,
        cc_load_policy: 0,
        playsinline: 1,
        autoplay: 0,
        origin: window.location.origin,
      },
    });
  });

  it.each<[LessonStep, string, string, boolean]>([
    [1, 'Step 1 : Listen', 'First, listen carefully', false],
    [2, 'Step 2 : Dictation', 'Dictation view', true],
    [3, 'Step 3 : Review', 'Review view', true],
    [4, 'Step 4 : Practice', 'Practice view', true],
    [5, 'Step 5 : Re-listen', 'Comments panel', false],
  ])('at step %i shows "%s", its view and menus: %s, %s', async (step, heading, view, menus) => {
    await studyAt(step);
    renderPage();
    await waitFor(() => expect(title()).toBe(heading));
    // The view waits for the player.
    expect(screen.queryByText(view, { exact: false })).toBeNull();
    expect(await screen.findByText(view, { exact: false })).toBeInTheDocument();
    expect(within(document.getElementById('lesson-steps') as HTMLElement).queryByText('Steps') !== null).toBe(
      menus,
    );
    expect(
      within(document.getElementById('lesson-scenes') as HTMLElement).queryByText('2 / 3 Scenes') !== null,
    ).toBe(menus);
  });

  it('pauses the video for the issue report and leaves it paused when the report closes', async () => {
    renderPage();
    await waitFor(() => expect(player()?.state).toBe(PlayerState.PLAYING));
    fireEvent.click(buttonWithImage('info_for_lesson.png'));
    const modal = await presented<HTMLIonModalElement>('ion-modal');
    expect(within(modal).getByText('Would you like to report an issue?')).toBeInTheDocument();
    expect(player().state).toBe(PlayerState.PAUSED);

    fireEvent.click(modal.querySelector('.issue-report-close') as HTMLElement);
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(player().calls.at(-1)).toBe('pause');
  });

  it('takes the keys: Space pauses the clip, Enter goes on to the next step, where the focus starts', async () => {
    renderPage();
    await waitFor(() => expect(player()?.state).toBe(PlayerState.PLAYING));
    fireEvent.keyDown(document.body, { key: ' ' });
    expect(player().state).toBe(PlayerState.PAUSED);
    // As when the pressed Next went away with its step.
    (document.activeElement as HTMLElement).blur();
    fireEvent.keyDown(document.body, { key: 'Enter' });
    await waitFor(() => expect(title()).toBe('Step 2 : Dictation'));
    expect(await screen.findByText('Dictation view')).toBeInTheDocument();
    expect(document.activeElement).toHaveClass('lesson-steps-column');
  });

  it('announces the scene banner in the status region that was there before it', async () => {
    await studyAt(2, 0);
    renderPage();
    await screen.findByText('Dictation view');
    const status = within(screen.getByTestId('video-layer')).getByRole('status');
    expect(status).toBeEmptyDOMElement();
    act(() => useLessonStudyStore.getState().moveScene(1));
    expect(status).toHaveTextContent(/^2 of 3 scenes$/);
  });

  it.each<[string, LessonAnswer]>([
    [
      'the backend does not know it',
      {
        body: {
          errors: [
            { message: 'We could not find what you were looking for.', extensions: { code: 'NOT_FOUND' } },
          ],
          data: { lesson: null },
        },
      },
    ],
    ['the answer has no lesson', { body: { data: { lesson: null } } }],
    ['the request fails', 'offline'],
  ])('an unavailable lesson (%s) keeps the header and leads to the home tab', async (_case, answer) => {
    renderPage({ from: '/lesson-steps/no-such-lesson/false', answer });
    expect(await screen.findByText('This lesson is not available.')).toBeInTheDocument();
    expect(document.querySelector('ion-progress-bar')).toBeNull();
    expect(exits()).not.toContain(null);
    expect(useLessonStudyStore.getState().lesson).toBeNull();

    fireEvent.click(screen.getByText('Go to Home'));
    await waitFor(() => expect(stepsPage()).toBeNull());
    expect(screen.getByText('Home tab')).toBeInTheDocument();
  });

  it("starts from the cached lesson and passes the network's isCompleted to the steps without a restart", async () => {
    await studyAt(2, 2);
    const setLesson = vi.spyOn(useLessonStudyStore.getState(), 'setLesson');
    const { release } = renderPage({
      held: true,
      cached: { ...lesson, isCompleted: true },
      answer: { ...lesson, isCompleted: false },
    });
    expect(await screen.findByText('Completed: true')).toBeInTheDocument();

    release();
    expect(await screen.findByText('Completed: false')).toBeInTheDocument();
    expect(setLesson).toHaveBeenCalledOnce();
    expect(players).toHaveLength(1);
    expect(useLessonStudyStore.getState()).toMatchObject({ step: 2, sceneIdx: 2 });
    setLesson.mockRestore();
  });

  describe('a video that cannot be loaded', () => {
    const scriptTag = () =>
      document.head.querySelector<HTMLScriptElement>(`script[src="${AppConfig.videoPlayerScriptUrl}"]`);
    const failure = () => screen.findByText('The video could not be loaded.');

    it.each<[string, () => Promise<void>]>([
      [
        'the player script does not load',
        async () => {
          delete window.YT;
          renderPage();
          const script = await waitFor(() => scriptTag() ?? Promise.reject(new Error('no script yet')));
          script.dispatchEvent(new Event('error'));
          await failure();
          expect(scriptTag()).toBeNull();
          // The network is back: the next attempt finds the script.
          window.YT = playerApi;
        },
      ],
      [
        'the player reports an error',
        async () => {
          playerFails.code = 150;
          renderPage();
          await failure();
          expect(screen.queryByText('First, listen carefully', { exact: false })).toBeNull();
          playerFails.code = null;
        },
      ],
      [
        'the player fails after it was ready',
        async () => {
          renderPage();
          await screen.findByText('First, listen carefully', { exact: false });
          const { player: first, options } = players[0]!;
          act(() => options.events?.onError?.({ target: first, data: 5 }));
          await failure();
          // The step waits for a player that works.
          expect(screen.queryByText('First, listen carefully', { exact: false })).toBeNull();
          expect(useLessonStudyStore.getState().ytPlayer).toBeNull();
        },
      ],
    ])('%s: the message keeps the header, and "Try again" loads a new player', async (_case, fail) => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fail();
      expect(screen.getByRole('alert')).toHaveTextContent('The video could not be loaded.');
      expect(exits()).not.toContain(null);
      const before = players.length;

      fireEvent.click(screen.getByText('Try again'));
      expect(await screen.findByText('First, listen carefully', { exact: false })).toBeInTheDocument();
      expect(players).toHaveLength(before + 1);
      expect(screen.queryByText('The video could not be loaded.')).toBeNull();
      expect(useLessonStudyStore.getState().ytPlayer).toBe(players.at(-1)?.player);
      consoleError.mockRestore();
    });
  });

  describe('exit', () => {
    async function askToLeave(icon: 'back' | 'home') {
      await waitFor(() => expect(player()?.state).toBe(PlayerState.PLAYING));
      const button =
        icon === 'home'
          ? buttonWithImage('home.svg')
          : (document.querySelector('.lesson-header-back') as HTMLElement);
      fireEvent.click(button);
      const alert = await presented<HTMLIonAlertElement>('ion-alert');
      expect(alert.message).toBe('Are you sure you want to exit lesson?');
      return alert;
    }
    const answer = async (alert: HTMLElement, text: 'No' | 'Yes') =>
      fireEvent.click(await waitFor(() => within(alert).getByText(text, { selector: 'button *' })));

    it.each(['back', 'home'] as const)(
      '"No" on the %s alert keeps the lesson and the playing video',
      async (icon) => {
        renderPage();
        const alert = await askToLeave(icon);
        await answer(alert, 'No');
        await waitFor(() => expect(alert).toHaveClass('overlay-hidden'));
        expect(stepsPage()).not.toBeNull();
        expect(player().state).toBe(PlayerState.PLAYING);
        expect(useLessonStudyStore.getState().lesson?._id).toBe('l1');
      },
    );

    it.each([
      ['back without history goes to the lessons tab', 'back', false, 'Home tab', 'Open lesson'],
      ['back with history goes back', 'back', true, 'Open lesson', 'Home tab'],
      ['home goes to the lessons tab', 'home', true, 'Home tab', null],
    ] as const)('"Yes": %s and resets the study', async (_case, icon, history, shown, notThere) => {
      renderPage(history ? { from: '/start' } : {});
      if (history) fireEvent.click(await screen.findByText('Open lesson'));
      const alert = await askToLeave(icon);
      await answer(alert, 'Yes');
      await waitFor(() => expect(stepsPage()).toBeNull());
      expect(screen.getByText(shown).closest('.ion-page')).not.toHaveClass('ion-page-hidden');
      if (notThere) expect(screen.queryByText(notThere)).toBeNull();
      expect(useLessonStudyStore.getState()).toMatchObject({ lesson: null, ytPlayer: null, loading: true });
    });
  });

  it('catches a failing step view and renders it again on "Try again"', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken.message = 'No scene to show';
    await studyAt(2);
    renderPage();
    expect(await screen.findByText('Something went wrong:')).toBeInTheDocument();
    expect(screen.getByText('No scene to show').tagName).toBe('PRE');
    expect(exits()).not.toContain(null);
    expect(title()).toBe('Step 2 : Dictation');

    broken.message = null;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Dictation view')).toBeInTheDocument();
    expect(useLessonStudyStore.getState()).toMatchObject({ step: 2, sceneIdx: 1 });
    consoleError.mockRestore();
  });
});
