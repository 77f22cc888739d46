import { useInfiniteQuery } from '@tanstack/react-query';
import { fetchCommentPage, fetchReplyPage } from './commentRequests';

export const commentsKey = (subLessonId: string) => ['comments', subLessonId] as const;
export const repliesKey = (commentId: string) => ['comments/replies', commentId] as const;

/** The comments of a lesson, page by page from page 1. */
export function useCommentList(subLessonId: string) {
  return useInfiniteQuery({
    queryKey: commentsKey(subLessonId),
    queryFn: ({ pageParam }) => fetchCommentPage(subLessonId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last) => last.nextCursor,
  });
}

/** The replies to a comment, page by page from page 1. */
export function useReplyList(commentId: string) {
  return useInfiniteQuery({
    queryKey: repliesKey(commentId),
    queryFn: ({ pageParam }) => fetchReplyPage(commentId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last) => last.nextCursor,
  });
}
