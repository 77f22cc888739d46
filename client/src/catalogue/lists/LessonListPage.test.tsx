import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { profileFixture } from '../../test/profileFixture';
import { MyCoursesPage } from './MyCoursesPage';
import { NewUploadsPage } from './NewUploadsPage';
import { PopularLessonsPage } from './PopularLessonsPage';
import { SavedLessonsPage } from './SavedLessonsPage';
import { fakeBackend, lessonEntries, renderListPage } from './testing/listsTestKit';

const trigger = () => document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
const rowTitles = () => Array.from(document.querySelectorAll('.list-row-title')).map((el) => el.textContent);
// jsdom gives the toolkit's buttons no role, so they are found by their labels.
const toolbarButton = (name: string) => screen.getByLabelText(name, { selector: 'ion-toolbar ion-button' });
const scrollToEnd = () => fireEvent(trigger(), new CustomEvent('ionInfinite', { bubbles: true }));

describe('lesson list pages', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for a further page only after a page of 10, and ends on a shorter one', async () => {
    const backend = fakeBackend({
      '/lesson/popularLessons/1': { data: lessonEntries('p', 10) },
      '/lesson/popularLessons/2': { data: [] },
    });
    await renderListPage('/popular', <PopularLessonsPage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(10));
    expect(trigger().disabled).toBe(false);

    scrollToEnd();
    await waitFor(() => expect(backend.paths()).toContain('/lesson/popularLessons/2'));
    await waitFor(() => expect(trigger().disabled).toBe(true));
    expect(rowTitles()).toHaveLength(10);
    expect(backend.paths()).toEqual(['/lesson/popularLessons/1', '/lesson/popularLessons/2']);
  });

  it('shows a first page of 9 and never arms the trigger', async () => {
    const backend = fakeBackend({ '/lesson/savedLessons/1': { data: lessonEntries('s', 9) } });
    await renderListPage('/saved-lessons', <SavedLessonsPage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(9));
    expect(screen.getByRole('heading', { name: 'My Saved Lessons' })).toBeInTheDocument();
    expect(trigger().disabled).toBe(true);
    expect(backend.paths()).toEqual(['/lesson/savedLessons/1']);
  });

  it('appends the next page and opens a row by its lesson id, with no further segments', async () => {
    fakeBackend({
      '/lesson/popularLessons/1': { data: lessonEntries('a', 10) },
      '/lesson/popularLessons/2': { data: lessonEntries('b', 3) },
    });
    const view = await renderListPage('/popular', <PopularLessonsPage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(10));
    scrollToEnd();
    await waitFor(() => expect(rowTitles()).toHaveLength(13));
    expect(rowTitles().slice(9, 11)).toEqual(['a lesson 10', 'b lesson 1']);
    fireEvent.click(screen.getByText('b lesson 2'));
    await waitFor(() => expect(view.location()).toBe('/lesson-details/b2'));
  });

  it.each([
    ['Popular Lessons', 'Upper-beginner', '/popular', <PopularLessonsPage />, '/lesson/popularLessons/1'],
    ['My Saved Lessons', 'Elementary', '/saved-lessons', <SavedLessonsPage />, '/lesson/savedLessons/1'],
  ])('%s shows the level "Elementary" as "%s"', async (heading, shown, path, page, request) => {
    fakeBackend({ [request]: { data: lessonEntries('e', 1, 'Elementary') } });
    await renderListPage(path, page);
    expect(await screen.findByText(shown)).toHaveClass('list-row-line');
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it.each([
    ['Sunday', '2026-03-08T10:00:00', 'Intermediate', { videoLevel: 'Intermediate', day: 'Weekend' }],
    ['Monday, without a level', '2026-03-09T10:00:00', null, { day: 'Monday' }],
  ])('new uploads on a %s ask with the day key and the profile level', async (_case, now, level, body) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const backend = fakeBackend(
      { '/lesson/get-newUploadLessons/1': { data: lessonEntries('n', 2) } },
      { getProfile: { data: { profile: { ...profileFixture, userLevelName: level } } } },
    );
    await renderListPage('/new-uploads', <NewUploadsPage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(2));
    const upload = backend.calls.find((call) => call.path === '/lesson/get-newUploadLessons/1');
    expect(upload).toMatchObject({ method: 'POST', body });
    vi.useRealTimers();
  });
});

describe('failures keep the toolbar', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a first page', '/popular', <PopularLessonsPage />, {}, 'Error!'],
    [
      'an answer with an error',
      '/saved-lessons',
      <SavedLessonsPage />,
      { '/lesson/savedLessons/1': { error: 'Please log in again.' } },
      'Error!',
    ],
    [
      'the completed lessons of my courses',
      '/my-courses',
      <MyCoursesPage />,
      { '/lesson/my-course': { data: [] } },
      'Error...',
    ],
  ])('%s failing shows only the failure, with back and home', async (_case, path, page, rest, text) => {
    fakeBackend(rest);
    const view = await renderListPage(path, page);
    expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}`));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(toolbarButton('Back')).toBeInTheDocument();
    fireEvent.click(toolbarButton('Home'));
    await waitFor(() => expect(view.location()).toBe('/dashboard/lessons'));
  });

  it('a failed next page turns the whole page into "Error!"', async () => {
    fakeBackend({ '/lesson/popularLessons/1': { data: lessonEntries('p', 10) } });
    await renderListPage('/popular', <PopularLessonsPage />);
    await waitFor(() => expect(rowTitles()).toHaveLength(10));
    scrollToEnd();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error!');
    expect(rowTitles()).toHaveLength(0);
    expect(toolbarButton('Back')).toBeInTheDocument();
  });
});

describe('MyCoursesPage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lists the unfinished courses with topic and level, each opening its course page', async () => {
    const course = (id: string, lessons: string[], extra = {}) => ({
      _id: id,
      title: `Course ${id}`,
      introduction: `About ${id}`,
      youtubeId: `clip-${id}`,
      videoLevel: 'Elementary',
      topicDetails: { _id: 't1', title: 'Business English' },
      subLessons: lessons.map((lessonId) => ({ _id: lessonId, lessonId })),
      ...extra,
    });
    const backend = fakeBackend({
      '/lesson/my-course': {
        data: [course('c1', ['l1', 'l2']), course('c2', ['l3']), course('c3', ['l4'], { title: '' })],
      },
      '/lesson/completedLessons': { data: [{ lessonId: 'l3' }, { lessonId: 'l1' }] },
    });
    const view = await renderListPage('/my-courses', <MyCoursesPage />);
    await waitFor(() => expect(rowTitles()).toEqual(['Course c1', 'About c3']));
    expect(backend.paths()).toEqual(['/lesson/my-course', '/lesson/completedLessons']);
    const firstRow = document.querySelector('.list-row') as HTMLElement;
    expect(within(firstRow).getByText('Business English')).toBeInTheDocument();
    expect(within(firstRow).getByText('Upper Beginner')).toBeInTheDocument();
    fireEvent.click(screen.getByText('About c3'));
    await waitFor(() => expect(view.location()).toBe('/course-details/c3/myCourse'));
  });
});
