import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { createGraphClient, currentLessonIdVar } from '../backend/GraphClient';
import { setNativeStorage } from '../backend/NativeStorage';
import { PlayerState, type PlayerOptions, type VideoPlayerApi } from '../platform/videoPlayer';
import { LessonStepsPage } from './LessonStepsPage';
import { useLessonStudyStore } from './LessonStudyStore';
import type { LessonStep } from './lessonSteps';
import { buttonWithImage, FakePlayer, lessonOf, presented } from './studyTestKit';

// The toolkit's overlays and page transitions are slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// The other steps have their own tests; here they only say which one is shown, under the controls.
const broken = vi.hoisted(() => ({ message: null as string | null }));
vi.mock('./steps/DictationStep', async () => {
  const { PlaybackControls } = await import('./PlaybackControls');
  return {
    DictationStep: () => {
      if (broken.message) throw new Error(broken.message);
      return (
        <>
          <PlaybackControls />
          <p>Dictation view</p>
        </>
      );
    },
  };
});
vi.mock('./steps/ReviewStep', async () => {
  const { PlaybackControls } = await import('./PlaybackControls');
  return {
    ReviewStep: () => (
      <>
        <PlaybackControls />
        <p>Review view</p>
      </>
    ),
  };
});
vi.mock('./steps/PracticeStep', async () => {
  const { PlaybackControls } = await import('./PlaybackControls');
  return {
    PracticeStep: () => (
      <>
        <PlaybackControls />
        <p>Practice view</p>
      </>
    ),
  };
});
vi.mock('../comments/LessonComments', () => ({ LessonComments: () => <p>Comments panel</p> }));

const lesson = lessonOf('l1', 3);

// The video service's script, already loaded: every player made is kept with its options.
const players: { player: FakePlayer; options: PlayerOptions }[] = [];
const PlayerConstructor = vi.fn(function (_element: HTMLElement, options: PlayerOptions) {
  const player: FakePlayer = new FakePlayer((state) =>
    options.events?.onStateChange?.({ target: player, data: state }),
  );
  players.push({ player, options });
  setTimeout(() => options.events?.onReady?.({ target: player }), 0);
  return player;
});
window.YT = { Player: PlayerConstructor as unknown as VideoPlayerApi['Player'], PlayerState };

function renderPage({ from = '/lesson-steps/l1/false', held = false } = {}) {
  let release = () => undefined as void;
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { operationName } = JSON.parse(String(init?.body)) as { operationName: string };
      if (operationName === 'getLessonDeatil') await gate;
      const data = operationName === 'getLessonDeatil' ? { lesson } : { profile: null };
      return new Response(JSON.stringify({ data }), { headers: { 'Content-Type': 'application/json' } });
    },
  });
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
            <Route
              path="/dashboard/lessons"
              element={
                <IonPage>
                  <p>Home tab</p>
                </IonPage>
              }
            />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ApolloProvider>,
  );
  return { release };
}

const title = () => document.querySelector('.lesson-header ion-title')?.textContent;
const stepsPage = () => document.querySelector('.lesson-steps-page');
const player = () => players.at(-1)?.player as FakePlayer;

async function studyAt(step: LessonStep, sceneIdx = 1) {
  await setNativeStorage('leftOfData', { lessonID: 'l1', version: 2, sceneIdx, step });
}

beforeEach(() => {
  players.length = 0;
  broken.message = null;
});
afterEach(() => {
  useLessonStudyStore.getState().init();
  currentLessonIdVar(null);
  document.querySelectorAll('ion-alert, ion-modal').forEach((overlay) => overlay.remove());
});

describe('LessonStepsPage', () => {
  it('shows only a progress bar until the lesson is in the store, then the step', async () => {
    const { release } = renderPage({ held: true });
    await waitFor(() => expect(document.querySelector('ion-progress-bar')).not.toBeNull());
    expect(document.querySelector('ion-header')).toBeNull();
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

    broken.message = null;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Dictation view')).toBeInTheDocument();
    expect(useLessonStudyStore.getState()).toMatchObject({ step: 2, sceneIdx: 1 });
    consoleError.mockRestore();
  });
});
