import { useQuery } from '@apollo/client/react';
import { useCallback } from 'react';
import { dayKey } from '../dayKey';
import { GetProfileDocument } from '../../backend/operations';
import { LessonListPage } from './LessonListPage';
import { fetchNewUploadsPage } from './listRequests';

export function NewUploadsPage() {
  const { data, loading } = useQuery(GetProfileDocument);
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
