/** 1 Listen, 2 Dictation, 3 Review, 4 Practice, 5 Re-listen. */
export type LessonStep = 1 | 2 | 3 | 4 | 5;

export const stepTitles: Record<LessonStep, string> = {
  1: 'Step 1 : Listen',
  2: 'Step 2 : Dictation',
  3: 'Step 3 : Review',
  4: 'Step 4 : Practice',
  5: 'Step 5 : Re-listen',
};

// Re-listen is not offered: it is reached only after the last scene.
export const stepMenuItems: readonly { step: LessonStep; label: string }[] = [
  { step: 1, label: '1 Listen' },
  { step: 2, label: '2 Dictation' },
  { step: 3, label: '3 Review' },
  { step: 4, label: '4 Pracitce' },
];

/** Indexed by step - 1; the `_id` is what older resume records and the issue report use. */
export const lessonStepList: readonly { name: string; _id: string }[] = [
  { name: stepTitles[1], _id: 'Listen' },
  { name: stepTitles[2], _id: 'Dictation' },
  { name: stepTitles[3], _id: 'Review' },
  { name: stepTitles[4], _id: 'Practice' },
  { name: stepTitles[5], _id: 'Re-listen' },
];

export const playbackRates: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

export function isLessonStep(value: unknown): value is LessonStep {
  return value === 1 || value === 2 || value === 3 || value === 4 || value === 5;
}
