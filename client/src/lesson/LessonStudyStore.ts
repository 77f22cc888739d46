import { createElement, type ReactNode } from 'react';
import { create } from 'zustand';
import { subscribeWithSelector } from 'zustand/middleware';
import { shallow } from 'zustand/shallow';
import { removeNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import type { VideoPlayerHandle } from '../platform/videoPlayer';
import type { LessonStep } from './lessonSteps';
import { readResumePoint, type ResumeRecord, type StudyLesson } from './resumeRecord';
import { SceneNumberOverlay } from './SceneNumberOverlay';

export type { StudyLesson } from './resumeRecord';

export interface LessonStudyState {
  lesson: StudyLesson | null;
  loading: boolean;
  step: LessonStep;
  sceneIdx: number;
  /** Shown over the whole video while set. */
  overlay: ReactNode | null;
  ytPlayer: VideoPlayerHandle | null;
  playerState: number | null;

  init(): void;
  setLesson(lesson: StudyLesson): Promise<void>;
  moveNext(): void;
  moveStep(step: LessonStep): void;
  moveScene(sceneIdx: number): void;
  setOverlay(content: ReactNode | null): void;
  setPlayer(handle: VideoPlayerHandle | null): void;
  setPlayerState(state: number | null): void;
  play(): void;
  stop(): void;
  rewind(seconds: number): void;
}

/** How long the scene-number banner shows before the next scene's Dictation starts. */
export const SCENE_BANNER_MS = 2000;
// Lets the pause and seek reach the player before the step views change.
const DEFER_MS = 1;

function sceneBanner(sceneIdx: number, sceneCount: number): ReactNode {
  return createElement(SceneNumberOverlay, { sceneNumber: sceneIdx + 1, sceneCount });
}

export function createLessonStudyStore() {
  const store = create<LessonStudyState>()(
    subscribeWithSelector((set, get) => {
      const scenesOf = () => get().lesson?.scenes ?? [];

      const pauseAt = (sceneIdx: number) => {
        const { ytPlayer } = get();
        const scene = scenesOf()[sceneIdx];
        ytPlayer?.pauseVideo();
        if (scene) ytPlayer?.seekTo(scene.start, true);
      };

      // The one move still to come (the 1 ms deferral or the banner's delay) and the banner it shows.
      // Any later move cancels it, so a learner who moves on is never sent back to an older target.
      let pending: ReturnType<typeof setTimeout> | undefined;
      let banner: ReactNode | null = null;
      const later = (move: () => void, ms: number) => {
        pending = setTimeout(() => {
          pending = undefined;
          move();
        }, ms);
      };
      const cancelPending = () => {
        clearTimeout(pending);
        pending = undefined;
        // A step's own heading set meanwhile stays.
        if (banner !== null && get().overlay === banner) set({ overlay: null });
        banner = null;
      };

      const bannerThenDictation = (sceneIdx: number) => {
        cancelPending();
        banner = sceneBanner(sceneIdx, scenesOf().length);
        set({ overlay: banner });
        later(() => {
          banner = null;
          set({ overlay: null, step: 2, sceneIdx });
        }, SCENE_BANNER_MS);
      };

      return {
        lesson: null,
        loading: true,
        // Not 1: the first lesson's start at step 1 is then a change, which stores its resume record.
        step: 5,
        sceneIdx: 0,
        overlay: null,
        ytPlayer: null,
        playerState: null,

        init: () => {
          cancelPending();
          set({ lesson: null, loading: true, step: 1, sceneIdx: 0, ytPlayer: null });
        },

        setLesson: async (lesson) => {
          cancelPending();
          let resumed = null;
          try {
            resumed = await readResumePoint(lesson);
          } catch (error) {
            // An unreadable record must not keep the page on its progress bar: start from the beginning.
            console.error(error);
          }
          set({
            lesson,
            loading: false,
            step: resumed?.step ?? 1,
            sceneIdx: resumed?.sceneIdx ?? 0,
            ytPlayer: null,
          });
        },

        moveNext: () => {
          // A second Next within the banner reads the same step and scene, so it lands where the first would.
          const { step, sceneIdx } = get();
          cancelPending();
          pauseAt(sceneIdx);
          later(() => {
            switch (step) {
              case 1:
                set({ step: 2, sceneIdx: 0 });
                break;
              case 2:
              case 3:
                set({ step: step === 2 ? 3 : 4 });
                break;
              case 4:
                if (sceneIdx + 1 > scenesOf().length - 1) set({ step: 5, sceneIdx: 0 });
                else bannerThenDictation(sceneIdx + 1);
                break;
              case 5:
                // Re-listen leaves for the completion page instead.
                break;
            }
          }, DEFER_MS);
        },

        moveStep: (step) => {
          cancelPending();
          set({ step });
        },

        moveScene: (sceneIdx) => {
          pauseAt(sceneIdx);
          bannerThenDictation(sceneIdx);
        },

        setOverlay: (overlay) => set({ overlay }),
        setPlayer: (ytPlayer) => set({ ytPlayer }),
        setPlayerState: (playerState) => set({ playerState }),

        play: () => get().ytPlayer?.playVideo(),
        stop: () => get().ytPlayer?.pauseVideo(),
        rewind: (seconds) => {
          const player = get().ytPlayer;
          if (!player) return;
          // Near the start, a plain subtraction would ask the player for a negative position.
          player.seekTo(Math.max(0, player.getCurrentTime() - seconds), true);
        },
      };
    }),
  );

  // Keeps "leftOfData" on the last step and scene reached; fires for those two fields only.
  store.subscribe(
    (state) => [state.step, state.sceneIdx] as const,
    ([step, sceneIdx]) => {
      const { lesson } = store.getState();
      if (!lesson) return;
      // Issued without waiting, in order of the changes (NativeStorage keeps that order); results are ignored.
      if (step === 5) {
        removeNativeStorage('leftOfData').catch(() => undefined);
      } else {
        const record: ResumeRecord = { lessonID: lesson._id, version: 2, sceneIdx, step };
        setNativeStorage('leftOfData', record).catch(() => undefined);
      }
    },
    { equalityFn: shallow },
  );

  return store;
}

/** The one store of the lesson being studied; read it through selectors. */
export const useLessonStudyStore = createLessonStudyStore();
