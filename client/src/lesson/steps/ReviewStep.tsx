import { useEffect, useRef } from 'react';
import { reviewStepTourSteps } from './stepTours';
import { useDictation } from './getDictation';
import { AnswerDiff } from '../AnswerDiff';
import { EarlierTries } from '../EarlierTries';
import { useLessonStudyStore } from '../LessonStudyStore';
import { PlaybackControls } from '../PlaybackControls';
import { SceneScript } from '../SceneScript';
import {
  NextButton,
  RepeatMarkers,
  englishScript,
  playFromStart,
  useCountedPlays,
  usePlayAfterTour,
  useStudyLesson,
} from '../stepKit';
import './dictationReview.css';

export const REVIEW_REPEATS = 3;

export function ReviewStep() {
  const lesson = useStudyLesson();
  // The scene cannot change while Review is shown: the scene menu always lands on Dictation.
  const sceneIdx = useLessonStudyStore((state) => state.sceneIdx);
  const moveNext = useLessonStudyStore((state) => state.moveNext);
  const scene = lesson?.scenes?.[sceneIdx];
  const start = scene?.start;
  const count = useCountedPlays(scene, REVIEW_REPEATS);
  const { data, loading } = useDictation(sceneIdx);

  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  usePlayAfterTour('isHelpScreenForReviewStepDone', reviewStepTourSteps, sceneIdx, start);

  // At the cap the counter stays put, so the next end leaves the scene paused at its start.
  useEffect(() => {
    if (count > 0 && startRef.current !== undefined) playFromStart(startRef.current);
  }, [count]);

  return (
    <div className="step-view review-step">
      <PlaybackControls />
      <RepeatMarkers count={count} total={REVIEW_REPEATS} label="Automatic replays" />
      <h2 className="step-headline">Analyze what you missed</h2>
      {scene && lesson && <SceneScript scene={scene} phrases={lesson.phrases} />}
      {scene && !loading && data && <AnswerDiff script={englishScript(scene)} typed={data.dictation} />}
      {scene && lesson && <EarlierTries lessonId={lesson._id} sceneIdx={sceneIdx} />}
      <NextButton onClick={moveNext} />
    </div>
  );
}
