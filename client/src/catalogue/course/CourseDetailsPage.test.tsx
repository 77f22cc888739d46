import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { COURSE_FAILED, COURSE_UNAVAILABLE } from './CourseDetailsPage';
import { installPlayerApi, players } from '../../test/fakePlayerApi';
import type { GraphAnswer } from '../../test/fakeGraphClient';
import { renderCatalogue } from './test/courseTestKit';

const lesson = (id: string, name: string, completedAt: string | null, start = 3.4) => ({
  __typename: 'Lesson',
  _id: id,
  lessonName: name,
  completedAt,
  scenes: [{ __typename: 'Scene', start, end: start + 4 }],
});

const course = (lessons: object[], changes: object = {}) => ({
  __typename: 'Course',
  _id: 'c1',
  tags: [' news', 'city ', ' daily life'],
  title: 'A New Park in Town',
  introduction: 'A short news report.',
  topicTitle: 'News English',
  videoLevel: 'UpperBeginner',
  youtubeId: 'yt-c1',
  mediaUrl: null,
  thumbnailUrl: null,
  lessons,
  ...changes,
});

const answer = (value: object | null): GraphAnswer => ({ data: { course: value } });

const twoLessons = course([
  lesson('l1', 'The park opens', '2024-03-05T12:00:00.000Z'),
  lesson('l2', 'Fun at the park', null),
]);

const rowOf = (name: string) => screen.getByText(name).closest('ion-item') as HTMLElement;
const alert = () => screen.findByRole('alert');

beforeEach(() => {
  installPlayerApi();
});

describe('CourseDetailsPage', () => {
  it('shows the course with its episodes, tags and lessons, ignoring what follows the id', async () => {
    const { graphCalls } = renderCatalogue('/course-details/c1/myCourse', {
      graph: () => answer(twoLessons),
    });
    expect(await screen.findByText('2 Episodes')).toBeInTheDocument();
    expect(graphCalls).toEqual([{ id: 'c1' }]);
    expect(screen.getByText('Course Details')).toBeInTheDocument();
    expect(screen.getByText('news city daily life')).toBeInTheDocument();
    expect(screen.getByText('A New Park in Town')).toBeInTheDocument();
    expect(screen.getByText('A short news report.')).toBeInTheDocument();
    expect(within(rowOf('The park opens')).getByText('Mar 5, 2024')).toBeInTheDocument();
    expect(rowOf('Fun at the park').querySelector('.course-lesson-date')).toBeNull();
  });

  it.each([
    ['a completed lesson', 'The park opens', '/lesson-details/l1/true/false'],
    ['an open lesson', 'Fun at the park', '/lesson-details/l2/false/false'],
  ])('leads from %s to its details with the completed flag', async (_case, name, path) => {
    renderCatalogue('/course-details/c1', { graph: () => answer(twoLessons) });
    fireEvent.click(await screen.findByText(name));
    expect(await screen.findByText(`Lesson details at ${path}`)).toBeInTheDocument();
  });

  it('says "1 Episode" for a course of one lesson', async () => {
    renderCatalogue('/course-details/c1', { graph: () => answer(course([lesson('l1', 'Only', null)])) });
    expect(await screen.findByText('1 Episode')).toBeInTheDocument();
  });

  it('previews a course whose clip the backend serves in a <video> of its own', async () => {
    const own = course([lesson('l1', 'Only', null)], {
      youtubeId: null,
      mediaUrl: '/api/v1/media/clips/c1.mp4',
    });
    renderCatalogue('/course-details/c1', { graph: () => answer(own) });
    await waitFor(() => expect(document.querySelector('.course-video video')).not.toBeNull());
    expect(document.querySelector('.course-video video')?.getAttribute('src')).toMatch(/\/clips\/c1\.mp4$/);
    expect(players).toHaveLength(0);
  });

  it('previews 20 seconds from the first scene, then stops and seeks back to its start', async () => {
    const bar = () => screen.getByLabelText('Preview progress');
    renderCatalogue('/course-details/c1', { graph: () => answer(twoLessons) });
    await waitFor(() => expect(players).toHaveLength(1));
    const { player, options } = players[0]!;
    expect(options).toMatchObject({
      videoId: 'yt-c1',
      playerVars: { showinfo: 0, disablekb: 1, controls: 0, cc_load_policy: 0 },
    });
    await waitFor(() => expect(player.calls).toEqual(['seek 3', 'play']));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();

    player.time = 13.4;
    await waitFor(() => expect(bar().getAttribute('aria-valuenow')).toBe('0.5'));
    player.time = 23.4;
    await waitFor(() => expect(player.calls.slice(2)).toEqual(['pause', 'seek 3.4']));
    expect(await screen.findByRole('button', { name: 'Play' })).toBeInTheDocument();
    // Stopped, the bar is empty again.
    expect(bar().getAttribute('aria-valuenow')).toBe('0');

    player.time = 5;
    fireEvent.click(screen.getByRole('button', { name: 'Back 3 seconds' }));
    expect(player.calls.at(-1)).toBe('seek 3');
  });

  it('says when the video cannot be loaded and loads a new player on "Try again"', async () => {
    const fails = installPlayerApi({ code: 150 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderCatalogue('/course-details/c1', { graph: () => answer(twoLessons) });
    const failure = await alert();
    expect(failure).toHaveTextContent('The video could not be loaded.');
    expect(screen.getByText('The park opens')).toBeInTheDocument();

    fails.code = null;
    fireEvent.click(within(failure).getByText('Try again'));
    await waitFor(() => expect(players).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it.each([
    [
      'the backend does not know the id',
      () => ({
        data: null,
        errors: [
          { message: 'We could not find what you were looking for.', extensions: { code: 'NOT_FOUND' } },
        ],
      }),
    ],
    ['the answer has no course', () => answer(null)],
  ])('says the course is not available when %s, and leads home', async (_case, graph) => {
    renderCatalogue('/course-details/nope', { graph });
    const notice = await alert();
    expect(notice).toHaveTextContent(COURSE_UNAVAILABLE);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.click(within(notice).getByText('Go to Home'));
    expect(await screen.findByText('Home tab at /dashboard/lessons')).toBeInTheDocument();
  });

  it('offers "Try again" when the request fails, and shows the course once it comes', async () => {
    let calls = 0;
    renderCatalogue('/course-details/c1', {
      graph: () => (calls++ === 0 ? 'offline' : answer(twoLessons)),
    });
    const notice = await alert();
    expect(notice).toHaveTextContent(COURSE_FAILED);
    expect(document.querySelector('ion-header [aria-label="Back"]')).not.toBeNull();
    expect(document.querySelector('ion-header [aria-label="Home"]')).not.toBeNull();

    fireEvent.click(within(notice).getByText('Try again'));
    expect(await screen.findByText('2 Episodes')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('keeps showing the cached course when its refresh fails', async () => {
    const { graphCalls } = renderCatalogue('/course-details/c1', {
      cachedCourse: twoLessons,
      graph: () => 'offline',
    });
    expect(await screen.findByText('2 Episodes')).toBeInTheDocument();
    await waitFor(() => expect(graphCalls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('2 Episodes')).toBeInTheDocument();
    expect(screen.queryByText(COURSE_FAILED)).toBeNull();
  });

  it('leads back to the home tab when opened from a link', async () => {
    renderCatalogue('/course-details/c1', { graph: () => answer(twoLessons) });
    await screen.findByText('2 Episodes');
    fireEvent.click(document.querySelector('ion-header [aria-label="Back"]') as HTMLElement);
    expect(await screen.findByText('Home tab at /dashboard/lessons')).toBeInTheDocument();
  });
});
