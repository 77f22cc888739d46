import { NetworkStatus, type ApolloClient, type InMemoryCache } from '@apollo/client';
import {
  addPracticeRecord,
  createGraphClient,
  currentLessonIdVar,
  dictationTexts,
  practiceRecords,
  removeNoteFromCache,
  sceneKey,
  setDictationText,
  updatePracticeRecord,
} from './GraphClient';
import { setNativeStorage } from './NativeStorage';
// The generated documents are the same ones the screens send.
import {
  GetCourseDocument,
  GetDashboardDocument,
  GetDictationDocument,
  GetLessonDeatilDocument,
  GetRecordsDocument,
  GetUserProgressDocument,
  MoreNotesDocument,
  SetLessonSavedDocument,
} from './gql/graphql';

interface SentOperation {
  operationName: string;
  variables: Record<string, unknown>;
  query: string;
  headers: Record<string, string>;
}

type Handler = (variables: Record<string, unknown>) => unknown;

// A stand-in GraphQL endpoint: answers each operation by name and records what was sent.
function fakeServer(handlers: Record<string, Handler>) {
  const sent: SentOperation[] = [];
  const fetch = vi.fn(async (_uri: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body)) as Omit<SentOperation, 'headers'>;
    sent.push({ ...body, headers: init?.headers as Record<string, string> });
    const handler = handlers[body.operationName];
    if (!handler) throw new Error(`unexpected request ${body.operationName}`);
    return new Response(JSON.stringify(handler(body.variables)), {
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return { fetch, sent, client: createGraphClient({ fetch }) };
}

const lesson = (id: string, extra: Record<string, unknown> = {}) => ({
  __typename: 'Lesson',
  _id: id,
  lessonName: `Lesson ${id}`,
  videoLevel: 'Intermediate',
  videoType: 'Monday',
  youtubeId: `yt-${id}`,
  mediaUrl: null,
  thumbnailUrl: null,
  ...extra,
});

const page = (ids: string[]) => ({
  __typename: 'LessonListPage',
  total: ids.length,
  totalLessons: ids.length,
  data: ids.map((id) => lesson(id)),
});

const note = (id: string, word = id) => ({
  __typename: 'WordNote',
  _id: id,
  word,
  meaning: `meaning of ${word}`,
  kor: '',
  noun: '',
  verb: '',
  adv: '',
  adj: '',
});

const fullLesson = (id: string, level: string | null) => ({
  ...lesson(id, { videoLevel: level }),
  lessonId: 'c1',
  courseId: 'c1',
  isSaved: true,
  isCompleted: false,
  title: 'A title',
  tags: ['daily'],
  introduction: 'Intro',
  isMy: false,
  scenes: [{ __typename: 'Scene', start: 0, end: 4.5, langs: { En: { txt: 'Hello there.' } } }],
  phrases: [],
});

// A course as getCourse answers it.
const course = (level: string | null, lessons: object[] = []) => ({
  __typename: 'Course',
  _id: 'c1',
  tags: [],
  title: 'Course',
  introduction: '',
  topicTitle: 'Topic',
  videoLevel: level,
  youtubeId: 'yt',
  mediaUrl: null,
  thumbnailUrl: null,
  lessons,
});

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  currentLessonIdVar(null);
  dictationTexts(new Map());
  practiceRecords(new Map());
});
afterEach(() => log.mockRestore());

describe('videoLevelLabel', () => {
  it.each([
    ['UpperBeginner', 'Upper-beginner'],
    ['Intermediate', 'Intermediate'],
    ['Advanced', 'Advanced'],
    ['Expert', null],
    [null, null],
  ])('reads %s as %s on lessons and courses', async (level, label) => {
    const { client } = fakeServer({
      getLessonDeatil: () => ({ data: { lesson: fullLesson('l1', level) } }),
      getCourse: () => ({ data: { course: course(level) } }),
    });
    const lessonResult = await client.query({ query: GetLessonDeatilDocument, variables: { id: 'l1' } });
    const courseResult = await client.query({ query: GetCourseDocument, variables: { id: 'c1' } });
    expect(lessonResult.data?.lesson?.videoLevelLabel).toBe(label);
    expect(courseResult.data?.course?.videoLevelLabel).toBe(label);
  });
});

describe('client-side fields', () => {
  it('echoes the requested id as currentLessonId and never sends client fields', async () => {
    currentLessonIdVar('other');
    const { client, sent } = fakeServer({
      getLessonDeatil: () => ({ data: { lesson: fullLesson('l7', 'Advanced') } }),
    });
    const { data } = await client.query({ query: GetLessonDeatilDocument, variables: { id: 'l7' } });
    expect(data?.currentLessonId).toBe('l7');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query).not.toMatch(/currentLessonId|videoLevelLabel|@client/);
  });

  it('answers getDictation and getRecords with no request at all, whatever the fetch policy', async () => {
    const { client, fetch } = fakeServer({});
    for (const fetchPolicy of ['cache-first', 'network-only'] as const) {
      const dictation = await client.query({
        query: GetDictationDocument,
        variables: { sceneIdx: 0 },
        fetchPolicy,
      });
      const records = await client.query({
        query: GetRecordsDocument,
        variables: { sceneIdx: 0 },
        fetchPolicy,
      });
      expect(dictation.data?.dictation).toBe('');
      expect(records.data?.records).toEqual([]);
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keys dictation texts by lesson and scene, and live queries follow the stores', async () => {
    const { client } = fakeServer({});
    currentLessonIdVar('lessonA');
    setDictationText(1, 'I typed this');
    expect(sceneKey(1)).toBe('lessonA:1');
    expect(dictationTexts().get('lessonA:1')).toBe('I typed this');

    const seen: string[] = [];
    const subscription = client
      .watchQuery({ query: GetDictationDocument, variables: { sceneIdx: 1 } })
      .subscribe(({ data }) => {
        if (data?.dictation !== undefined) seen.push(data.dictation);
      });
    await vi.waitFor(() => expect(seen).toEqual(['I typed this']));

    currentLessonIdVar('lessonB');
    await vi.waitFor(() => expect(seen).toEqual(['I typed this', '']));
    setDictationText(1, 'second lesson');
    await vi.waitFor(() => expect(seen).toEqual(['I typed this', '', 'second lesson']));
    subscription.unsubscribe();

    const { data } = await client.query({ query: GetDictationDocument, variables: { sceneIdx: 0 } });
    expect(data?.dictation).toBe('');
  });

  it('lists recordings newest first, keeps three, and attaches an evaluation by address', async () => {
    const { client } = fakeServer({});
    currentLessonIdVar('l1');
    const before = practiceRecords();
    for (const n of [1, 2, 3])
      addPracticeRecord(0, { audioAsBase64: `b${n}`, audioUrl: `u${n}`, sampleRate: 44100 });
    const dropped = addPracticeRecord(0, { audioAsBase64: 'b4', audioUrl: 'u4', sampleRate: 44100 });
    expect(dropped.map((r) => r.audioUrl)).toEqual(['u1']);
    expect(practiceRecords()).not.toBe(before);

    const stt = {
      error: false,
      confidence: 0.91,
      transcript: 'hello there',
      percent: 91,
      reason: null,
      words: [
        { word: 'hello', confidence: 0.95 },
        { word: 'there', confidence: null },
      ],
    };
    updatePracticeRecord(0, 'u3', stt);
    const { data } = await client.query({
      query: GetRecordsDocument,
      variables: { sceneIdx: 0 },
      fetchPolicy: 'network-only',
    });
    expect(data?.records.map((r) => r.audioUrl)).toEqual(['u4', 'u3', 'u2']);
    expect(data?.records[1]?.stt).toMatchObject(stt);
    expect(data?.records[0]?.stt).toBeNull();
  });
});

describe('moreNotes paging', () => {
  const pages: Record<string, { cursor: string | null; nodes: ReturnType<typeof note>[] }> = {
    first: { cursor: 'c1', nodes: [note('n1'), note('n2')] },
    c1: { cursor: 'c2', nodes: [note('n3'), note('n1', 'edited')] },
  };
  const serve = () =>
    fakeServer({
      moreNotes: ({ cursor }) => ({
        data: {
          moreNotes: { __typename: 'WordNoteCursorPage', ...pages[(cursor as string | null) ?? 'first'] },
        },
      }),
    });

  it('appends the next page, replaces a returning node in place, and a request without cursor starts afresh', async () => {
    const { client, sent } = serve();
    const query = client.watchQuery({ query: MoreNotesDocument, variables: { size: 2 } });
    const results: Array<{ words: string[]; cursor: string | null; hasMore: boolean }> = [];
    const subscription = query.subscribe(({ data, dataState, networkStatus }) => {
      if (dataState === 'complete' && networkStatus === NetworkStatus.ready) {
        const { nodes, cursor, hasMore } = data.moreNotes;
        results.push({ words: nodes.map((n) => n.word ?? ''), cursor, hasMore });
      }
    });
    await vi.waitFor(() =>
      expect(results.at(-1)).toEqual({ words: ['n1', 'n2'], cursor: 'c1', hasMore: true }),
    );

    await query.fetchMore({ variables: { cursor: 'c1', size: 2 } });
    await vi.waitFor(() =>
      expect(results.at(-1)).toEqual({ words: ['edited', 'n2', 'n3'], cursor: 'c2', hasMore: true }),
    );

    await query.refetch({ cursor: null, size: 2 });
    await vi.waitFor(() =>
      expect(results.at(-1)).toEqual({ words: ['n1', 'n2'], cursor: 'c1', hasMore: true }),
    );
    expect(sent.map((s) => s.variables.cursor ?? null)).toEqual([null, 'c1', null]);
    subscription.unsubscribe();
  });

  it.each([
    [20, 20, true],
    [19, 20, false],
    [0, 20, false],
  ])('a page of %i nodes asked with size %i has hasMore %s', async (count, size, hasMore) => {
    const { client } = fakeServer({
      moreNotes: () => ({
        data: {
          moreNotes: {
            __typename: 'WordNoteCursorPage',
            cursor: 'next',
            nodes: Array.from({ length: count }, (_, i) => note(`n${i}`)),
          },
        },
      }),
    });
    const { data } = await client.query({ query: MoreNotesDocument, variables: { size } });
    expect(data?.moreNotes.hasMore).toBe(hasMore);
    expect(data?.moreNotes.nodes).toHaveLength(count);
  });

  it('drops a deleted note from the stored list for every reader', async () => {
    const { client, fetch } = serve();
    await client.query({ query: MoreNotesDocument, variables: { size: 2 } });
    removeNoteFromCache(client.cache, 'n1');
    const { data } = await client.query({ query: MoreNotesDocument, variables: { size: 2 } });
    expect(data?.moreNotes.nodes.map((n) => n._id)).toEqual(['n2']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

it('reads progress datetimes as Date values', async () => {
  const { client } = fakeServer({
    getUserProgress: () => ({
      data: {
        progressState: {
          __typename: 'LessonProgress',
          totalCount: 2,
          datetimes: ['2024-03-01T10:00:00.000Z', '2024-03-05T23:30:00.000Z'],
          counts: [{ __typename: 'LevelCount', type: 'Intermediate', count: 2 }],
        },
      },
    }),
  });
  const { data } = await client.query({ query: GetUserProgressDocument });
  // The generated type says what the server sends (texts); the cache's rule is what this checks.
  const datetimes = (data?.progressState.datetimes ?? []) as unknown as Date[];
  expect(datetimes.every((d) => d instanceof Date)).toBe(true);
  expect(datetimes.map((d) => d.toISOString())).toEqual([
    '2024-03-01T10:00:00.000Z',
    '2024-03-05T23:30:00.000Z',
  ]);
});

it('updates isSaved in every cached query that shows the lesson once setLessonSaved returns', async () => {
  const { client, fetch } = fakeServer({
    getDashboard: () => ({
      data: {
        todayLesson: lesson('l1'),
        popularLessons: page(['l1', 'l2']),
        savedLessons: page(['l1']),
        myCourses: [],
        newUploadLessons: page([]),
      },
    }),
    getLessonDeatil: () => ({ data: { lesson: fullLesson('l1', 'Intermediate') } }),
    setLessonSaved: ({ id, isSave }) => ({
      data: { setLessonSaved: { __typename: 'Lesson', _id: id, isSaved: isSave } },
    }),
  });
  await client.query({
    query: GetDashboardDocument,
    variables: { day: 'Monday', videoLevel: 'Intermediate' },
  });
  const details = client.watchQuery({ query: GetLessonDeatilDocument, variables: { id: 'l1' } });
  const savedFlags: Array<boolean | null | undefined> = [];
  const subscription = details.subscribe(({ data, dataState }) => {
    if (dataState === 'complete') savedFlags.push(data?.lesson?.isSaved);
  });
  await vi.waitFor(() => expect(savedFlags).toEqual([true]));

  await client.mutate({ mutation: SetLessonSavedDocument, variables: { id: 'l1', isSave: false } });
  await vi.waitFor(() => expect(savedFlags).toEqual([true, false]));
  subscription.unsubscribe();

  // The dashboard kept its lessons by reference: still complete, still one copy of l1.
  const dashboard = client.readQuery({
    query: GetDashboardDocument,
    variables: { day: 'Monday', videoLevel: 'Intermediate' },
  });
  expect(dashboard?.popularLessons.data.map((l) => l._id)).toEqual(['l1', 'l2']);
  const id = client.cache.identify({ __typename: 'Lesson', _id: 'l1' });
  expect((client.cache as InMemoryCache).extract()[id!]).toMatchObject({
    isSaved: false,
    lessonName: 'Lesson l1',
  });
  expect(fetch).toHaveBeenCalledTimes(3);
});

it('merges overlapping answers without losing fields or warning about lost data', async () => {
  const warn = vi.spyOn(console, 'warn');
  let popular = ['l1', 'l2'];
  const { client } = fakeServer({
    getLessonDeatil: () => ({ data: { lesson: fullLesson('l1', 'Intermediate') } }),
    getCourse: () => ({
      data: {
        course: course('Intermediate', [
          {
            __typename: 'Lesson',
            _id: 'l1',
            lessonName: 'Lesson l1',
            completedAt: null,
            scenes: [{ __typename: 'Scene', start: 0, end: 4.5 }],
          },
        ]),
      },
    }),
    getDashboard: () => ({
      data: {
        todayLesson: null,
        popularLessons: page(popular),
        savedLessons: page([]),
        myCourses: [],
        newUploadLessons: page([]),
      },
    }),
  });
  await client.query({ query: GetLessonDeatilDocument, variables: { id: 'l1' } });
  await client.query({ query: GetCourseDocument, variables: { id: 'c1' } });
  const { data } = await client.query({
    query: GetLessonDeatilDocument,
    variables: { id: 'l1' },
    fetchPolicy: 'cache-only',
  });
  expect(data?.lesson?.scenes).toEqual([
    { __typename: 'Scene', start: 0, end: 4.5, langs: { En: { txt: 'Hello there.' } } },
  ]);

  const variables = { day: 'Weekend', videoLevel: 'Advanced' } as const;
  await client.query({ query: GetDashboardDocument, variables });
  popular = ['l3'];
  const again = await client.query({ query: GetDashboardDocument, variables, fetchPolicy: 'network-only' });
  expect(again.data?.popularLessons.data.map((l) => l._id)).toEqual(['l3']);
  expect(warn).not.toHaveBeenCalled();
  warn.mockRestore();
});

describe('requests', () => {
  it('sends the stored token as accesstoken, read at the time of each request', async () => {
    const { client, sent } = fakeServer({
      getUserProgress: () => ({ data: null, errors: [{ message: 'no' }] }),
    });
    const progress = () =>
      client.query({ query: GetUserProgressDocument, fetchPolicy: 'network-only' }).catch(() => null);
    await progress();
    await setNativeStorage('token', 'tok-1');
    await progress();
    expect(sent[0]!.headers).not.toHaveProperty('accesstoken');
    expect(sent[1]!.headers).toMatchObject({ accesstoken: 'tok-1' });
  });

  it('logs every GraphQL error in the fixed form and hands the error on', async () => {
    const errors = [
      { message: 'Not allowed', locations: [{ line: 2, column: 3 }], path: ['profile', 'email'] },
      { message: 'Second', path: ['todayLesson'] },
    ];
    const { client } = fakeServer({ getUserProgress: () => ({ data: null, errors }) });
    await expect(client.query({ query: GetUserProgressDocument })).rejects.toThrow('Not allowed');
    expect(log.mock.calls).toEqual([
      ['[GraphQL error]: Message: Not allowed, Location: [object Object], Path: profile,email'],
      ['[GraphQL error]: Message: Second, Location: undefined, Path: todayLesson'],
    ]);
  });

  it('logs a transport failure as a network error and hands it on', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const client: ApolloClient = createGraphClient({ fetch });
    await expect(client.query({ query: GetUserProgressDocument })).rejects.toThrow('Failed to fetch');
    expect(log.mock.calls).toEqual([['[Network error]: TypeError: Failed to fetch']]);
  });
});
