import { getNativeStorage } from '../backend/NativeStorage';
import type { GetLessonDeatilQuery } from '../backend/gql/graphql';
import { isLessonStep, type LessonStep } from './lessonSteps';

export type StudyLesson = NonNullable<GetLessonDeatilQuery['lesson']>;

/** What the app writes under "leftOfData". */
export interface ResumeRecord {
  lessonID: string;
  version: 2;
  sceneIdx: number;
  step: LessonStep;
}

/** What older installations wrote; still read, never written. */
export interface LegacyResumeRecord {
  lessonID: string;
  version?: unknown;
  selectedLessonScene?: { start?: unknown } | null;
  selectedLessonStep?: { _id?: unknown } | null;
}

export interface ResumePoint {
  sceneIdx: number;
  step: LessonStep;
}

// Only the four steps a legacy record could name map back; "Re-listen" resumes nothing.
const legacyStepIds: Record<string, LessonStep> = { Listen: 1, Dictation: 2, Review: 3, Practice: 4 };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function resumePointOf(stored: unknown, lesson: StudyLesson): ResumePoint | null {
  if (!isObject(stored) || stored.lessonID !== lesson._id) return null;
  const scenes = lesson.scenes ?? [];
  if (stored.version === 2) {
    const { sceneIdx, step } = stored;
    // A lesson edited since the record was written may have fewer scenes; a stale index would break the steps.
    if (!Number.isInteger(sceneIdx) || (sceneIdx as number) < 0 || (sceneIdx as number) >= scenes.length) {
      return null;
    }
    return isLessonStep(step) ? { sceneIdx: sceneIdx as number, step } : null;
  }
  const legacy = stored as unknown as LegacyResumeRecord;
  if (!isObject(legacy.selectedLessonScene) || !isObject(legacy.selectedLessonStep)) return null;
  const sceneStart = legacy.selectedLessonScene.start;
  const sceneIdx = scenes.findIndex((scene) => scene.start === sceneStart);
  if (sceneIdx < 0) return null;
  const stepId = legacy.selectedLessonStep._id;
  const step =
    typeof stepId === 'string' && Object.hasOwn(legacyStepIds, stepId) ? legacyStepIds[stepId] : undefined;
  return step ? { sceneIdx, step } : null;
}

/** The stored point to resume `lesson` at, or null. Rejects when the device store cannot be read. */
export async function readResumePoint(lesson: StudyLesson): Promise<ResumePoint | null> {
  const { data } = await getNativeStorage('leftOfData');
  return resumePointOf(data, lesson);
}
