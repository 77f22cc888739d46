import { IonList } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { unfinishedCoursesQuery } from '../unfinishedCourses';
import { levelDisplayName } from '../../ui/LevelDisplayName';
import { ListPageFrame } from './ListPageFrame';
import { ListRow, PlaceholderRows } from './ListRows';
import { courseDetailsPath } from '../../config/paths';

const HEADING = 'My Unfinished Courses';

/** Every course the learner has started and not finished. */
export function MyCoursesPage() {
  const { data, isError } = useQuery({ ...unfinishedCoursesQuery, retry: false });

  if (isError) return <ListPageFrame heading={HEADING} failure="Error..." />;
  return (
    <ListPageFrame heading={HEADING}>
      {data ? (
        <IonList className="list-rows">
          {data.map((course) => (
            <ListRow
              key={course._id}
              href={courseDetailsPath(course._id, true)}
              youtubeId={course.youtubeId}
              thumbnailUrl={course.thumbnailUrl}
              title={course.title || course.introduction || ''}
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
