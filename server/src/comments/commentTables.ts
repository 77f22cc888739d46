export interface CommentsTable {
  id: string;
  lesson_id: string;
  user_id: string;
  comment: string;
  created_at: string;
  updated_at: string;
}

export interface CommentRepliesTable {
  id: string;
  comment_id: string;
  user_id: string;
  reply: string;
  created_at: string;
  updated_at: string;
}

export type CommentReactionKind = 'like' | 'dislike';

export interface CommentReactionsTable {
  comment_id: string;
  user_id: string;
  kind: CommentReactionKind;
  created_at: string;
}

/** Lesson comments, their replies and reactions. */
export interface CommentTables {
  comments: CommentsTable;
  comment_replies: CommentRepliesTable;
  comment_reactions: CommentReactionsTable;
}
