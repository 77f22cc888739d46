import { LessonListPage } from './LessonListPage';
import { fetchSavedPage } from './listRequests';

export function SavedLessonsPage() {
  return <LessonListPage heading="My Saved Lessons" cacheKey="savedLessons" fetchPage={fetchSavedPage} />;
}
