import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { removeNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import type { GetLessonDeatilQuery } from '../../backend/gql/graphql';
import { profileFixture } from '../../test/profileFixture';
import { fakeGraphClient, type GraphAnswer, type GraphHandler } from '../../test/fakeGraphClient';
import { FakePlayer, installPlayerApi, players } from '../../test/fakePlayerApi';
import { LessonDetailsPage } from './LessonDetailsPage';
import { renderPage } from '../../test/pageKit';

// The toolkit's page transitions are slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

vi.mock('../../comments/LessonComments', () => ({
  LessonComments: (props: { lessonId: string; subLessonId: string; profile?: { _id?: string } | null }) => (
    <p>{`Comments of ${props.subLessonId} in ${props.lessonId} for ${props.profile?._id ?? 'nobody'}`}</p>
  ),
}));
// The tour's overlay has its own tests; here it only matters when it closes.
const tour = vi.hoisted(() => ({ close: null as (() => void) | null }));
vi.mock('../../ui/tours/HelpTour', () => ({
  startTour: (_steps: unknown, onClose: () => void) => void (tour.close = onClose),
}));

type Lesson = NonNullable<GetLessonDeatilQuery['lesson']>;

function lessonFixture(extra: Partial<Lesson> = {}): Lesson {
  return {
    __typename: 'Lesson',
    _id: 'l1',
    lessonId: 'c1',
    courseId: 'c1',
    youtubeId: 'yt-l1',
    mediaUrl: null,
    thumbnailUrl: null,
    lessonName: 'The park opens',
    isSaved: false,
    isCompleted: false,
    title: 'The park opens',
    tags: ['news', ' city', 'weekend '],
    videoLevel: 'UpperBeginner',
    videoLevelLabel: null,
    introduction: 'A short news report about a new park.',
    isMy: false,
    scenes: [12.7, 20.1, 30.4, 41].map((start) => ({
      __typename: 'Scene' as const,
      start,
      end: start + 5,
      langs: {},
    })),
    phrases: [],
    ...extra,
  };
}

const playerFails = installPlayerApi();
const player = () => players.at(-1)?.player as FakePlayer;

const notFound = {
  errors: [{ message: 'We could not find what you were looking for.', extensions: { code: 'NOT_FOUND' } }],
  data: { lesson: null },
};

async function openDetails(from = '/lesson-details/l1', handlers: Record<string, GraphHandler> = {}) {
  const defaults: Record<string, GraphHandler> = {
    getLessonDeatil: () => ({ data: { lesson: lessonFixture() } }),
    getProfile: () => ({ data: { profile: profileFixture } }),
    setLessonSaved: ({ id, isSave }) => ({
      data: { setLessonSaved: { __typename: 'Lesson', _id: id, isSaved: isSave } },
    }),
    addToMyLesson: ({ lessonId }) => ({
      data: { addToMyLesson: { __typename: 'Lesson', _id: lessonId, isMy: true } },
    }),
  };
  const { client, sent } = fakeGraphClient({ ...defaults, ...handlers });
  await renderPage(from, <LessonDetailsPage />, {
    pattern: '/lesson-details/:subLessonId/*',
    graph: client,
    stubs: {
      '/lesson-steps/:subLessonId/:isDraft': 'Steps screen',
      '/course-details/:lessonId/*': 'Course page',
      '/dashboard/lessons': 'Home tab',
    },
  });
  return { sent };
}

/** A request the test answers when it likes. */
function held() {
  const waiting: ((answer: GraphAnswer) => void)[] = [];
  const handler: GraphHandler = () => new Promise<GraphAnswer>((resolve) => waiting.push(resolve));
  return { handler, answer: (answer: GraphAnswer) => waiting.shift()?.(answer) };
}

const heart = () => document.getElementById('highlight-save-lesson-icon') as HTMLElement;
const heartImage = () => heart().querySelector('img')?.getAttribute('src') ?? 'spinner';
const control = (label: string) =>
  document.querySelector(`.preview-controls ion-button[aria-label="${label}"]`) as HTMLElement;
const progress = () => Number(document.querySelector('.preview-progress')?.getAttribute('aria-valuenow'));
const start = () => screen.getByText('START').closest('ion-button') as HTMLElement;

async function readyPlayer() {
  await waitFor(() => expect(player()?.calls).toContain('play'));
  return player();
}

beforeEach(async () => {
  players.length = 0;
  playerFails.code = null;
  tour.close = null;
  await setNativeStorage('isHelpModeDone', true);
});

describe('LessonDetailsPage', () => {
  it('previews the first scene from its whole second for 20 seconds, with the back step held at that second', async () => {
    await openDetails();
    const preview = await readyPlayer();
    expect(preview.calls).toEqual(['seek 12', 'play']);
    expect(progress()).toBe(0);
    expect(control('Pause')).not.toBeNull();

    // Each report (every 500 ms) moves the bar; 20 seconds after the exact start the preview stops.
    for (const [time, filled] of [
      [12.5, 0],
      [22.7, 0.5],
      [32.6, 0.995],
    ] as const) {
      preview.time = time;
      await waitFor(() => expect(progress()).toBeCloseTo(filled, 6));
      expect(preview.calls).not.toContain('pause');
    }
    preview.time = 32.7;
    await waitFor(() => expect(preview.calls.slice(-2)).toEqual(['pause', 'seek 12.7']));
    await waitFor(() => expect(progress()).toBe(1));
    expect(control('Play')).not.toBeNull();

    // The back step moves the bar with it.
    for (const [time, target, filled] of [
      [20, 17, 0.215],
      [13.5, 12, 0],
      [12, 12, 0],
    ] as const) {
      preview.time = time;
      fireEvent.click(control('3 seconds back'));
      expect(preview.calls.at(-1)).toBe(`seek ${target}`);
      await waitFor(() => expect(progress()).toBeCloseTo(filled, 6));
    }

    // Played again, it stops again 20 seconds after the start.
    fireEvent.click(control('Play'));
    expect(preview.calls.at(-1)).toBe('play');
    preview.time = 33;
    await waitFor(() => expect(preview.calls.slice(-2)).toEqual(['pause', 'seek 12.7']));
  });

  it('waits for the tour to close before it plays, when the tour was not seen', async () => {
    await removeNativeStorage('isHelpModeDone');
    await openDetails();
    await waitFor(() => expect(tour.close).not.toBeNull());
    expect(player().calls).toEqual(['seek 12']);
    tour.close?.();
    await waitFor(() => expect(player().calls).toEqual(['seek 12', 'play']));
  });

  it('shows the introduction: tags joined with commas, level, "N scenes" and the course link', async () => {
    await openDetails('/lesson-details/l1/true/false');
    expect(await screen.findByText('news, city, weekend')).toBeInTheDocument();
    expect(document.querySelector('.details-header ion-title')).toHaveTextContent('The park opens');
    expect(screen.getByText('A short news report about a new park.')).toBeInTheDocument();
    expect(screen.getByText('Upper-beginner')).toBeInTheDocument();
    expect(screen.getByText('4 scenes', { exact: false })).toHaveTextContent(
      '4 scenes (~20-30 mins. Each scene is ~3 mins to study)',
    );
    const link = screen.getByText('Go to the course page');
    expect(link).toHaveAttribute('href', '/course-details/c1');
    fireEvent.click(link);
    expect(await screen.findByText('Course page')).toBeVisible();
  });

  it.each<[string, Partial<Lesson>, string, string]>([
    [
      'a tags text',
      { tags: 'travel, directions ,' as unknown as string[] },
      'travel, directions',
      '4 scenes',
    ],
    [
      'one scene',
      { scenes: [{ __typename: 'Scene', start: 0, end: 2, langs: {} }] },
      'news, city, weekend',
      '1 scenes',
    ],
  ])('with %s', async (_case, extra, tags, scenes) => {
    await openDetails('/lesson-details/l1', {
      getLessonDeatil: () => ({ data: { lesson: lessonFixture(extra) } }),
    });
    expect(await screen.findByText(tags)).toBeInTheDocument();
    expect(screen.getByText(scenes, { exact: false })).toBeInTheDocument();
  });

  it('hands the course, the lesson and the learner to the comments tab', async () => {
    await openDetails();
    await screen.findByText('Lesson Intro');
    const segment = document.querySelector('ion-segment') as HTMLElement;
    fireEvent(segment, new CustomEvent('ionChange', { detail: { value: 'comments' }, bubbles: true }));
    expect(await screen.findByText('Comments of l1 in c1 for u1')).toBeInTheDocument();
    expect(screen.queryByText('Go to the course page')).toBeNull();
  });

  it('saves with the heart, spinning while a request runs, and keeps its state when a request fails', async () => {
    const save = held();
    const { sent } = await openDetails('/lesson-details/l1', { setLessonSaved: save.handler });
    await readyPlayer();
    expect(heartImage()).toBe('/assets/images/like_inactive.svg');

    // Two quick taps send the same request twice; the heart shows the last answer.
    fireEvent.click(heart());
    await waitFor(() => expect(heartImage()).toBe('spinner'));
    fireEvent.click(heart());
    await waitFor(() => expect(sent('setLessonSaved')).toHaveLength(2));
    expect(sent('setLessonSaved').map((request) => request.variables)).toEqual([
      { id: 'l1', isSave: true },
      { id: 'l1', isSave: true },
    ]);
    save.answer({ data: { setLessonSaved: { __typename: 'Lesson', _id: 'l1', isSaved: true } } });
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'true'));
    expect(heartImage()).toBe('spinner');
    save.answer({ data: { setLessonSaved: { __typename: 'Lesson', _id: 'l1', isSaved: true } } });
    await waitFor(() => expect(heartImage()).toBe('/assets/images/like-active.svg'));

    fireEvent.click(heart());
    await waitFor(() => expect(sent('setLessonSaved')).toHaveLength(3));
    expect(sent('setLessonSaved')[2]?.variables).toEqual({ id: 'l1', isSave: false });
    save.answer('offline');
    await waitFor(() => expect(heartImage()).toBe('/assets/images/like-active.svg'));
  });

  it('starts once however often START is tapped while the start is on its way, then opens the steps', async () => {
    const adding = held();
    const { sent } = await openDetails('/lesson-details/l1/false/false', { addToMyLesson: adding.handler });
    const preview = await readyPlayer();
    fireEvent.click(start());
    fireEvent.click(start());
    fireEvent.click(start());
    await waitFor(() => expect(sent('addToMyLesson')).toHaveLength(1));

    // Not recorded: the page stays and START works again.
    adding.answer({ data: { addToMyLesson: { __typename: 'Lesson', _id: 'l1', isMy: false } } });
    await waitFor(() => expect(start().querySelector('ion-spinner')).toBeNull());
    expect(screen.queryByText('Steps screen')).toBeNull();

    fireEvent.click(start());
    fireEvent.click(start());
    await waitFor(() => expect(sent('addToMyLesson')).toHaveLength(2));
    expect(sent('addToMyLesson')[1]?.variables).toEqual({ lessonId: 'l1' });
    adding.answer({ data: { addToMyLesson: { __typename: 'Lesson', _id: 'l1', isMy: true } } });
    expect(await screen.findByText('Steps screen')).toBeVisible();
    expect(preview.calls.at(-1)).toBe('pause');
    expect(sent('addToMyLesson')).toHaveLength(2);
  });

  it.each<[string, GraphAnswer]>([
    ['the backend does not know it', notFound],
    ['the answer has no lesson', { data: { lesson: null } }],
  ])('an unknown lesson (%s) is not available and leads home', async (_case, answer) => {
    await openDetails('/lesson-details/nope/true/false', { getLessonDeatil: () => answer });
    expect(await screen.findByText('This lesson is not available.')).toBeInTheDocument();
    expect(document.querySelector('ion-progress-bar')).toBeNull();
    expect(screen.queryByText('START')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    fireEvent.click(screen.getByText('Go to Home'));
    expect(await screen.findByText('Home tab')).toBeVisible();
  });

  it('offers "Try again" when the request fails, and shows the lesson once it answers', async () => {
    let online = false;
    const { sent } = await openDetails('/lesson-details/l1', {
      getLessonDeatil: () => (online ? { data: { lesson: lessonFixture() } } : 'offline'),
    });
    expect(await screen.findByText('The lesson could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByText('This lesson is not available.')).toBeNull();
    expect(document.querySelector('.details-header img[src$="/home.svg"]')).not.toBeNull();

    online = true;
    fireEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('news, city, weekend')).toBeInTheDocument();
    expect(sent('getLessonDeatil').every((request) => request.variables.id === 'l1')).toBe(true);
  });

  it('says so in the player when the video cannot load, and the lesson can still be started', async () => {
    playerFails.code = 150;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openDetails();
    expect(await screen.findByText('The video could not be loaded.')).toBeInTheDocument();
    expect(control('Play')).toHaveAttribute('disabled');

    playerFails.code = null;
    fireEvent.click(screen.getByText('Reload video'));
    await readyPlayer();
    expect(screen.queryByText('The video could not be loaded.')).toBeNull();
    fireEvent.click(start());
    expect(await screen.findByText('Steps screen')).toBeVisible();
  });

  it('previews a clip served by the backend in a <video>, driven the same way', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const lesson = lessonFixture({ youtubeId: null, mediaUrl: '/api/v1/media/clips/l1.mp4' });
    await openDetails('/lesson-details/l1', { getLessonDeatil: () => ({ data: { lesson } }) });
    const video = await waitFor(() => {
      const found = document.querySelector<HTMLVideoElement>('.preview-video video');
      if (!found) throw new Error('no <video> yet');
      return found;
    });
    expect(video.getAttribute('src')).toMatch(/\/api\/v1\/media\/clips\/l1\.mp4$/);

    fireEvent(video, new Event('loadedmetadata'));
    await waitFor(() => expect(play).toHaveBeenCalledOnce());
    expect(video.currentTime).toBe(12);
    fireEvent(video, new Event('playing'));
    expect(players).toHaveLength(0);

    // A pause while the clip is buffering stops it too.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    Object.defineProperty(video, 'paused', { configurable: true, value: false });
    fireEvent(video, new Event('waiting'));
    fireEvent.click(control('Pause'));
    await waitFor(() => expect(pause).toHaveBeenCalledOnce());
    play.mockRestore();
    pause.mockRestore();
  });

  it.each([
    ['Back', '.details-header ion-button[aria-label="Back"]'],
    ['Home', '.details-header ion-button[aria-label="Home"]'],
  ])('%s leads to the home tab when the page was opened from a link', async (_exit, selector) => {
    await openDetails();
    await screen.findByText('news, city, weekend');
    fireEvent.click(document.querySelector(selector) as HTMLElement);
    expect(await screen.findByText('Home tab')).toBeVisible();
  });
});
