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

/** A learner's own record of lessons: started, saved, completed, and the dictation tries. */
export interface StudyTables {
  started_lessons: StartedLessonsTable;
  saved_lessons: SavedLessonsTable;
  completions: CompletionsTable;
  dictation_tries: DictationTriesTable;
}
