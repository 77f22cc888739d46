import type { ColumnType, Kysely, Transaction } from 'kysely';

// Timestamps are ISO 8601 UTC texts written by toISOString(), so they sort and compare the same way on
// SQLite and PostgreSQL. Flags are 0/1 integers for the same reason.

/**
 * A clip of the content's own in the media folder, by its stored name (null for a clip on the video service,
 * whose youtube_id is then set; with a name here youtube_id is the empty string). Optional on insert.
 */
export type MediaFileColumn = ColumnType<string | null, string | null | undefined, string | null>;

export interface UsersTable {
  id: string;
  email: string;
  password_hash: string;
  full_name: string;
  email_verified_at: string | null;
  level_id: string | null;
  subtitle_language_id: string | null;
  is_admin: number;
  signup_type: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface AccessTokensTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  last_used_at: string;
  created_at: string;
}

export type OneTimeLinkPurpose = 'verify' | 'reset' | 'undo-email';

export interface OneTimeLinksTable {
  token_hash: string;
  purpose: OneTimeLinkPurpose;
  user_id: string;
  /** The address a verification link confirms, or the one an undo link restores; null for reset links. */
  email: string | null;
  expires_at: string;
  used_at: string | null;
  created_at: string;
}

export interface LevelsTable {
  id: string;
  /** Shown on REST: "Elementary", "Intermediate", "Advanced". */
  name: string;
  /** The GraphQL LevelName: "UpperBeginner", "Intermediate", "Advanced". */
  code: string;
  position: number;
}

export interface SubtitleLanguagesTable {
  id: string;
  language_name: string;
  language_key: string;
  position: number;
}

export interface CategoriesTable {
  id: string;
  /** "Monday" to "Friday", or "Weekend". */
  day: string;
  title: string;
  introduction: string;
  image: string;
  position: number;
}

export interface CoursesTable {
  id: string;
  category_id: string;
  level_id: string;
  title: string;
  introduction: string;
  youtube_id: string;
  media_file: MediaFileColumn;
  thumbnail_file: MediaFileColumn;
  /** JSON text: a list of texts. */
  tags: string;
  created_at: string;
  updated_at: string;
}

export type LessonStatus = 'draft' | 'published';

export interface LessonsTable {
  id: string;
  course_id: string;
  category_id: string;
  day: string;
  level_id: string;
  position: number;
  lesson_name: string;
  title: string;
  introduction: string;
  /** JSON text: a list of texts. */
  tags: string;
  /** Copied from the course, as are media_file and thumbnail_file. */
  youtube_id: string;
  media_file: MediaFileColumn;
  thumbnail_file: MediaFileColumn;
  start_time: number;
  end_time: number;
  srt_file: string;
  is_single: number;
  status: LessonStatus;
  published_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface ScenesTable {
  lesson_id: string;
  position: number;
  start: number;
  end: number;
  /** JSON text: { En: { txt, tip? }, Ko: {...}, ... }. */
  langs: string;
}

export interface PhrasesTable {
  lesson_id: string;
  position: number;
  word: string;
  meaning: string;
  /** JSON text: [{ lang, meaning }]. */
  meanings: string;
}

export interface GlossaryTable {
  word: string;
  korean: string;
}

export interface UserGuideTable {
  id: string;
  introduction: string;
  youtube_id: string;
  media_file: MediaFileColumn;
  thumbnail_file: MediaFileColumn;
}

export interface StartedLessonsTable {
  user_id: string;
  lesson_id: string;
  course_id: string;
  started_at: string;
}

export interface SavedLessonsTable {
  id: string;
  user_id: string;
  lesson_id: string;
  saved_at: string;
}

export interface CompletionsTable {
  id: string;
  user_id: string;
  lesson_id: string;
  completed_at: string;
}

export interface WordNotesTable {
  id: string;
  user_id: string;
  word_key: string;
  word: string;
  meaning: string;
  kor: string;
  noun: string;
  verb: string;
  adv: string;
  adj: string;
  created_at: string;
}

/** ts-fsrs's card of one note; `state` and the grades are ts-fsrs's numbers. */
export interface NoteSchedulesTable {
  note_id: string;
  user_id: string;
  due: string;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: string | null;
}

export interface NoteReviewLogTable {
  user_id: string;
  /** Made by the app, one per review, so a retried request is recognised. */
  review_id: string;
  note_id: string;
  grade: number;
  reviewed_at: string;
  /** The note's next due time this review gave. */
  due: string;
}

export interface SupportMessagesTable {
  id: string;
  user_id: string | null;
  /** 'contact' or 'lesson-report'. */
  kind: string;
  subject: string;
  message: string;
  /** JSON text of the message's further fields. */
  details: string;
  created_at: string;
}

export interface ProfilePicturesTable {
  user_id: string;
  /** Changes with every upload, so the picture's address changes and caches may keep it for long. */
  version: string;
  jpeg: Buffer;
  updated_at: string;
}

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

export interface PushSubscriptionsTable {
  id: string;
  user_id: string;
  /** The push service's address for one browser; unique, so a browser has one row. */
  endpoint: string;
  p256dh: string;
  auth: string;
  /** "HH:mm" in time_zone. */
  reminder_time: string;
  /** An IANA time zone, e.g. Asia/Seoul. */
  time_zone: string;
  /** The local date ("YYYY-MM-DD" in time_zone) of the last nudge, or of a save after that day's time. */
  last_sent_on: string | null;
  created_at: string;
  updated_at: string;
}

export interface DictationTriesTable {
  id: string;
  user_id: string;
  lesson_id: string;
  /** The scene's index in the lesson's scenes, as the app counts them. */
  scene_idx: number;
  typed_text: string;
  /** The share of the script's words the text matched, from 0 to 1. */
  accuracy: number;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  one_time_links: OneTimeLinksTable;
  levels: LevelsTable;
  subtitle_languages: SubtitleLanguagesTable;
  categories: CategoriesTable;
  courses: CoursesTable;
  lessons: LessonsTable;
  scenes: ScenesTable;
  phrases: PhrasesTable;
  glossary: GlossaryTable;
  user_guide: UserGuideTable;
  started_lessons: StartedLessonsTable;
  saved_lessons: SavedLessonsTable;
  completions: CompletionsTable;
  word_notes: WordNotesTable;
  note_schedules: NoteSchedulesTable;
  note_review_log: NoteReviewLogTable;
  support_messages: SupportMessagesTable;
  profile_pictures: ProfilePicturesTable;
  comments: CommentsTable;
  comment_replies: CommentRepliesTable;
  comment_reactions: CommentReactionsTable;
  push_subscriptions: PushSubscriptionsTable;
  dictation_tries: DictationTriesTable;
  lesson_popularity: { lesson_id: string; score: number; status: LessonStatus; published_at: string | null };
}

export type Db = Kysely<Database>;
/** What repositories take: the database itself or a transaction on it. */
export type Queryable = Kysely<Database> | Transaction<Database>;
