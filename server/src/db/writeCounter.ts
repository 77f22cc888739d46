import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryId } from 'kysely';

/**
 * Counts the writes this process sends to its database, so a copy of rows kept in memory can tell whether
 * it may be stale. A write counts before it runs (a reader that starts after it keeps nothing it read) and
 * again once its result is back, which for a write outside a transaction is after the commit.
 */
export class WriteCounter implements KyselyPlugin {
  #writes = 0;
  readonly #pending = new WeakSet<QueryId>();
  readonly #listeners = new Set<() => void>();

  get writes(): number {
    return this.#writes;
  }

  /** Calls `listener` after each write this process counts; answers an unsubscribe. */
  onWrite(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Counts a write that another process made to the same database (heard through a shared channel). */
  countWriteElsewhere(): void {
    this.#writes += 1;
  }

  #count(): void {
    this.#writes += 1;
    for (const listener of this.#listeners) listener();
  }

  transformQuery({ node, queryId }: PluginTransformQueryArgs) {
    // Raw SQL may be either; its result tells (below).
    if (node.kind !== 'SelectQueryNode' && node.kind !== 'RawNode') {
      this.#count();
      this.#pending.add(queryId);
    }
    return node;
  }

  async transformResult({ result, queryId }: PluginTransformResultArgs) {
    if (this.#pending.delete(queryId) || result.numAffectedRows !== undefined) this.#count();
    return result;
  }
}

/** The counter of the database behind `db` (shared by its transactions and copies with more plugins). */
export function writeCounterOf(db: { getExecutor(): { plugins: ReadonlyArray<KyselyPlugin> } }) {
  return db.getExecutor().plugins.find((plugin): plugin is WriteCounter => plugin instanceof WriteCounter);
}
