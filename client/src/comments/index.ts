// What other features may use of the comments: the lesson's comment panel and its entry field.
export { AddCommentField } from './AddCommentField';
export { LessonComments } from './LessonComments';
