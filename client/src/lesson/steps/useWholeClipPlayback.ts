import { useCallback, useEffect, useState } from 'react';
import { useLessonStudyStore } from '../LessonStudyStore';
import { playFromStart, useSceneEndPoll, type StudyScene } from '../stepKit';

/** Where the whole-clip playback stands; `run` counts the starts from the first scene. */
export interface ClipPosition {
  sceneIdx: number;
  run: number;
}

export interface WholeClipPlayback {
  /** The scene being played, independent of the store's scene. */
  position: ClipPosition;
  finished: boolean;
  /** The play button's handler: from the first scene again once finished, else a plain resume. */
  onPlay(): void;
}

/** Plays every scene of the lesson in turn, without stopping, and pauses after the last one. */
export function useWholeClipPlayback(scenes: readonly StudyScene[]): WholeClipPlayback {
  const [position, setPosition] = useState<ClipPosition>({ sceneIdx: 0, run: 0 });
  const [finished, setFinished] = useState(false);
  const scene = scenes[position.sceneIdx];
  const start = scene?.start;

  // Every new position, and every restart (a one-scene lesson restarts at the same position).
  useEffect(() => {
    if (start !== undefined) playFromStart(start);
  }, [start, position]);

  useSceneEndPoll(scene?.end, () => {
    if (position.sceneIdx < scenes.length - 1) {
      // The video runs on into the next scene; the new position seeks to its start.
      setPosition({ sceneIdx: position.sceneIdx + 1, run: position.run });
    } else {
      useLessonStudyStore.getState().stop();
      setFinished(true);
    }
  });

  const onPlay = useCallback(() => {
    if (finished) {
      setFinished(false);
      setPosition((current) => ({ sceneIdx: 0, run: current.run + 1 }));
    } else {
      useLessonStudyStore.getState().play();
    }
  }, [finished]);

  return { position, finished, onPlay };
}
