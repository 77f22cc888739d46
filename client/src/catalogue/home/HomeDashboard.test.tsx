import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { getNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import type { TourStep } from '../../ui/tours/HelpTour';
import { GetProfileDocument } from '../../backend/getProfile';
import { profileFixture } from '../../test/profileFixture';
import { fakeGraphClient } from '../../test/fakeGraphClient';
import { HomeDashboardPage } from './HomeDashboardPage';
import { presented } from '../../test/overlays';
import { dateAtEachTest } from '../../test/clock';

const tours = vi.hoisted(() => ({ started: [] as { steps: TourStep[]; onClose: () => void }[] }));
vi.mock('../../ui/tours/HelpTour', () => ({
  startHomeTour: (steps: TourStep[], onClose: () => void) => tours.started.push({ steps, onClose }),
}));

const lesson = (id: string, name = `Lesson ${id}`) => ({
  __typename: 'Lesson',
  _id: id,
  lessonName: name,
  videoLevel: 'Intermediate',
  videoType: 'Thursday',
  youtubeId: `yt-${id}`,
  mediaUrl: null,
  thumbnailUrl: null,
});
const page = (...data: ReturnType<typeof lesson>[]) => ({
  __typename: 'LessonListPage',
  total: data.length,
  totalLessons: data.length,
  data,
});
const dashboard = (changes: Record<string, unknown> = {}) => ({
  todayLesson: lesson('today', 'Ordering coffee'),
  popularLessons: page(lesson('p1', 'Popular one')),
  savedLessons: page(),
  myCourses: [],
  newUploadLessons: page(lesson('n1', 'Fresh one')),
  ...changes,
});
const aCourse = (id: string, ...lessonIds: string[]) => ({
  _id: id,
  title: `Course ${id}`,
  introduction: '',
  youtubeId: `yt-${id}`,
  mediaUrl: null,
  thumbnailUrl: null,
  videoLevel: 'Intermediate',
  topicDetails: { title: 'Business English' },
  subLessons: lessonIds.map((lessonId) => ({ _id: lessonId, lessonId })),
});

interface Backend {
  profile?: Partial<typeof profileFixture>;
  /** The `getDashboard` answer, or an Error for a request that never reaches the backend. */
  dashboard?: Record<string, unknown> | Error;
  courses?: unknown[];
  completed?: unknown[];
}

function setUp(backend: Backend = {}) {
  const rest: string[] = [];
  const { client: graph, requests: operations } = fakeGraphClient(
    {
      getProfile: () => ({ data: { profile: { ...profileFixture, ...backend.profile } } }),
      getDashboard: () => {
        const answer = backend.dashboard ?? dashboard();
        return answer instanceof Error ? 'offline' : { data: answer };
      },
      getDashboardDraftLessons: () => ({ data: { draftLessons: page(lesson('d1', 'Draft one')) } }),
      gerReviewCompletedLessons: () => ({
        data: { moreCompletedLessons: { __typename: 'LessonCursorPage', cursor: null, nodes: [] } },
      }),
    },
    {},
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const path = String(input).replace(/^\/api\/v1/, '');
      rest.push(path);
      const data = {
        '/lesson/my-course': backend.courses ?? [],
        '/lesson/completedLessons': backend.completed ?? [],
        '/lesson/suggested-curriculum/': [
          { _id: 't4', day: 'Thursday', title: 'Business English' },
          { _id: 't6', day: 'Weekend', title: 'Pop Songs' },
        ],
      }[path];
      if (!data) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify({ data }), { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  function Where() {
    return <output data-testid="where">{useLocation().pathname}</output>;
  }
  render(
    <QueryClientProvider client={queries}>
      <ApolloProvider client={graph}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/dashboard/lessons']}>
            <IonRouterOutlet>
              <Route path="/dashboard/lessons" element={<HomeDashboardPage />} />
              <Route path="*" element={<div className="ion-page">elsewhere</div>} />
            </IonRouterOutlet>
            <Where />
            <Navigator />
          </IonReactMemoryRouter>
        </IonApp>
      </ApolloProvider>
    </QueryClientProvider>,
  );
  return {
    graph,
    operations,
    rest,
    named: (name: string) => operations.filter((op) => op.name === name),
  };
}

const where = () => screen.getByTestId('where').textContent;
const todayCard = () => screen.getByTestId('today-lesson-card');
const inToday = (text: string | RegExp) => waitFor(() => within(todayCard()).getByText(text));
// Ionic keeps the anchor in the card's shadow root; the element carries the address.
const linkOf = (text: string) => screen.getByText(text).closest('[router-link]');
// A return to the tab: away to another address and back, as a tab switch or a pushed page does.
let navigate: (path: string) => void = () => undefined;
function Navigator() {
  navigate = useNavigate();
  return null;
}
const enterPage = async () => {
  await act(async () => navigate('/dashboard/library'));
  await act(async () => navigate('/dashboard/lessons'));
};
describe('HomeDashboardPage', () => {
  dateAtEachTest('2026-03-05T10:00:00'); // a Thursday
  beforeEach(async () => {
    tours.started = [];
    await setNativeStorage('isTodayLessonHelpModeDone', true);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows today, the strips and the unfinished courses, with links to their pages', async () => {
    const { named, rest } = setUp({
      dashboard: dashboard({ savedLessons: page(lesson('s1', 'Saved one')) }),
      courses: ['c1', 'c2', 'c3', 'c4'].map((id) => aCourse(id, `${id}-l1`)),
    });
    expect(await inToday('Ordering coffee')).toBeInTheDocument();
    expect(todayCard()).toHaveAttribute('router-link', '/lesson-details/today');
    expect(within(todayCard()).getByText('Intermediate')).toBeInTheDocument();
    expect(within(todayCard()).getByText('Thursday')).toBeInTheDocument();
    expect(linkOf('Saved one')).toHaveAttribute('router-link', '/lesson-details/s1/false/false');
    expect(linkOf('Popular one')).toHaveAttribute('router-link', '/lesson-details/p1/false/false');
    expect(linkOf('Fresh one')).toHaveAttribute('router-link', '/lesson-details/n1/false/false');
    await screen.findByText('Course c1');
    expect(screen.queryByText('Course c4')).not.toBeInTheDocument();
    expect(linkOf('Course c2')).toHaveAttribute('router-link', '/course-details/c2');
    expect(
      Array.from(document.querySelectorAll('.home-see-all')).map((link) => link.getAttribute('router-link')),
    ).toEqual(['/my-courses', '/saved-lessons', '/popular', '/new-uploads']);
    expect(named('getDashboard').map((op) => op.variables)).toEqual([
      { day: 'Thursday', videoLevel: 'Intermediate' },
    ]);
    expect(named('gerReviewCompletedLessons').map((op) => op.variables)).toEqual([{ size: 20 }]);
    expect(rest).toEqual(['/lesson/my-course', '/lesson/completedLessons']);
    // A learner who is not an administrator never asks for drafts.
    expect(named('getDashboardDraftLessons')).toEqual([]);
    expect(screen.queryByText('Draft Lessons')).not.toBeInTheDocument();
  });

  it('shows the drafts to an administrator, marked as drafts', async () => {
    const { named } = setUp({ profile: { isAdmin: true } });
    expect(await screen.findByText('Draft one')).toBeInTheDocument();
    expect(linkOf('Draft one')).toHaveAttribute('router-link', '/lesson-details/d1/false/true');
    expect(named('getDashboardDraftLessons')).toHaveLength(1);
    expect(screen.getByText('See All', { selector: '[router-link="/draft-lessons"]' })).toBeInTheDocument();
  });

  it('asks with the backend default level for a learner without one', async () => {
    const { named } = setUp({ profile: { userLevelName: null } });
    await inToday('Ordering coffee');
    expect(named('getDashboard').map((op) => op.variables)).toEqual([
      { day: 'Thursday', videoLevel: 'UpperBeginner' },
    ]);
  });

  it('asks again when the profile changes: once for a new name, once with a new level', async () => {
    const { graph, named } = setUp();
    await inToday('Ordering coffee');
    const changeProfile = (changes: Partial<typeof profileFixture>) =>
      act(() =>
        graph.writeQuery({ query: GetProfileDocument, data: { profile: { ...profileFixture, ...changes } } }),
      );
    changeProfile({ fullName: 'Mina Kim' });
    await waitFor(() => expect(named('getDashboard')).toHaveLength(2));
    changeProfile({ fullName: 'Mina Kim', userLevelName: 'Advanced' });
    await waitFor(() => expect(named('getDashboard')).toHaveLength(3));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(named('getDashboard').map((op) => op.variables.videoLevel)).toEqual([
      'Intermediate',
      'Intermediate',
      'Advanced',
    ]);
  });

  it('names the category of the day when nothing is left today, and hides empty sections', async () => {
    vi.setSystemTime(new Date('2026-03-08T10:00:00')); // a Sunday
    setUp({ dashboard: dashboard({ todayLesson: null }), completed: [{ lessonId: 'x' }] });
    expect(
      await inToday(
        /You've studied all the lessons prepared in 'Pop Songs'\. Feel free to explore other lessons\./,
      ),
    ).toBeInTheDocument();
    expect(within(todayCard()).getByText('Good job!')).toBeInTheDocument();
    expect(todayCard()).not.toHaveAttribute('router-link');
    expect(screen.queryByText('Saved For Later')).not.toBeInTheDocument();
    expect(screen.queryByText('My Unfinished Courses')).not.toBeInTheDocument();
    expect(screen.getByText('Popular Lessons')).toBeInTheDocument();
  });

  it('says "Error..." when the dashboard fails with nothing cached, and asks again on each entry', async () => {
    const { named } = setUp({ dashboard: new Error('offline') });
    expect(await inToday('Error...')).toBeInTheDocument();
    expect(screen.queryByText(/Good job!/)).not.toBeInTheDocument();
    expect(document.querySelector('[data-testid="strip-placeholder"]')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const asked = named('getDashboard').length;
    await enterPage();
    await waitFor(() => expect(named('getDashboard')).toHaveLength(asked + 1));
    await enterPage();
    await waitFor(() => expect(named('getDashboard')).toHaveLength(asked + 2));
  });

  it('fetches the unfinished courses again on each entry, and drops a finished one', async () => {
    const completed: unknown[] = [];
    const { rest } = setUp({ courses: [aCourse('c1', 'l1')], completed });
    await screen.findByText('Course c1');
    completed.push({ lessonId: 'l1' });
    await enterPage();
    await waitFor(() => expect(screen.queryByText('My Unfinished Courses')).not.toBeInTheDocument());
    expect(rest.filter((path) => path === '/lesson/my-course')).toHaveLength(2);
  });

  describe('resume prompt', () => {
    beforeEach(async () => {
      await setNativeStorage('leftOfData', { lessonID: 'stopped', version: 2, sceneIdx: 1, step: 3 });
    });

    it.each([
      ['Resume where I left off', dashboard(), '/lesson-steps/stopped/false'],
      ["Begin today's recommended lesson", dashboard(), '/lesson-details/today'],
      ["Begin today's recommended lesson", dashboard({ todayLesson: null }), '/dashboard/lessons'],
      ['Explore other lessons', dashboard(), '/dashboard/library'],
      ['Cancel', dashboard(), '/dashboard/lessons'],
    ])('"%s" leads to the right place', async (button, answer, path) => {
      setUp({ dashboard: answer });
      const sheet = await presented('ion-action-sheet');
      const buttons = Array.from(sheet.querySelectorAll('button')).map((b) => b.textContent?.trim());
      expect(buttons).toEqual([
        'Resume where I left off',
        "Begin today's recommended lesson",
        'Explore other lessons',
        'Cancel',
      ]);
      fireEvent.click(within(sheet).getByText(button));
      await waitFor(() => expect(sheet).toHaveClass('overlay-hidden'));
      expect(where()).toBe(path);
      // The steps screen, not the prompt, decides what happens to the record.
      expect((await getNativeStorage('leftOfData')).data).toMatchObject({ lessonID: 'stopped' });
    });

    it.each([
      ['Cancel', 1],
      ['Explore other lessons', 0],
    ])(
      'holds the first-use tour back while the offer is open; after "%s" it starts %i time(s)',
      async (button, tourCount) => {
        await setNativeStorage('isTodayLessonHelpModeDone', false);
        setUp();
        const sheet = await presented('ion-action-sheet');
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(tours.started).toEqual([]);
        fireEvent.click(within(sheet).getByText(button));
        await waitFor(() => expect(sheet).toHaveClass('overlay-hidden'));
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(tours.started).toHaveLength(tourCount);
      },
    );
  });

  it('shows no prompt without an interrupted lesson', async () => {
    setUp();
    await inToday('Ordering coffee');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.querySelector('ion-action-sheet.overlay-hidden, ion-action-sheet:not(.hydrated)')).toBe(
      document.querySelector('ion-action-sheet'),
    );
  });

  describe('first use', () => {
    it.each([
      ['without unfinished courses: one step', [], ['#today-lesson']],
      ['with one: two steps', [aCourse('c1', 'l1')], ['#today-lesson', '#my-course']],
    ])('the tour %s', async (_case, courses, anchors) => {
      await setNativeStorage('isTodayLessonHelpModeDone', false);
      setUp({ courses });
      await waitFor(() => expect(tours.started).toHaveLength(1));
      expect(tours.started[0]!.steps.map((step) => step.element)).toEqual(anchors);
      tours.started[0]!.onClose();
      await waitFor(async () =>
        expect((await getNativeStorage('isTodayLessonHelpModeDone')).data).toBe(true),
      );
    });

    it('after sign-up shows the welcome note, then the tour once it is closed', async () => {
      await setNativeStorage('isOnBoarding', true);
      await setNativeStorage('isTodayLessonHelpModeDone', false);
      setUp();
      const modal = await presented('ion-modal');
      expect(
        within(modal).getByText(
          'We sent you a verification email. Please check your email so we know you’re a human.',
        ),
      ).toBeInTheDocument();
      expect(modal.querySelector('img')).toHaveAttribute('src', '/assets/images/Character.svg');
      expect(tours.started).toEqual([]);
      fireEvent.click(modal.querySelector('.welcome-modal__close')!);
      await waitFor(() => expect(tours.started).toHaveLength(1));
      expect((await getNativeStorage('isOnBoarding')).data).toBe(false);
      expect(tours.started[0]!.steps.map((step) => step.element)).toEqual(['#today-lesson']);
    });
  });
});
