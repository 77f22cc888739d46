// Every address inside the app, so that a page moves in one place and a link cannot drift from its route.

/** The addresses without parameters, as links and redirects use them. */
export const START = '/';
export const DASHBOARD = '/dashboard';
export const HOME_TAB = '/dashboard/lessons';
export const LIBRARY_TAB = '/dashboard/library';
export const REVIEW_TAB = '/dashboard/review';
export const PROFILE_TAB = '/dashboard/profile';
export const LESSONS = '/lessons';
export const ON_BOARDING = '/on-boarding';
export const POST_BOARDING = '/post-boarding';
export const AUTH_INTRO = '/auth-intro';
export const LOGIN = '/login';
export const SIGN_UP = '/sign-up';
export const FORGOT_PASSWORD = '/forgot-pw';
export const MY_COURSES = '/my-courses';
export const POPULAR = '/popular';
export const NEW_UPLOADS = '/new-uploads';
export const SAVED_LESSONS = '/saved-lessons';
export const DRAFT_LESSONS = '/draft-lessons';
export const LESSON_COMPLETE = '/lesson-complete';
export const SETTINGS_MENU = '/setting';
export const ACCOUNT_PAGE = '/setting/account';
export const EDIT_NAME = '/setting/edit-name';
export const EDIT_EMAIL = '/setting/edit-email';
export const EDIT_PASSWORD = '/setting/edit-password';
export const SHARE_APP = '/share-app';
export const REMINDER = '/reminder';
export const LANGUAGE = '/language';
export const SUPPORT = '/support';
export const APP_INFO = '/app-info';
export const EMAIL_THE_TEAM = '/email-the-team';

// The patterns of the addresses that carry parameters, as the route table matches them.
export const LESSON_DETAILS_PATTERN = '/lesson-details/:subLessonId';
export const COURSE_DETAILS_PATTERN = '/course-details/:lessonId';
export const LESSON_STEPS_PATTERN = '/lesson-steps/:subLessonId/:isDraft';
export const LIBRARY_TOPIC_PATTERN = '/library/:topicId';
export const FAQ_CATEGORY_PATTERN = '/faqs/:type';
export const DASHBOARD_TAB_PATTERN = '/dashboard/:tab/*';

const segment = (value: string) => encodeURIComponent(value);

/** A lesson's details; the completed and draft flags ride along, when given, for the pages that read them. */
export function lessonDetailsPath(lessonId: string, completed?: boolean, draft?: boolean): string {
  const base = `/lesson-details/${segment(lessonId)}`;
  return completed === undefined && draft === undefined
    ? base
    : `${base}/${completed === true}/${draft === true}`;
}

/** A course's details; `myCourse` when it is opened from the learner's own courses. */
export function courseDetailsPath(courseId: string, myCourse = false): string {
  return `/course-details/${segment(courseId)}${myCourse ? '/myCourse' : ''}`;
}

/** The study steps of a lesson. */
export function lessonStepsPath(lessonId: string, draft = false): string {
  return `/lesson-steps/${segment(lessonId)}/${draft}`;
}

// Topic ids and FAQ types are words ("News English"): the router takes them as they are.
export function libraryTopicPath(topicId: string): string {
  return `/library/${topicId}`;
}

export function faqCategoryPath(type: string): string {
  return `/faqs/${type}`;
}
