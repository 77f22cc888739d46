import { useInfiniteQuery } from '@tanstack/react-query';
import { request, type ApiAnswer } from '../../backend/ApiClient';
import type { CourseBasics } from '../unfinishedCourses';

/** A course as the REST answers carry it: `tags` is one comma-separated text, lessons are `subLessons`. */
export interface CourseEntry extends CourseBasics {
  tags?: string | string[] | null;
  subLessons?: CourseEntryLesson[];
}

export interface CourseEntryLesson {
  _id: string;
  lessonName?: string | null;
  completedLesson?: { _id?: string; createdAt?: string | null } | null;
}

export interface TopicPage {
  _id: string;
  title?: string | null;
  introduction?: string | null;
  courses: CourseEntry[];
}

/** The backend pages topics by ten; a shorter page is the last one. */
export const TOPIC_PAGE_SIZE = 10;

export const topicKey = (topicId: string) => ['library-topic', topicId] as const;

export async function fetchTopicPage(topicId: string, page: number): Promise<TopicPage> {
  const answer = await request<ApiAnswer<TopicPage>>(
    `/lesson/topic/${encodeURIComponent(topicId)}?page=${page}`,
  );
  if (!answer.data || !Array.isArray(answer.data.courses)) {
    throw new Error(answer.error ?? `Unreadable topic page ${page}`);
  }
  return answer.data;
}

/** A topic's courses, page by page from page 1, as long as each page comes full. */
export function useTopicCourses(topicId: string) {
  return useInfiniteQuery({
    queryKey: topicKey(topicId),
    queryFn: ({ pageParam }) => fetchTopicPage(topicId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, pages) =>
      last.courses.length >= TOPIC_PAGE_SIZE ? pages.length + 1 : undefined,
  });
}
