import type { Queryable } from '../db/Database';
import { listLevels } from './levels';

export interface Progress {
  totalCount: number;
  /** ISO instants of the learner's completions, oldest first. */
  datetimes: string[];
  /** Completed lessons per level (its LevelName), every level listed. */
  counts: Array<{ type: string; count: number }>;
}

export async function readProgress(db: Queryable, userId: string): Promise<Progress> {
  const [rows, levels] = await Promise.all([
    db
      .selectFrom('completions')
      .innerJoin('lessons', 'lessons.id', 'completions.lesson_id')
      .select(['completions.completed_at', 'lessons.level_id'])
      .where('completions.user_id', '=', userId)
      .orderBy('completions.completed_at')
      .orderBy('completions.id')
      .execute(),
    listLevels(db),
  ]);
  const perLevel = new Map<string, number>();
  for (const row of rows) perLevel.set(row.level_id, (perLevel.get(row.level_id) ?? 0) + 1);
  return {
    totalCount: rows.length,
    datetimes: rows.map((row) => row.completed_at),
    counts: levels.map((level) => ({ type: level.code, count: perLevel.get(level.id) ?? 0 })),
  };
}
