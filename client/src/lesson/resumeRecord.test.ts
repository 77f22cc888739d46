import { setNativeStorage } from '../backend/NativeStorage';
import { readResumePoint, type StudyLesson } from './resumeRecord';

// Starts 0.5, 10.5, 20.5, 30.5; the last scene repeats the third one's start.
const starts = [0.5, 10.5, 20.5, 20.5];
const lesson = {
  _id: 'L1',
  scenes: starts.map((start) => ({ start, end: start + 8, langs: {} })),
} as unknown as StudyLesson;

const legacy = (start: unknown, stepId: unknown, extra: Record<string, unknown> = {}) => ({
  lessonID: 'L1',
  selectedLessonScene: { start, end: 99 },
  selectedLessonStep: { _id: stepId, name: 'whatever' },
  ...extra,
});

describe('readResumePoint', () => {
  it.each<[string, unknown, { sceneIdx: number; step: number } | null]>([
    ['nothing stored', null, null],
    ['a record of another lesson', { lessonID: 'L2', version: 2, sceneIdx: 1, step: 2 }, null],
    ['version 2 at Listen', { lessonID: 'L1', version: 2, sceneIdx: 0, step: 1 }, { sceneIdx: 0, step: 1 }],
    [
      'version 2 at Review of the third scene',
      { lessonID: 'L1', version: 2, sceneIdx: 2, step: 3 },
      { sceneIdx: 2, step: 3 },
    ],
    [
      'version 2 naming a scene the lesson no longer has',
      { lessonID: 'L1', version: 2, sceneIdx: 4, step: 2 },
      null,
    ],
    ['version 2 with a step that does not exist', { lessonID: 'L1', version: 2, sceneIdx: 1, step: 6 }, null],
    ['legacy, scene found by its start', legacy(10.5, 'Practice'), { sceneIdx: 1, step: 4 }],
    ['legacy, the first scene with that start', legacy(20.5, 'Dictation'), { sceneIdx: 2, step: 2 }],
    ['legacy with a version other than 2', legacy(0.5, 'Listen', { version: 1 }), { sceneIdx: 0, step: 1 }],
    ['legacy "Review" step id', legacy(0.5, 'Review'), { sceneIdx: 0, step: 3 }],
    ['legacy start matching no scene exactly', legacy(10.4, 'Review'), null],
    ['legacy start given as text', legacy('10.5', 'Review'), null],
    ['legacy "Re-listen" step id', legacy(10.5, 'Re-listen'), null],
    ['legacy step id taken from the object prototype', legacy(10.5, 'toString'), null],
    ['legacy of another lesson', legacy(10.5, 'Review', { lessonID: 'L2' }), null],
    ['legacy without a scene', { lessonID: 'L1', selectedLessonStep: { _id: 'Review' } }, null],
    ['legacy without a step', { lessonID: 'L1', selectedLessonScene: { start: 10.5 } }, null],
    ['a stored value that is not a record', 'L1', null],
  ])('%s', async (_, stored, expected) => {
    await setNativeStorage('leftOfData', stored);
    expect(await readResumePoint(lesson)).toEqual(expected);
  });

  it('rejects when the stored text is not JSON', async () => {
    localStorage.setItem('CapacitorStorage.leftOfData', 'not json');
    await expect(readResumePoint(lesson)).rejects.toThrow(SyntaxError);
  });
});
