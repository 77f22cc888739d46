import type { Queryable } from '../db/Database';

/**
 * The glossary's Korean for the first of `words` it holds. Read on every lookup, so an import by the
 * content command shows at once in every running server; glossary words are kept in lower case.
 */
export async function findKorean(db: Queryable, words: string[]): Promise<string | undefined> {
  if (words.length === 0) return undefined;
  const rows = await db
    .selectFrom('glossary')
    .select(['word', 'korean'])
    .where('word', 'in', words)
    .execute();
  const byWord = new Map(rows.map((row) => [row.word, row.korean]));
  return words.map((word) => byWord.get(word)).find((korean) => korean !== undefined && korean !== '');
}
