import { LessonListPage } from './LessonListPage';
import { fetchPopularPage, type LessonListEntry } from './listRequests';

// This list alone names the REST level "Elementary" as the app's label does elsewhere.
const popularLevel = (entry: LessonListEntry) =>
  entry.videoLevel === 'Elementary' ? 'Upper-beginner' : entry.videoLevel;

export function PopularLessonsPage() {
  return (
    <LessonListPage
      heading="Popular Lessons"
      cacheKey="popularLessons"
      fetchPage={fetchPopularPage}
      levelText={popularLevel}
    />
  );
}
