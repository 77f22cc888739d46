import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { shallow } from 'zustand/shallow';
import { getNativeStorage, removeNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import type { VideoPlayerHandle } from '../platform/videoPlayer';
import {
  createLessonStudyStore,
  SCENE_BANNER_MS,
  type LessonStudyState,
  type StudyLesson,
} from './LessonStudyStore';
import type { LessonStep } from './lessonSteps';
import { lessonOf, sceneStart as startOf } from './test/studyTestKit';

function fakePlayer(currentTime = 0) {
  return {
    seekTo: vi.fn(),
    playVideo: vi.fn(),
    pauseVideo: vi.fn(),
    stopVideo: vi.fn(),
    getCurrentTime: vi.fn(() => currentTime),
    getPlayerState: vi.fn(() => 1),
    getPlaybackRate: vi.fn(() => 1),
    setPlaybackRate: vi.fn(),
    destroy: vi.fn(),
  } satisfies VideoPlayerHandle;
}

// Waits for every storage operation issued so far (NativeStorage runs them in order).
const storedRecord = async () => (await getNativeStorage('leftOfData')).data;

const overlayText = (overlay: ReactNode) =>
  render(overlay).container.textContent?.replace(/\s+/g, ' ').trim();

type Store = ReturnType<typeof createLessonStudyStore>;

function studying(step: LessonStep, sceneIdx: number, sceneCount: number) {
  const store = createLessonStudyStore();
  const player = fakePlayer();
  store.setState({ lesson: lessonOf('L1', sceneCount), loading: false, step, sceneIdx, ytPlayer: player });
  return { store, player };
}

const position = (state: LessonStudyState) => ({ step: state.step, sceneIdx: state.sceneIdx });

beforeEach(async () => {
  // Runs after any write an earlier test left queued, so each test starts with no record.
  await removeNativeStorage('leftOfData');
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LessonStudyStore transitions', () => {
  type Act = (s: LessonStudyState) => void;
  const next: Act = (s) => s.moveNext();
  const twiceNext: Act = (s) => {
    s.moveNext();
    s.moveNext();
  };
  const listenThenNext: Act = (s) => {
    s.moveStep(1);
    s.moveNext();
  };
  const toStep =
    (step: LessonStep): Act =>
    (s) =>
      s.moveStep(step);
  const toScene =
    (idx: number): Act =>
    (s) =>
      s.moveScene(idx);

  // [case, from [step, scene], scenes, action, scene sought to (null: no seek), banner, to [step, scene]]
  type Row = [string, [LessonStep, number], number, Act, number | null, string | null, [LessonStep, number]];
  it.each<Row>([
    ['Listen -> Dictation of scene 0', [1, 3], 5, next, 3, null, [2, 0]],
    ['Dictation -> Review, same scene', [2, 2], 5, next, 2, null, [3, 2]],
    ['Review -> Practice, same scene', [3, 2], 5, next, 2, null, [4, 2]],
    ['Practice -> banner, then Dictation of the next scene', [4, 2], 5, next, 2, '4 of 5 scenes', [2, 3]],
    ['Practice of the last scene -> Re-listen, no banner', [4, 4], 5, next, 4, null, [5, 0]],
    ['one-scene lesson: Practice -> Re-listen, no banner', [4, 0], 1, next, 0, null, [5, 0]],
    ['two Nexts within the banner count once', [4, 1], 5, twiceNext, 1, '3 of 5 scenes', [2, 2]],
    ['step menu keeps the scene', [2, 3], 5, toStep(4), null, null, [4, 3]],
    ['"1 Listen" at scene 5, then Next -> Dictation of scene 1', [2, 4], 5, listenThenNext, 4, null, [2, 0]],
    ['scene menu from Practice lands on Dictation', [4, 0], 5, toScene(2), 2, '3 of 5 scenes', [2, 2]],
    ['scene menu from Review to the first scene', [3, 4], 5, toScene(0), 0, '1 of 5 scenes', [2, 0]],
  ])('%s', (_, from, scenes, act, seekScene, banner, to) => {
    const { store, player } = studying(from[0], from[1], scenes);
    act(store.getState());

    if (seekScene === null) {
      expect(player.seekTo).not.toHaveBeenCalled();
    } else {
      expect(player.pauseVideo).toHaveBeenCalled();
      expect(player.seekTo).toHaveBeenLastCalledWith(startOf(seekScene), true);
    }

    vi.advanceTimersByTime(1);
    if (banner !== null) {
      expect(overlayText(store.getState().overlay)).toBe(banner);
      vi.advanceTimersByTime(1998);
      expect(store.getState().overlay).not.toBeNull();
      expect(position(store.getState())).not.toEqual({ step: to[0], sceneIdx: to[1] });
      vi.advanceTimersByTime(2);
    }
    expect(store.getState().overlay).toBeNull();
    expect(position(store.getState())).toEqual({ step: to[0], sceneIdx: to[1] });
  });

  it('pauses and seeks before the step changes, which waits 1 ms', () => {
    const { store, player } = studying(2, 1, 3);
    store.getState().moveNext();
    expect(player.seekTo).toHaveBeenCalledWith(startOf(1), true);
    expect(store.getState().step).toBe(2);
    vi.advanceTimersByTime(1);
    expect(store.getState().step).toBe(3);
  });

  // [case, from [step, scene], move that shows a banner, later move within the banner, banner after it,
  //  every [step, scene] passed through from the later move on]
  type CancelRow = [string, [LessonStep, number], Act, Act, string | null, [LessonStep, number][]];
  it.each<CancelRow>([
    ['scene menu, then Next: Review of the scene shown', [2, 1], toScene(3), next, null, [[3, 1]]],
    ['scene menu, then the step menu', [2, 1], toScene(3), toStep(4), null, [[4, 1]]],
    [
      'scene menu twice: the second banner replaces the first',
      [3, 1],
      toScene(3),
      toScene(0),
      '1 of 5 scenes',
      [[2, 0]],
    ],
    ['Practice Next, then the step menu', [4, 1], next, toStep(3), null, [[3, 1]]],
    ['Practice Next, then leaving the lesson', [4, 1], next, (s) => s.init(), null, [[1, 0]]],
  ])('cancels a pending banner when the learner moves on: %s', (_, from, banner, then, shown, visited) => {
    const { store } = studying(from[0], from[1], 5);
    banner(store.getState());
    vi.advanceTimersByTime(SCENE_BANNER_MS / 2);
    expect(store.getState().overlay).not.toBeNull();

    const passed: [number, number][] = [];
    store.subscribe(
      (state) => [state.step, state.sceneIdx] as const,
      ([step, sceneIdx]) => passed.push([step, sceneIdx]),
      { equalityFn: shallow },
    );
    then(store.getState());
    vi.advanceTimersByTime(1);
    const overlay = store.getState().overlay;
    expect(overlay == null ? null : overlayText(overlay)).toBe(shown);
    // Well past the first banner's end: it must not take the learner back to its scene's Dictation.
    vi.advanceTimersByTime(SCENE_BANNER_MS * 2);
    expect(store.getState().overlay).toBeNull();
    expect(passed).toEqual(visited);
  });

  it('clears a pending banner when a lesson is handed over, and keeps a step heading', async () => {
    const { store } = studying(4, 1, 5);
    store.getState().moveScene(3);
    vi.advanceTimersByTime(SCENE_BANNER_MS / 2);
    await store.getState().setLesson(lessonOf('L2', 5));
    vi.advanceTimersByTime(SCENE_BANNER_MS * 2);
    expect(store.getState()).toMatchObject({ overlay: null, step: 1, sceneIdx: 0 });

    store.getState().moveScene(2);
    store.getState().setOverlay('Write down what you heard.');
    store.getState().moveStep(3);
    expect(store.getState().overlay).toBe('Write down what you heard.');
  });

  it.each<[string, (s: LessonStudyState) => void, (p: ReturnType<typeof fakePlayer>) => void]>([
    ['play resumes the video', (s) => s.play(), (p) => expect(p.playVideo).toHaveBeenCalledOnce()],
    ['stop pauses the video', (s) => s.stop(), (p) => expect(p.pauseVideo).toHaveBeenCalledOnce()],
    [
      'rewind seeks back from the current time',
      (s) => s.rewind(3),
      (p) => expect(p.seekTo).toHaveBeenCalledWith(9.5, true),
    ],
  ])('%s', (_, act, check) => {
    const { store, player } = studying(2, 1, 3);
    player.getCurrentTime.mockReturnValue(12.5);
    act(store.getState());
    check(player);
  });

  it('rewinds no further than the start of the video', () => {
    const { store, player } = studying(2, 0, 3);
    player.getCurrentTime.mockReturnValue(1.2);
    store.getState().rewind(3);
    expect(player.seekTo).toHaveBeenCalledWith(0, true);
  });
});

describe('LessonStudyStore resume record', () => {
  const loaded = async (store: Store, lesson: StudyLesson) => {
    await store.getState().setLesson(lesson);
    store.getState().setPlayer(fakePlayer());
  };
  const next = async (store: Store, ms = 1) => {
    store.getState().moveNext();
    vi.advanceTimersByTime(ms);
    return storedRecord();
  };

  it('stores every step and scene reached, deletes the record at Re-listen and writes nothing after leaving', async () => {
    const store = createLessonStudyStore();
    const lesson = lessonOf('L1', 2);
    await loaded(store, lesson);
    // The initial step is 5, so the first start at step 1 is a change and is stored at once.
    expect(await storedRecord()).toEqual({ lessonID: 'L1', version: 2, sceneIdx: 0, step: 1 });
    expect(await next(store)).toEqual({ lessonID: 'L1', version: 2, sceneIdx: 0, step: 2 });
    expect(await next(store)).toEqual({ lessonID: 'L1', version: 2, sceneIdx: 0, step: 3 });
    expect(await next(store)).toEqual({ lessonID: 'L1', version: 2, sceneIdx: 0, step: 4 });
    expect(await next(store, 2001)).toEqual({ lessonID: 'L1', version: 2, sceneIdx: 1, step: 2 });
    store.getState().moveStep(4);
    expect(await storedRecord()).toEqual({ lessonID: 'L1', version: 2, sceneIdx: 1, step: 4 });
    expect(await next(store)).toBeNull();
    expect(store.getState().step).toBe(5);
    store.getState().init();
    expect(await storedRecord()).toBeNull();
  });

  it('ignores changes of the other fields', async () => {
    const store = createLessonStudyStore();
    await loaded(store, lessonOf('L1', 2));
    await removeNativeStorage('leftOfData');
    const state = store.getState();
    state.setOverlay('Write down what you heard.');
    state.setPlayerState(1);
    state.setPlayer(fakePlayer());
    state.setOverlay(null);
    expect(await storedRecord()).toBeNull();
  });

  it("keeps another lesson's record until the new lesson's first step or scene change", async () => {
    const store = createLessonStudyStore();
    await loaded(store, lessonOf('X', 2));
    store.getState().init();
    const recordOfA = { lessonID: 'A', version: 2, sceneIdx: 1, step: 3 };
    await setNativeStorage('leftOfData', recordOfA);

    await loaded(store, lessonOf('B', 2));
    expect(position(store.getState())).toEqual({ step: 1, sceneIdx: 0 });
    expect(await storedRecord()).toEqual(recordOfA);
    expect(await next(store)).toEqual({ lessonID: 'B', version: 2, sceneIdx: 0, step: 2 });
  });

  it('resumes at the stored step and scene and drops the previous player', async () => {
    const store = createLessonStudyStore();
    store.getState().setPlayer(fakePlayer());
    await setNativeStorage('leftOfData', { lessonID: 'L1', version: 2, sceneIdx: 2, step: 3 });
    await store.getState().setLesson(lessonOf('L1', 4));
    expect(store.getState()).toMatchObject({ loading: false, step: 3, sceneIdx: 2, ytPlayer: null });
    expect(store.getState().lesson?._id).toBe('L1');
  });

  it('starts from the beginning when the stored record is not readable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('CapacitorStorage.leftOfData', '{not json');
    const store = createLessonStudyStore();
    await store.getState().setLesson(lessonOf('L1', 2));
    expect(store.getState()).toMatchObject({ loading: false, step: 1, sceneIdx: 0 });
    expect(error).toHaveBeenCalledWith(expect.any(SyntaxError));
    error.mockRestore();
  });
});
