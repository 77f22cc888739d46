// Placeholder until the Dictation step is built.
import { NextButton } from '../stepKit';
import { useLessonStudyStore } from '../LessonStudyStore';

export function DictationStep() {
  const moveNext = useLessonStudyStore((state) => state.moveNext);
  return <NextButton onClick={moveNext} />;
}
