import { readList } from './listRequests';

/** A course of `/lesson/my-course`, with the fields the lists read. */
export interface CourseEntry {
  _id: string;
  title: string;
  introduction: string;
  youtubeId: string;
  videoLevel: string;
  topicDetails?: { _id?: string; title?: string | null } | null;
  subLessons: { _id: string; lessonId: string }[];
}

/** A record of `/lesson/completedLessons`: `lessonId` names one lesson, or several. */
export interface CompletedRecord {
  lessonId: string | string[];
}

/**
 * The courses that still have a lesson to finish, in the server's order. A text `lessonId` names one
 * lesson (compared for equality, so "12" is not completed by "123"); a list names each of its members.
 */
export function unfinishedCourses(courses: CourseEntry[], completed: CompletedRecord[]): CourseEntry[] {
  const done = new Set(completed.flatMap((record) => record.lessonId));
  return courses.filter((course) => course.subLessons.some((lesson) => !done.has(lesson.lessonId)));
}

/** Shared with the home page's "My Unfinished Courses", so both show one result. */
export const UNFINISHED_COURSES_KEY = ['my-cources'] as const;
export const UNFINISHED_COURSES_REFRESH_MS = 20_000;

export async function fetchUnfinishedCourses(): Promise<CourseEntry[]> {
  // One after the other: a lesson completed between the two reads counts as completed.
  const courses = await readList<CourseEntry>('/lesson/my-course');
  const completed = await readList<CompletedRecord>('/lesson/completedLessons');
  return unfinishedCourses(courses, completed);
}
