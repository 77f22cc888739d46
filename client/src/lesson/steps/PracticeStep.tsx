// Placeholder until the Practice step is built.
import { NextButton } from '../stepKit';
import { useLessonStudyStore } from '../LessonStudyStore';

export function PracticeStep() {
  const moveNext = useLessonStudyStore((state) => state.moveNext);
  return <NextButton onClick={moveNext} />;
}
