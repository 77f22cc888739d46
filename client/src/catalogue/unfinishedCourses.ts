import { queryOptions } from '@tanstack/react-query';
import { readList } from './readList';

/** What every REST answer tells of a course: its name, introduction and video. */
export interface CourseBasics {
  _id: string;
  title?: string | null;
  introduction?: string | null;
  youtubeId?: string | null;
  mediaUrl?: string | null;
  thumbnailUrl?: string | null;
}

/** A course of `/lesson/my-course`, with the fields the home tab and the courses page read. */
export interface UnfinishedCourse extends CourseBasics {
  videoLevel?: string | null;
  topicDetails?: { _id?: string; title?: string | null } | null;
  subLessons?: { _id?: string; lessonId: string }[] | null;
}

/** A record of `/lesson/completedLessons`: `lessonId` names one lesson, or several. */
export interface CompletedRecord {
  lessonId: string | string[] | null;
}

/**
 * The courses that still have a lesson to finish, in the server's order. A text `lessonId` names one
 * lesson (compared for equality, so "12" is not completed by "123"); a list names each of its members.
 */
export function unfinishedCourses<C extends UnfinishedCourse>(
  courses: C[],
  completed: CompletedRecord[],
): C[] {
  const done = new Set(completed.flatMap((record) => record.lessonId ?? []));
  return courses.filter((course) => (course.subLessons ?? []).some((lesson) => !done.has(lesson.lessonId)));
}

/** The learner's started courses that are not finished; either request failing fails the whole read. */
export async function fetchUnfinishedCourses(): Promise<UnfinishedCourse[]> {
  // One after the other: a lesson completed between the two reads counts as completed.
  const courses = await readList<UnfinishedCourse>('/lesson/my-course');
  const completed = await readList<CompletedRecord>('/lesson/completedLessons');
  return unfinishedCourses(courses, completed);
}

/** One cache entry for the home tab's section and the courses page, read again every 20 seconds. */
export const unfinishedCoursesQuery = queryOptions({
  queryKey: ['my-cources'],
  queryFn: fetchUnfinishedCourses,
  refetchInterval: 20_000,
});
