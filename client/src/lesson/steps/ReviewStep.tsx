// Placeholder until the Review step is built.
import { NextButton } from '../stepKit';
import { useLessonStudyStore } from '../LessonStudyStore';

export function ReviewStep() {
  const moveNext = useLessonStudyStore((state) => state.moveNext);
  return <NextButton onClick={moveNext} />;
}
