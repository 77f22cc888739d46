import type { LevelName } from '../../backend/gql/graphql';
import { dayKey } from '../dayKey';

// The backend's own level for a learner who has not chosen one (the questionnaire left early).
export const DEFAULT_LEVEL: LevelName = 'UpperBeginner';

/** The variables of `getDashboard`; the shell and the home tab must build them alike to share one cache entry. */
export function dashboardVariables(level: LevelName | null | undefined, date: Date = new Date()) {
  return { day: dayKey(date), videoLevel: level ?? DEFAULT_LEVEL };
}
