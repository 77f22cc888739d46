import { QueryClient } from '@tanstack/react-query';
import {
  addPracticeRecord,
  createGraphClient,
  currentLessonIdVar,
  dictationTexts,
  practiceRecords,
  setDictationText,
} from './GraphClient';
import { getNativeStorage, setNativeStorage } from './NativeStorage';
import { GetProfileDocument } from './getProfile';
import { profileFixture } from '../test/profileFixture';
import { resetClientState } from './clientState';

const chat = vi.hoisted(() => {
  const widget = {
    isBooted: true,
    shutdown: vi.fn(() => void (widget.isBooted = false)),
    clearCallbacks: vi.fn(),
  };
  return widget;
});
vi.mock('../platform/ChatWidget', () => ({ chatWidget: () => chat }));

describe('resetClientState', () => {
  const graph = createGraphClient();
  const queries = new QueryClient();
  const revoked: string[] = [];
  // Read before the suite's storage is cleared after the first test.
  let resumeRecord: unknown;
  let token: unknown;

  beforeAll(async () => {
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // One learner's session: a cached profile, a REST read, typed text, a recording and a resume point.
    graph.writeQuery({
      query: GetProfileDocument,
      data: {
        profile: { ...profileFixture, completedLesson: 1 },
      },
    });
    queries.setQueryData(['my-courses'], [{ _id: 'c1' }]);
    currentLessonIdVar('lesson-1');
    setDictationText(0, 'what Mina typed');
    addPracticeRecord(0, { audioAsBase64: 'UklGRg==', audioUrl: 'blob:mina-recording', sampleRate: 16000 });
    await setNativeStorage('leftOfData', { lessonID: 'lesson-1', version: 2, sceneIdx: 0, step: 3 });
    await setNativeStorage('token', 'next-learners-token');

    await resetClientState({ graph, queries });
    resumeRecord = (await getNativeStorage('leftOfData')).data;
    token = (await getNativeStorage('token')).data;
  });

  it.each<[string, () => unknown, unknown]>([
    ['the graph cache', () => graph.cache.extract(), {}],
    ['the REST query cache', () => queries.getQueryCache().getAll().length, 0],
    ['the lesson being studied', () => currentLessonIdVar(), null],
    ['the typed dictation texts', () => dictationTexts().size, 0],
    ['the recordings', () => practiceRecords().size, 0],
    ["the recordings' local addresses", () => revoked, ['blob:mina-recording']],
    ['the resume record', () => resumeRecord, null],
    ['the chat booted as the learner', () => chat.isBooted, false],
  ])('leaves nothing of the last learner in %s', (_what, read, empty) => {
    expect(read()).toEqual(empty);
  });

  it('keeps the token, which the caller sets or removes', () => {
    expect(token).toBe('next-learners-token');
  });
});
