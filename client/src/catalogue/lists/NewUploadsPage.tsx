import { useCallback } from 'react';
import { dayKey } from '../dayKey';
import { useProfile } from '../../backend/getProfile';
import { LessonListPage } from './LessonListPage';
import { fetchNewUploadsPage } from './listRequests';

export function NewUploadsPage() {
  const { data, loading } = useProfile();
  const videoLevel = data?.profile?.userLevelName;
  // The cache key holds neither the day nor the level: a list cached on another day or for another level
  // shows first and is replaced by this request's answer.
  const fetchPage = useCallback(
    (page: number) => fetchNewUploadsPage(page, { videoLevel, day: dayKey() }),
    [videoLevel],
  );
  return (
    <LessonListPage heading="New Uploads" cacheKey="newUploads" fetchPage={fetchPage} ready={!loading} />
  );
}
