import { IonList } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { levelDisplayName } from './LevelDisplayName';
import { ListPageFrame } from './ListPageFrame';
import { ListRow, PlaceholderRows } from './ListRows';
import {
  fetchUnfinishedCourses,
  UNFINISHED_COURSES_KEY,
  UNFINISHED_COURSES_REFRESH_MS,
} from './unfinishedCourses';

const HEADING = 'My Unfinished Courses';

/** Every course the learner has started and not finished. */
export function MyCoursesPage() {
  const { data, isError } = useQuery({
    queryKey: UNFINISHED_COURSES_KEY,
    queryFn: fetchUnfinishedCourses,
    refetchInterval: UNFINISHED_COURSES_REFRESH_MS,
    retry: false,
  });

  if (isError) return <ListPageFrame heading={HEADING} failure="Error..." />;
  return (
    <ListPageFrame heading={HEADING}>
      {data ? (
        <IonList className="list-rows">
          {data.map((course) => (
            <ListRow
              key={course._id}
              href={`/course-details/${course._id}/myCourse`}
              youtubeId={course.youtubeId}
              title={course.title || course.introduction}
              lines={[course.topicDetails?.title, levelDisplayName(course.videoLevel)]}
            />
          ))}
        </IonList>
      ) : (
        <PlaceholderRows />
      )}
    </ListPageFrame>
  );
}
