import { IonList } from '@ionic/react';
import { useDraftLessons } from './getDraftLessons';
import { useProfile } from '../../backend/getProfile';
import { ListPageFrame } from './ListPageFrame';
import { ListRow, PlaceholderRows } from './ListRows';
import { lessonDetailsPath } from '../../config/paths';

const HEADING = 'Draft Lessons';
export const ADMINS_ONLY = 'Draft lessons are shown to administrators only.';

/** The lessons not yet published (the backend sends up to 100), for administrators. */
export function DraftLessonsPage() {
  const profile = useProfile();
  const isAdmin = profile.data?.profile?.isAdmin === true;
  // Asked only for an administrator: the backend refuses everyone else.
  const drafts = useDraftLessons('cache-and-network', isAdmin);

  if (profile.error || drafts.error) return <ListPageFrame heading={HEADING} failure="Error!" />;
  const lessons = drafts.data?.draftLessons.data;
  return (
    <ListPageFrame heading={HEADING}>
      {profile.data && !isAdmin ? (
        <p className="list-page-notice">{ADMINS_ONLY}</p>
      ) : lessons ? (
        <IonList className="list-rows">
          {lessons.map((lesson) => (
            <ListRow
              key={lesson._id}
              href={lessonDetailsPath(lesson._id, false, true)}
              youtubeId={lesson.youtubeId}
              thumbnailUrl={lesson.thumbnailUrl}
              title={lesson.lessonName ?? ''}
              lines={[lesson.videoLevelLabel ?? lesson.videoLevel]}
            />
          ))}
        </IonList>
      ) : (
        <PlaceholderRows />
      )}
    </ListPageFrame>
  );
}
