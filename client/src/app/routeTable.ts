import { createElement, type ComponentType } from 'react';
import { matchPath } from 'react-router';
import {
  ACCOUNT_PAGE,
  APP_INFO,
  AUTH_INTRO,
  COURSE_DETAILS_PATTERN,
  DASHBOARD,
  DRAFT_LESSONS,
  EDIT_EMAIL,
  EDIT_NAME,
  EDIT_PASSWORD,
  EMAIL_THE_TEAM,
  FAQ_CATEGORY_PATTERN,
  FORGOT_PASSWORD,
  LANGUAGE,
  LESSONS,
  LESSON_COMPLETE,
  LESSON_DETAILS_PATTERN,
  LESSON_STEPS_PATTERN,
  LIBRARY_TOPIC_PATTERN,
  LOGIN,
  MY_COURSES,
  NEW_UPLOADS,
  ON_BOARDING,
  POPULAR,
  POST_BOARDING,
  REMINDER,
  SAVED_LESSONS,
  SETTINGS_MENU,
  SHARE_APP,
  SIGN_UP,
  START,
  SUPPORT,
} from '../config/paths';
import type { GraphScopeProps } from './GraphScope';
import { loadable, type Loadable } from '../ui/loadable';

/** A page whose code is fetched on first use, or earlier through `preload`. */
export type RoutePage = Loadable<object>;

export interface AppRoute {
  path: string;
  /** Exact routes match only the path itself; the others also match longer paths below it. */
  exact: boolean;
  /** Shown only to a logged-in user. */
  guarded: boolean;
  /** Reads the backend's graph, so it opens inside GraphScope. */
  graph: boolean;
  page: RoutePage;
}

function lazyPage<M>(load: () => Promise<M>, name: keyof M): RoutePage {
  return loadable(async () => (await load())[name] as ComponentType);
}

/**
 * Around the pages that read the backend; its code (the graph client and its library) comes with the
 * first of them, so that the first-use cards do not wait for it.
 */
export const GraphScope = loadable<GraphScopeProps>(async () => (await import('./GraphScope')).GraphScope);

// A guarded page needs the graph for its sign-in check.
const route = (
  path: string,
  exact: boolean,
  guarded: boolean,
  page: AppRoute['page'],
  graph = true,
): AppRoute => ({ path, exact, guarded, graph: graph || guarded, page });

// The settings pages: one list, added to the table in this order, all exact and open.
export const settingsRoutes: AppRoute[] = [
  route(
    SETTINGS_MENU,
    true,
    false,
    lazyPage(() => import('../settings/SettingsPage'), 'SettingsPage'),
  ),
  route(
    ACCOUNT_PAGE,
    true,
    false,
    lazyPage(() => import('../settings/account/AccountPage'), 'AccountPage'),
  ),
  route(
    EDIT_NAME,
    true,
    false,
    lazyPage(() => import('../settings/account/EditAccountPage'), 'EditNamePage'),
  ),
  route(
    EDIT_EMAIL,
    true,
    false,
    lazyPage(() => import('../settings/account/EditAccountPage'), 'EditEmailPage'),
  ),
  route(
    EDIT_PASSWORD,
    true,
    false,
    lazyPage(() => import('../settings/account/EditAccountPage'), 'EditPasswordPage'),
  ),
  route(
    SHARE_APP,
    true,
    false,
    lazyPage(() => import('../settings/share/SharePage'), 'SharePage'),
  ),
  route(
    REMINDER,
    true,
    false,
    lazyPage(() => import('../settings/reminder/ReminderPage'), 'ReminderPage'),
  ),
  route(
    LANGUAGE,
    true,
    false,
    lazyPage(() => import('../settings/language/LanguagePage'), 'LanguagePage'),
  ),
  route(
    SUPPORT,
    true,
    false,
    lazyPage(() => import('../settings/support/SupportPage'), 'SupportPage'),
  ),
  route(
    APP_INFO,
    true,
    false,
    lazyPage(() => import('../settings/share/AppInfoPage'), 'AppInfoPage'),
  ),
  route(
    EMAIL_THE_TEAM,
    true,
    false,
    lazyPage(() => import('../settings/support/EmailTeamPage'), 'EmailTeamPage'),
  ),
  route(
    FAQ_CATEGORY_PATTERN,
    true,
    false,
    lazyPage(() => import('../settings/support/FaqCategoryPage'), 'FaqCategoryPage'),
  ),
];

export const routeTable: AppRoute[] = [
  route(
    DASHBOARD,
    false,
    true,
    lazyPage(() => import('./DashboardShell'), 'DashboardShell'),
  ),
  route(
    LESSONS,
    true,
    false,
    lazyPage(() => import('../catalogue/home/HomeDashboardPage'), 'HomeLessonsPage'),
  ),
  route(
    LESSON_DETAILS_PATTERN,
    false,
    true,
    lazyPage(() => import('../catalogue/details/LessonDetailsPage'), 'LessonDetailsPage'),
  ),
  route(
    COURSE_DETAILS_PATTERN,
    false,
    true,
    lazyPage(() => import('../catalogue/course/CourseDetailsPage'), 'CourseDetailsPage'),
  ),
  route(
    LESSON_STEPS_PATTERN,
    false,
    true,
    lazyPage(() => import('../lesson/LessonStepsPage'), 'LessonStepsPage'),
  ),
  route(
    ON_BOARDING,
    true,
    false,
    lazyPage(() => import('../accounts/OnBoardingPage'), 'OnBoardingPage'),
    false,
  ),
  route(
    POST_BOARDING,
    true,
    false,
    lazyPage(() => import('../accounts/PostBoardingPage'), 'PostBoardingPage'),
  ),
  route(
    AUTH_INTRO,
    true,
    false,
    lazyPage(() => import('../accounts/AuthIntroPage'), 'AuthIntroPage'),
  ),
  route(
    LOGIN,
    true,
    false,
    lazyPage(() => import('../accounts/LoginPage'), 'LoginPage'),
  ),
  route(
    SIGN_UP,
    true,
    false,
    lazyPage(() => import('../accounts/SignUpPage'), 'SignUpPage'),
  ),
  route(
    FORGOT_PASSWORD,
    true,
    false,
    lazyPage(() => import('../accounts/ForgotPasswordPage'), 'ForgotPasswordPage'),
  ),
  route(
    MY_COURSES,
    true,
    false,
    lazyPage(() => import('../catalogue/lists/MyCoursesPage'), 'MyCoursesPage'),
  ),
  route(
    POPULAR,
    true,
    false,
    lazyPage(() => import('../catalogue/lists/PopularLessonsPage'), 'PopularLessonsPage'),
  ),
  route(
    NEW_UPLOADS,
    true,
    true,
    lazyPage(() => import('../catalogue/lists/NewUploadsPage'), 'NewUploadsPage'),
  ),
  route(
    SAVED_LESSONS,
    true,
    false,
    lazyPage(() => import('../catalogue/lists/SavedLessonsPage'), 'SavedLessonsPage'),
  ),
  route(
    DRAFT_LESSONS,
    true,
    false,
    lazyPage(() => import('../catalogue/lists/DraftLessonsPage'), 'DraftLessonsPage'),
  ),
  route(
    LESSON_COMPLETE,
    true,
    false,
    lazyPage(() => import('../lesson/LessonCompletePage'), 'LessonCompletePage'),
  ),
  route(
    LIBRARY_TOPIC_PATTERN,
    true,
    false,
    lazyPage(() => import('../catalogue/course/LibraryTopicPage'), 'LibraryTopicPage'),
  ),
  ...settingsRoutes,
  route(
    START,
    true,
    false,
    loadable(async () => {
      const { StartRedirect } = await import('./StartRedirect');
      return () => createElement(StartRedirect, { preload: preloadRoute });
    }),
    false,
  ),
];

/** The path pattern handed to the router for a table entry. */
export function routerPath(entry: AppRoute): string {
  return entry.exact ? entry.path : `${entry.path}/*`;
}

/** The first entry that matches, in table order, as the router picks it. */
export function matchRoute(pathname: string, table: AppRoute[] = routeTable): AppRoute | undefined {
  return table.find((entry) => matchPath({ path: entry.path, end: entry.exact }, pathname) !== null);
}

/** Fetches the code of the page at `pathname`, so that going there does not wait for it. */
export function preloadRoute(pathname: string): Promise<void> {
  const entry = matchRoute(pathname);
  if (!entry) return Promise.resolve();
  return Promise.all([entry.page.preload(), entry.graph ? GraphScope.preload() : undefined]).then(
    () => undefined,
  );
}

/**
 * Fetches every page's code, for when the app is idle: one page at a time, each run in a task of its
 * own. Asked for all at once, the pages that share code all ran in the one task that brought it.
 */
export async function preloadAllRoutes(
  pages: { preload(): Promise<void> }[] = [GraphScope, ...routeTable.map((entry) => entry.page)],
): Promise<void> {
  for (const page of pages) {
    await page.preload().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
