import { useInfiniteQuery } from '@tanstack/react-query';
import { fetchCommentPage, fetchReplyPage } from './commentRequests';
import type { CommentPage } from './commentTypes';

export const commentsKey = (subLessonId: string) => ['comments', subLessonId] as const;
export const repliesKey = (commentId: string) => ['comments/replies', commentId] as const;

/** A list read page by page from page 1, until a page names no next one. */
function usePagedList<T>(queryKey: readonly string[], fetchPage: (page: number) => Promise<CommentPage<T>>) {
  return useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last) => last.nextCursor,
  });
}

/** The comments of a lesson. */
export const useCommentList = (subLessonId: string) =>
  usePagedList(commentsKey(subLessonId), (page) => fetchCommentPage(subLessonId, page));

/** The replies to a comment. */
export const useReplyList = (commentId: string) =>
  usePagedList(repliesKey(commentId), (page) => fetchReplyPage(commentId, page));
