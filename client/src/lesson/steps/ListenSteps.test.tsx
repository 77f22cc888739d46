import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { createGraphClient, currentLessonIdVar } from '../../backend/GraphClient';
import { GetLessonDeatilDocument } from '../getLessonDetail';
import { PlayerState } from '../../platform/videoPlayer';
import { useLessonStudyStore } from '../LessonStudyStore';
import { StepFooterProvider } from '../stepKit';
import { buttonWithImage, FakePlayer, lessonOf, sceneStart, studyAt } from '../test/studyTestKit';
import { ListenStep } from './ListenStep';
import { ReListenStep } from './ReListenStep';
import { renderPageWithoutWaiting } from '../../test/pageKit';

// The panel has its own tests; here only what it is given matters.
vi.mock('../../comments/LessonComments', () => ({
  LessonComments: (props: object) => <output data-testid="comments">{JSON.stringify(props)}</output>,
}));

const profile = { __typename: 'User', _id: 'u1', profilePic: 'https://pics.test/me.jpg' };

async function renderStep(Step: ComponentType, sceneCount: number) {
  const lesson = lessonOf('l1', sceneCount);
  const client = createGraphClient({
    fetch: async () =>
      new Response(JSON.stringify({ data: { profile } }), {
        headers: { 'Content-Type': 'application/json' },
      }),
  });
  client.writeQuery({
    query: GetLessonDeatilDocument,
    variables: { id: 'l1' },
    data: { currentLessonId: 'l1', lesson },
  });
  currentLessonIdVar('l1');
  const player = new FakePlayer();
  studyAt(lesson, { step: Step === ListenStep ? 1 : 5, sceneIdx: 0, player, playerState: PlayerState.CUED });
  function Host() {
    const [footer, setFooter] = useState<HTMLDivElement | null>(null);
    return (
      <IonPage>
        <IonContent>
          <StepFooterProvider value={footer}>
            <Step />
          </StepFooterProvider>
        </IonContent>
        <IonFooter>
          <div ref={setFooter} />
        </IonFooter>
      </IonPage>
    );
  }
  const view = renderPageWithoutWaiting('/lesson-steps/l1/false', <Host />, {
    pattern: '/lesson-steps/:subLessonId/:isDraft',
    graph: client,
    stubs: { '/lesson-complete': 'Completion page' },
  });
  // The outlet mounts its page a moment later; the clip starts then.
  await advance(0);
  return { player, view };
}

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const tap = (control: 'Play' | 'Pause') =>
  fireEvent.click(buttonWithImage(control === 'Play' ? 'play-lesson.svg' : 'pause-lesson.svg'));

// The message over the video as a learner reads it, one line per block.
function overlayLines(): string[] | null {
  const { overlay } = useLessonStudyStore.getState();
  if (overlay === null) return null;
  const { container, unmount } = render(<>{overlay}</>);
  const block = container.firstElementChild;
  const text = block?.children.length
    ? Array.from(block.children).map((line) => line.textContent ?? '')
    : [container.textContent ?? ''];
  unmount();
  return text;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  useLessonStudyStore.getState().init();
  currentLessonIdVar(null);
});

describe.each([
  ['Listen', ListenStep],
  ['Re-listen', ReListenStep],
])('%s plays the whole clip', (_name, Step) => {
  it('scene after scene, and pauses after the last one', async () => {
    const { player } = await renderStep(Step, 2);
    expect(player.calls).toEqual([`seek ${sceneStart(0)}`, 'play']);
    await advance(7500);
    expect(player.calls).toHaveLength(2);
    await advance(100);
    expect(player.calls.slice(2)).toEqual([`seek ${sceneStart(1)}`, 'play']);
    await advance(7600);
    expect(player.calls.slice(4)).toEqual(['pause']);
    await advance(10000);
    expect(player.calls).toHaveLength(5);
  });

  it('replays a one-scene lesson from its start after it finished', async () => {
    const { player } = await renderStep(Step, 1);
    await advance(7600);
    expect(player.calls).toEqual([`seek ${sceneStart(0)}`, 'play', 'pause']);
    tap('Play');
    await advance(0);
    expect(player.calls.slice(3)).toEqual([`seek ${sceneStart(0)}`, 'play']);
    expect(player.getCurrentTime()).toBe(sceneStart(0));
    await advance(7600);
    expect(player.calls.slice(5)).toEqual(['pause']);
  });

  it('resumes where it was paused in the middle of a scene', async () => {
    const { player } = await renderStep(Step, 2);
    await advance(3000);
    tap('Pause');
    await advance(1000);
    tap('Play');
    await advance(0);
    expect(player.calls).toEqual([`seek ${sceneStart(0)}`, 'play', 'pause', 'play']);
    expect(player.getCurrentTime()).toBeCloseTo(3.5);
    await advance(4600);
    expect(player.calls.slice(4)).toEqual([`seek ${sceneStart(1)}`, 'play']);
  });
});

describe('ListenStep', () => {
  it('clears a message left over the video 500 ms after each scene starts', async () => {
    await renderStep(ListenStep, 2);
    act(() => useLessonStudyStore.getState().setOverlay('2 of 2 scenes'));
    await advance(499);
    expect(overlayLines()).toEqual(['2 of 2 scenes']);
    await advance(1);
    expect(overlayLines()).toBeNull();

    // Scene 2 starts at 7.6 s.
    await advance(7100);
    act(() => useLessonStudyStore.getState().setOverlay('left over'));
    await advance(499);
    expect(overlayLines()).toEqual(['left over']);
    await advance(1);
    expect(overlayLines()).toBeNull();
  });

  it('goes on to Dictation of the first scene, whatever scene the store held', async () => {
    await renderStep(ListenStep, 3);
    act(() => useLessonStudyStore.setState({ sceneIdx: 2 }));
    expect(
      screen.getByText('First, listen carefully to the whole dialogue to see how much you can understand.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText('Next'));
    await advance(1);
    expect(useLessonStudyStore.getState()).toMatchObject({ step: 2, sceneIdx: 0 });
  });
});

describe('ReListenStep', () => {
  const listenAgain = ['Listen again', 'to see how much more', 'you can understand'];

  it('shows "Listen again" for 2000 ms at the first scene and clears other messages later', async () => {
    const { player } = await renderStep(ReListenStep, 2);
    await advance(0);
    expect(overlayLines()).toEqual(listenAgain);
    await advance(1999);
    expect(overlayLines()).toEqual(listenAgain);
    await advance(1);
    expect(overlayLines()).toBeNull();

    // Scene 2 starts at 7.6 s: anything shown just then goes 800 ms later.
    await advance(5600);
    act(() => useLessonStudyStore.getState().setOverlay('left over'));
    expect(player.calls).toHaveLength(4);
    await advance(799);
    expect(overlayLines()).toEqual(['left over']);
    await advance(1);
    expect(overlayLines()).toBeNull();

    // After the end, play starts again at the first scene with the message.
    await advance(7600);
    tap('Play');
    await advance(0);
    expect(overlayLines()).toEqual(listenAgain);
    await advance(2000);
    expect(overlayLines()).toBeNull();
  });

  it('clears the message and cancels its timer when the view goes', async () => {
    const { view } = await renderStep(ReListenStep, 2);
    await advance(500);
    expect(overlayLines()).toEqual(listenAgain);
    view.unmount();
    expect(overlayLines()).toBeNull();
    act(() => useLessonStudyStore.getState().setOverlay('2 of 2 scenes'));
    await advance(2000);
    expect(overlayLines()).toEqual(['2 of 2 scenes']);
  });

  it('gives the comments panel the course id, the lesson id and the profile', async () => {
    await renderStep(ReListenStep, 2);
    await advance(0);
    expect(
      screen.getByText('How was this lesson? Leave your thoughts and share new things you’ve learned.'),
    ).toBeInTheDocument();
    expect(JSON.parse(screen.getByTestId('comments').textContent ?? '')).toMatchObject({
      lessonId: 'course-l1',
      subLessonId: 'l1',
      profile: { profilePic: 'https://pics.test/me.jpg' },
    });
  });

  it('shows the script with the playing scene in red, and hides it', async () => {
    await renderStep(ReListenStep, 2);
    await advance(0);
    const segment = document.querySelector('ion-segment') as HTMLElement;
    act(() => {
      fireEvent(segment, new CustomEvent('ionChange', { detail: { value: 'scripts' }, bubbles: true }));
    });
    expect(screen.queryByTestId('comments')).toBeNull();
    const current = () =>
      Array.from(document.querySelectorAll('.relisten-scene')).map((line) => [
        line.textContent,
        line.classList.contains('current'),
      ]);
    expect(current()).toEqual([
      ['1. Line 0', true],
      ['2. Line 1', false],
    ]);
    await advance(7600);
    expect(current()).toEqual([
      ['1. Line 0', false],
      ['2. Line 1', true],
    ]);

    const toggle = screen.getByText('Hide').closest('ion-button') as HTMLIonButtonElement;
    expect(toggle.fill).toBe('outline');
    fireEvent.click(toggle);
    expect(current()).toEqual([]);
    expect(toggle.textContent).toBe('Show');
    expect(toggle.fill).toBe('solid');
  });

  it('Next stops the video and opens the completion page', async () => {
    const { player } = await renderStep(ReListenStep, 2);
    await advance(1000);
    fireEvent.click(screen.getByText('Next'));
    await advance(1000);
    expect(player.calls.at(-1)).toBe('stop');
    expect(screen.getByText('Completion page')).toBeInTheDocument();
  });
});
