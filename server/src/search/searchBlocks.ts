import { sql, type RawBuilder } from 'kysely';
import { DAYS } from '../catalogue/days';

// SQLite keeps each lesson's search document under a doc_id whose high bits name its block, the pair of
// its level (the levels row's rowid) and its day: key = level * 8 + day. A search can then rank one block
// at a time through a rowid range of the full-text index instead of ranking every match.
const DAY_SLOTS = 8;
const UNKNOWN_DAY = DAYS.length;
/** Doc_ids a block can hold. */
export const BLOCK_SIZE = 2 ** 32;

/** The block key of the lesson row `l`, in SQL. */
export function blockKeyOf(lesson: string): RawBuilder<number> {
  const ref = (column: string) => sql.ref(`${lesson}.${column}`);
  const days = DAYS.map((day, i) => sql`WHEN ${sql.lit(day)} THEN ${sql.lit(i)}`);
  return sql<number>`(coalesce((SELECT lv.rowid FROM levels lv WHERE lv.id = ${ref('level_id')}), 0) * ${sql.lit(DAY_SLOTS)}
    + CASE ${ref('day')} ${sql.join(days, sql` `)} ELSE ${sql.lit(UNKNOWN_DAY)} END)`;
}

/** The first doc_id of a block; a block's documents are numbered from there up. */
export const firstDocId = (key: number) => key * BLOCK_SIZE;

export type Tier = 0 | 1 | 2 | 3;

/** Doc_id ranges (inclusive) of each tier: 3 the learner's level and the day, 2 the level, 1 the day, 0 the rest. */
export function tierRanges(
  levelNumbers: readonly number[],
  levelNumber: number | null,
  day: string,
): Record<Tier, Array<[number, number]>> {
  const dayIndex = (DAYS as readonly string[]).indexOf(day);
  const ranges: Record<Tier, Array<[number, number]>> = { 0: [], 1: [], 2: [], 3: [] };
  // Level 0 holds documents whose level is gone; keys of numbers without a level hold nothing and join the rest.
  const keys = (Math.max(0, ...levelNumbers) + 1) * DAY_SLOTS;
  for (let key = 0; key < keys; key++) {
    const tier = ((Math.floor(key / DAY_SLOTS) === levelNumber ? 2 : 0) +
      (key % DAY_SLOTS === dayIndex ? 1 : 0)) as Tier;
    const list = ranges[tier];
    const last = list[list.length - 1];
    if (last && last[1] === firstDocId(key) - 1) last[1] = firstDocId(key + 1) - 1;
    else list.push([firstDocId(key), firstDocId(key + 1) - 1]);
  }
  return ranges;
}
