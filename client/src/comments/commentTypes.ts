/** One comment of a lesson, as the comment list answers it. */
export interface LessonComment {
  _id: string;
  userName: string;
  userProfile?: string | null;
  createdAt: string;
  comment: string;
  isOwner: boolean;
  isCurrentUserlike: boolean;
  isCurrentUserDislike: boolean;
  totalLike: number;
  totalDislike: number;
  totalReply: number;
}

/** One reply to a comment. */
export interface CommentReply {
  _id: string;
  userName: string;
  userProfile?: string | null;
  createdAt: string;
  reply: string;
  isOwner: boolean;
}

/** The signed-in learner; only the picture is shown beside the text fields. */
export interface CommentProfile {
  profilePic?: string | null;
}

/** One loaded page of a list; no `nextCursor` means the list ends here. */
export interface CommentPage<T> {
  data: T[];
  nextCursor?: number;
}

/** Both ids the write calls carry: `lessonId` names the course, `subLessonId` the lesson. */
export interface LessonRef {
  lessonId: string;
  subLessonId: string;
}
