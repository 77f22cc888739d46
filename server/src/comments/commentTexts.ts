/** What the comment endpoints answer, worded for the learner. */
export const COMMENT_TEXTS = {
  comment: {
    saved: 'Your comment has been posted.',
    updated: 'Your comment has been updated.',
    deleted: 'Your comment has been deleted.',
    notOwn: 'You can only edit or delete your own comments.',
    gone: 'This comment does not exist any more.',
    empty: 'Please write a comment first.',
    tooLong: 'A comment can be at most 2000 characters long.',
  },
  reply: {
    saved: 'Your reply has been posted.',
    updated: 'Your reply has been updated.',
    deleted: 'Your reply has been deleted.',
    notOwn: 'You can only edit or delete your own replies.',
    gone: 'This reply does not exist any more.',
    empty: 'Please write a reply first.',
    tooLong: 'A reply can be at most 2000 characters long.',
  },
  liked: 'You liked this comment.',
  likeWithdrawn: 'You no longer like this comment.',
  disliked: 'You disliked this comment.',
  dislikeWithdrawn: 'You no longer dislike this comment.',
  ownLike: 'You cannot like your own comment.',
  ownDislike: 'You cannot dislike your own comment.',
  noSuchLesson: 'This lesson is not available.',
};

/** The answers about one comment or one reply. */
export type AuthoredTexts = (typeof COMMENT_TEXTS)['comment'];
