import { request, type ApiAnswer } from '../../backend/ApiClient';

export interface UnfinishedCourse {
  _id: string;
  title?: string | null;
  introduction?: string | null;
  youtubeId?: string | null;
  videoLevel?: string | null;
  topicDetails?: { title?: string | null } | null;
  subLessons?: { lessonId: string }[] | null;
}

export interface CompletedRecord {
  lessonId: string | string[] | null;
}

// Shared with the "My Unfinished Courses" page, which shows the same result.
export const UNFINISHED_COURSES_KEY = ['my-cources'] as const;
export const UNFINISHED_COURSES_REFRESH_MS = 20000;

/** Whether `lessonId` is one of the lessons a completed record names: an equal text, or a member of a list. */
function names(record: CompletedRecord, lessonId: string): boolean {
  return Array.isArray(record.lessonId) ? record.lessonId.includes(lessonId) : record.lessonId === lessonId;
}

/** The courses, in the server's order, that still have a lesson no completed record names. */
export function unfinishedCourses<C extends UnfinishedCourse>(
  courses: C[],
  completed: CompletedRecord[],
): C[] {
  return courses.filter((course) =>
    (course.subLessons ?? []).some((lesson) => !completed.some((record) => names(record, lesson.lessonId))),
  );
}

async function readList<T>(path: string): Promise<T[]> {
  const answer = await request<ApiAnswer<T[]>>(path);
  if (answer.error || !Array.isArray(answer.data)) throw new Error(answer.error ?? `no list from ${path}`);
  return answer.data;
}

/** The learner's started courses that are not finished; either request failing fails the whole read. */
export async function fetchUnfinishedCourses(): Promise<UnfinishedCourse[]> {
  const courses = await readList<UnfinishedCourse>('/lesson/my-course');
  const completed = await readList<CompletedRecord>('/lesson/completedLessons');
  return unfinishedCourses(courses, completed);
}
