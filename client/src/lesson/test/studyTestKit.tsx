import { PlayerState, type VideoPlayerHandle } from '../../platform/videoPlayer';
import { useLessonStudyStore, type StudyLesson } from '../LessonStudyStore';
import type { LessonStep } from '../lessonSteps';
export { presented } from '../../test/overlays';

// Scene i runs from i * 10 + 0.5 to i * 10 + 8.
export const sceneStart = (i: number) => i * 10 + 0.5;
export const sceneEnd = (i: number) => i * 10 + 8;

/** The study store as a step finds it: the lesson loaded, at `step` and `sceneIdx`, with this player. */
export function studyAt(
  lesson: StudyLesson,
  {
    step,
    sceneIdx,
    player,
    playerState = PlayerState.PAUSED,
  }: {
    step: LessonStep;
    sceneIdx: number;
    player: VideoPlayerHandle;
    playerState?: number;
  },
) {
  useLessonStudyStore.setState({
    lesson,
    loading: false,
    step,
    sceneIdx,
    overlay: null,
    ytPlayer: player,
    playerState,
  });
}

export interface SceneSpec {
  start: number;
  end: number;
  txt?: string;
}

/** A lesson as the lesson query returns it, with these scenes (English only unless given). */
export function lessonWith(id: string, scenes: SceneSpec[], extra: Partial<StudyLesson> = {}): StudyLesson {
  return {
    __typename: 'Lesson',
    _id: id,
    lessonId: `course-${id}`,
    courseId: `course-${id}`,
    youtubeId: `yt-${id}`,
    mediaUrl: null,
    thumbnailUrl: null,
    lessonName: `Lesson ${id}`,
    isSaved: false,
    isCompleted: false,
    title: null,
    tags: null,
    videoLevel: null,
    videoLevelLabel: null,
    introduction: null,
    isMy: null,
    scenes: scenes.map(({ start, end, txt }, i) => ({
      __typename: 'Scene' as const,
      start,
      end,
      langs: { En: { txt: txt ?? `Line ${i}` } },
    })),
    phrases: [],
    ...extra,
  };
}

export const lessonOf = (id: string, sceneCount: number): StudyLesson =>
  lessonWith(
    id,
    Array.from({ length: sceneCount }, (_, i) => ({ start: sceneStart(i), end: sceneEnd(i) })),
  );

/** A player whose position follows the (fake) clock while it plays, reporting its state to the store. */
export function fakePlayer() {
  let position = 0;
  let since: number | null = null;
  const report = (state: number) => useLessonStudyStore.getState().setPlayerState(state);
  const currentTime = () => (since === null ? position : position + (Date.now() - since) / 1000);
  const player = {
    /** Where each play began. */
    plays: [] as number[],
    playing: () => since !== null,
    seekTo: vi.fn((seconds: number) => {
      position = seconds;
      if (since !== null) since = Date.now();
    }),
    playVideo: vi.fn(() => {
      if (since !== null) return;
      since = Date.now();
      player.plays.push(position);
      report(PlayerState.PLAYING);
    }),
    pauseVideo: vi.fn(() => {
      if (since === null) return;
      position = currentTime();
      since = null;
      report(PlayerState.PAUSED);
    }),
    stopVideo: vi.fn(),
    getCurrentTime: vi.fn(currentTime),
    getPlayerState: vi.fn(() => (since === null ? PlayerState.PAUSED : PlayerState.PLAYING)),
    getPlaybackRate: vi.fn(() => 1),
    setPlaybackRate: vi.fn(),
    destroy: vi.fn(),
  } satisfies VideoPlayerHandle & Record<string, unknown>;
  return player;
}

/**
 * A player over the (possibly faked) clock: it plays in real time from the last seek and reports its state
 * changes as the embedded player does, to the store unless told otherwise.
 */
export class FakePlayer implements VideoPlayerHandle {
  state: number = PlayerState.CUED;
  rate = 1;
  /** Every seek, play, pause and stop, in order. */
  readonly calls: string[] = [];
  private position = 0;
  private since = 0;

  constructor(
    private readonly report: (state: number) => void = (state) =>
      useLessonStudyStore.getState().setPlayerState(state),
  ) {}

  private setState(next: number) {
    if (next === this.state) return;
    this.state = next;
    this.report(next);
  }

  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.position = seconds;
    this.since = Date.now();
  }
  playVideo() {
    this.calls.push('play');
    if (this.state === PlayerState.PLAYING) return;
    this.since = Date.now();
    this.setState(PlayerState.PLAYING);
  }
  pauseVideo() {
    this.calls.push('pause');
    this.position = this.getCurrentTime();
    this.setState(PlayerState.PAUSED);
  }
  stopVideo() {
    this.calls.push('stop');
    this.position = 0;
    this.setState(PlayerState.CUED);
  }
  getCurrentTime() {
    if (this.state !== PlayerState.PLAYING) return this.position;
    return this.position + ((Date.now() - this.since) / 1000) * this.rate;
  }
  getPlayerState() {
    return this.state;
  }
  getPlaybackRate() {
    return this.rate;
  }
  setPlaybackRate(rate: number) {
    this.position = this.getCurrentTime();
    this.since = Date.now();
    this.rate = rate;
  }
  destroy() {
    this.calls.push('destroy');
  }
}

// The toolkit moves a button's label inside it, so picture buttons are found by their picture.
export function buttonWithImage(image: string): HTMLElement {
  const button = document.querySelector(`img[src$="/${image}"]`)?.closest('ion-button, button');
  if (!button) throw new Error(`no button showing ${image}`);
  return button as HTMLElement;
}
