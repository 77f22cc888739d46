import { IonApp } from '@ionic/react';
import { configure, act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { PlayerState } from '../platform/videoPlayer';
import { useLessonStudyStore } from './LessonStudyStore';
import type { LessonStep } from './lessonSteps';
import { PlaybackControls } from './PlaybackControls';
import { buttonWithImage, FakePlayer, lessonOf, presented, sceneStart, studyAt } from './test/studyTestKit';

// The toolkit's overlays and page transitions are slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

function renderControls({
  step = 3 as LessonStep,
  sceneIdx = 1,
  onPlay = undefined as (() => void) | undefined,
} = {}) {
  const player = new FakePlayer();
  studyAt(lessonOf('l1', 3), { step, sceneIdx, player });
  render(
    <IonApp>
      <PlaybackControls onPlay={onPlay} />
    </IonApp>,
  );
  return player;
}

// Entries of the open menu as [label, shown in red].
const entries = (popover: Element) =>
  Array.from(popover.querySelectorAll('ion-item')).map((item) => [
    item.textContent,
    item.classList.contains('current'),
  ]);

afterEach(() => {
  useLessonStudyStore.getState().init();
});

describe('PlaybackControls', () => {
  it('lists the steps with the current one in red and moves to the chosen step', async () => {
    renderControls({ step: 3, sceneIdx: 1 });
    fireEvent.click(within(document.getElementById('lesson-steps') as HTMLElement).getByText('Steps'));
    const popover = await presented<HTMLIonPopoverElement>('ion-popover.step-menu');
    expect(entries(popover)).toEqual([
      ['1 Listen', false],
      ['2 Dictation', false],
      ['3 Review', true],
      ['4 Pracitce', false],
    ]);
    fireEvent.click(within(popover).getByText('2 Dictation'));
    expect(useLessonStudyStore.getState()).toMatchObject({ step: 2, sceneIdx: 1 });
    await waitFor(() => expect(popover).toHaveClass('overlay-hidden'));
  });

  it('lists the scenes with the current one in red and jumps to the chosen one', async () => {
    const player = renderControls({ step: 4, sceneIdx: 1 });
    fireEvent.click(screen.getByText('2 / 3 Scenes'));
    const popover = await presented<HTMLIonPopoverElement>('ion-popover.scene-menu');
    expect(entries(popover)).toEqual([
      ['1', false],
      ['2', true],
      ['3', false],
    ]);
    fireEvent.click(within(popover).getByText('3'));
    expect(player.calls).toEqual(['pause', `seek ${sceneStart(2)}`]);
    expect(useLessonStudyStore.getState().overlay).not.toBeNull();
    await waitFor(() => expect(popover).toHaveClass('overlay-hidden'));
  });

  it.each<[string, boolean, string[]]>([
    ['the step’s own handler', true, []],
    ['the store’s play', false, ['play']],
  ])('play calls %s', (_case, own, calls) => {
    const onPlay = vi.fn();
    const player = renderControls({ onPlay: own ? onPlay : undefined });
    fireEvent.click(buttonWithImage('play-lesson.svg'));
    expect(onPlay).toHaveBeenCalledTimes(own ? 1 : 0);
    expect(player.calls).toEqual(calls);
  });

  it('while playing offers 3 seconds back and pause instead of play', () => {
    // A still clock, so the position is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const player = renderControls();
    act(() => {
      player.seekTo(12.5);
      player.playVideo();
    });
    expect(document.querySelector('img[src$="/play-lesson.svg"]')).toBeNull();
    fireEvent.click(buttonWithImage('3seconds-back.svg'));
    expect(player.calls.at(-1)).toBe('seek 9.5');
    fireEvent.click(buttonWithImage('pause-lesson.svg'));
    expect(player.state).toBe(PlayerState.PAUSED);
    expect(buttonWithImage('play-lesson.svg')).toBeInTheDocument();
    vi.useRealTimers();
  });
});
