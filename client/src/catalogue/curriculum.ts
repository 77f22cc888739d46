import { queryOptions, useQuery } from '@tanstack/react-query';
import { fetchSuggestedCurriculum } from '../backend/ApiClient';

/** One day of the suggested curriculum: the day's category and the library topic behind it. */
export interface CurriculumEntry {
  _id: string;
  day: string;
  lessonTopicId: string;
  title: string;
}

// An answer without its list (an `error` text, a refused request) counts as a failure.
export async function fetchCurriculum(): Promise<CurriculumEntry[]> {
  const entries = await fetchSuggestedCurriculum<CurriculumEntry[]>();
  if (!Array.isArray(entries)) throw new Error('Unreadable curriculum');
  return entries;
}

/** One cache entry for the home tab and the library tab, which read the same curriculum. */
export const curriculumQuery = queryOptions({ queryKey: ['suggested-curriculum'], queryFn: fetchCurriculum });

export function useCurriculum({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...curriculumQuery, enabled });
}
