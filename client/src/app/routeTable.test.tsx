import { ApolloProvider } from '@apollo/client/react';
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { createGraphClient } from '../backend/GraphClient';
import {
  COURSE_DETAILS_PATTERN,
  courseDetailsPath,
  faqCategoryPath,
  LESSON_DETAILS_PATTERN,
  LESSON_STEPS_PATTERN,
  lessonDetailsPath,
  lessonStepsPath,
  LIBRARY_TOPIC_PATTERN,
  libraryTopicPath,
  FAQ_CATEGORY_PATTERN,
} from '../config/paths';
import { matchRoute, preloadAllRoutes, preloadRoute, routeTable, settingsRoutes } from './routeTable';

describe('route table', () => {
  it.each([
    ['/dashboard/x', '/dashboard'],
    ['/dashboard', '/dashboard'],
    ['/lesson-steps/a/false', '/lesson-steps/:subLessonId/:isDraft'],
    ['/lesson-steps/a/false/extra', '/lesson-steps/:subLessonId/:isDraft'],
    ['/lesson-details/abc/true/false', '/lesson-details/:subLessonId'],
    ['/login', '/login'],
    ['/login/extra', undefined],
    ['/setting', '/setting'],
    ['/setting/account', '/setting/account'],
    ['/setting/account/more', undefined],
    ['/faqs/general', '/faqs/:type'],
    ['/faqs/general/1', undefined],
    ['/library/t1', '/library/:topicId'],
    ['/', '/'],
    ['/nowhere', undefined],
  ])('%s -> %s', (pathname, expected) => {
    expect(matchRoute(pathname)?.path).toBe(expected);
  });

  // A link built for a page must reach that page's route, in every form the screens build it.
  it.each([
    [lessonDetailsPath('a'), '/lesson-details/a', LESSON_DETAILS_PATTERN],
    [lessonDetailsPath('a', true), '/lesson-details/a/true/false', LESSON_DETAILS_PATTERN],
    [lessonDetailsPath('a', false, true), '/lesson-details/a/false/true', LESSON_DETAILS_PATTERN],
    [lessonDetailsPath('a/b'), '/lesson-details/a%2Fb', LESSON_DETAILS_PATTERN],
    [courseDetailsPath('c'), '/course-details/c', COURSE_DETAILS_PATTERN],
    [courseDetailsPath('c', true), '/course-details/c/myCourse', COURSE_DETAILS_PATTERN],
    [lessonStepsPath('a'), '/lesson-steps/a/false', LESSON_STEPS_PATTERN],
    [libraryTopicPath('News English'), '/library/News English', LIBRARY_TOPIC_PATTERN],
    [faqCategoryPath('general'), '/faqs/general', FAQ_CATEGORY_PATTERN],
  ])('builds %s for its route', (built, expected, pattern) => {
    expect(built).toBe(expected);
    expect(matchRoute(built)?.path).toBe(pattern);
  });

  it('guards exactly the logged-in pages', () => {
    expect(routeTable.filter((entry) => entry.guarded).map((entry) => entry.path)).toEqual([
      '/dashboard',
      '/lesson-details/:subLessonId',
      '/course-details/:lessonId',
      '/lesson-steps/:subLessonId/:isDraft',
      '/new-uploads',
    ]);
  });

  it('adds the settings list in order, exact and open, just before the start redirect', () => {
    const paths = routeTable.map((entry) => entry.path);
    const at = paths.indexOf('/setting');
    expect(paths.slice(at, at + settingsRoutes.length)).toEqual(settingsRoutes.map((entry) => entry.path));
    expect(paths.at(-1)).toBe('/');
    expect(settingsRoutes.every((entry) => entry.exact && !entry.guarded)).toBe(true);
  });

  it("preloads the pages' code one page at a time, past a page that fails", async () => {
    const log: string[] = [];
    const page = (name: string, fails = false) => ({
      preload: async () => {
        log.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        log.push(`end ${name}`);
        if (fails) throw new Error('offline');
      },
    });
    await preloadAllRoutes([page('a'), page('b', true), page('c')]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it.each([
    ['shows its fallback first when the code is not there yet', '/reminder', false],
    ['renders at once, without suspending, once its code is preloaded', '/language', true],
  ])('a page %s', async (_case, path, preload) => {
    const Page = matchRoute(path)?.page;
    if (!Page) throw new Error(`no page at ${path}`);
    if (preload) await preloadRoute(path);
    // Pages read the backend through the app's caches; here nobody is signed in.
    const graph = createGraphClient({
      fetch: async () =>
        new Response(JSON.stringify({ data: { profile: null } }), {
          headers: { 'Content-Type': 'application/json' },
        }),
    });
    render(
      <QueryClientProvider client={new QueryClient()}>
        <ApolloProvider client={graph}>
          <IonApp>
            <Suspense fallback={<p>Loading page</p>}>
              <Page />
            </Suspense>
          </IonApp>
        </ApolloProvider>
      </QueryClientProvider>,
    );
    expect(screen.queryByText('Loading page') !== null).toBe(!preload);
    expect(await screen.findByText(path === '/reminder' ? 'Reminder' : 'Language')).toBeInTheDocument();
  });
});
