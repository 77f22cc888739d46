import { request, type ApiAnswer } from '../backend/ApiClient';
import type { CommentPage, CommentReply, LessonComment, LessonRef } from './commentTypes';

interface PageAnswer<T> {
  data?: T[];
  total?: number;
}

function post<T = ApiAnswer>(path: string, body: object): Promise<T> {
  return request<T>(path, { method: 'POST', body: JSON.stringify(body) });
}

// `total` counts the pages, so page n is followed by n + 1 while that page exists.
export function toPage<T>(answer: PageAnswer<T>, page: number): CommentPage<T> {
  if (!Array.isArray(answer.data)) throw new Error(`Unreadable page ${page}`);
  const next = page + 1;
  return typeof answer.total === 'number' && answer.total >= next
    ? { data: answer.data, nextCursor: next }
    : { data: answer.data };
}

export async function fetchCommentPage(
  subLessonId: string,
  page: number,
): Promise<CommentPage<LessonComment>> {
  return toPage(await post<PageAnswer<LessonComment>>(`/comments/list/${page}`, { subLessonId }), page);
}

export async function fetchReplyPage(commentId: string, page: number): Promise<CommentPage<CommentReply>> {
  return toPage(await post<PageAnswer<CommentReply>>(`/comments/reply-list/${page}`, { commentId }), page);
}

export const saveComment = (lesson: LessonRef, comment: string) =>
  post('/comments/user/save', { lessonId: lesson.lessonId, subLessonId: lesson.subLessonId, comment });

export const editComment = (commentId: string, comment: string) =>
  post('/comments/edit', { commentId, comment });

export const deleteComment = (commentId: string) => post('/comments/delete', { commentId });

export const likeComment = (lesson: LessonRef, commentId: string) =>
  post('/comments/user/like', { lessonId: lesson.lessonId, subLessonId: lesson.subLessonId, commentId });

export const dislikeComment = (lesson: LessonRef, commentId: string) =>
  post('/comments/user/dislike', { lessonId: lesson.lessonId, subLessonId: lesson.subLessonId, commentId });

export const saveReply = (lesson: LessonRef, commentId: string, reply: string) =>
  post('/comments/user/reply', {
    lessonId: lesson.lessonId,
    subLessonId: lesson.subLessonId,
    commentId,
    reply,
  });

export const editReply = (replyId: string, reply: string) => post('/comments/reply-edit', { replyId, reply });

export const deleteReply = (replyId: string) => post('/comments/reply-delete', { replyId });
