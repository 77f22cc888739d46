import { useEffect } from 'react';
import { useLessonStudyStore } from '../LessonStudyStore';
import { PlaybackControls } from '../PlaybackControls';
import { NextButton, useStudyLesson } from '../stepKit';
import { useWholeClipPlayback } from './useWholeClipPlayback';
import './ListenSteps.css';

/** A message left over the video (a scene banner, say) goes this long after a scene starts. */
export const LISTEN_OVERLAY_CLEAR_MS = 500;

export function ListenStep() {
  const lesson = useStudyLesson();
  const { position, onPlay } = useWholeClipPlayback(lesson?.scenes ?? []);
  const moveNext = useLessonStudyStore((state) => state.moveNext);

  useEffect(() => {
    const timer = window.setTimeout(
      () => useLessonStudyStore.getState().setOverlay(null),
      LISTEN_OVERLAY_CLEAR_MS,
    );
    return () => window.clearTimeout(timer);
  }, [position]);

  return (
    <>
      <PlaybackControls onPlay={onPlay} />
      <h2 className="listen-heading">
        First, listen carefully to the whole dialogue to see how much you can understand.
      </h2>
      <NextButton onClick={moveNext} />
    </>
  );
}
