import { fetchSuggestedCurriculum } from '../../backend/ApiClient';

export interface CurriculumEntry {
  _id: string;
  day: string;
  title: string;
}

// Shared with the library tab, which reads the same curriculum.
export const CURRICULUM_KEY = ['suggested-curriculum'] as const;

export async function fetchCurriculum(): Promise<CurriculumEntry[]> {
  const entries = await fetchSuggestedCurriculum<CurriculumEntry[]>();
  if (!Array.isArray(entries)) throw new Error('no curriculum');
  return entries;
}
