import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  TransactionSettings,
} from 'kysely';
import { WrappingDriver } from './WrappingDriver';

/**
 * Counts the writes this process makes to its database, so a copy of rows kept in memory can tell whether
 * it may be stale. A write outside a transaction counts before it runs (a reader that starts after it
 * keeps nothing it read) and again once it is done, which is after its commit. A transaction's writes
 * count once it has committed, and not at all if it rolls back: before the commit, other connections
 * still read the old rows, and a copy made of them then must not outlive it.
 *
 * `watch` puts it between Kysely and the dialect's driver, where a statement's connection, and so its
 * transaction, is known; it is a plugin too only so that the database, its transactions and its copies
 * with more plugins all find it (`writeCounterOf`).
 */
export class WriteCounter implements KyselyPlugin {
  #writes = 0;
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

  /** The dialect, with the writes on its connections counted here. */
  watch(dialect: Dialect): Dialect {
    return {
      createAdapter: () => dialect.createAdapter(),
      createQueryCompiler: () => dialect.createQueryCompiler(),
      createIntrospector: (db) => dialect.createIntrospector(db),
      createDriver: () => new CountingDriver(dialect.createDriver(), () => this.#count()),
    };
  }

  #count(): void {
    this.#writes += 1;
    for (const listener of this.#listeners) listener();
  }

  transformQuery({ node }: PluginTransformQueryArgs) {
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs) {
    return result;
  }
}

/** Anything but a plain SELECT may write; raw SQL tells by its result (below). */
const mayWrite = (query: CompiledQuery) =>
  query.query.kind !== 'SelectQueryNode' && query.query.kind !== 'RawNode';

class CountingConnection implements DatabaseConnection {
  /** Set while a transaction is open on this connection: whether it wrote yet. */
  transaction: { wrote: boolean } | undefined;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly count: () => void,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const write = mayWrite(query);
    const transaction = this.transaction;
    if (transaction) {
      if (write) transaction.wrote = true;
      const result = await this.inner.executeQuery<R>(query);
      if (result.numAffectedRows !== undefined) transaction.wrote = true;
      return result;
    }
    if (write) this.count();
    let result: QueryResult<R> | undefined;
    try {
      return (result = await this.inner.executeQuery<R>(query));
    } finally {
      // A write that failed may still have been done (its connection dropped after the commit).
      if (write || result?.numAffectedRows !== undefined) this.count();
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    // Only reads are streamed.
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

const inner = (connection: DatabaseConnection) => (connection as CountingConnection).inner;

// Writes undone to a savepoint still count at the commit: a copy dropped for nothing is only read again.
class CountingDriver extends WrappingDriver {
  constructor(
    driver: Driver,
    private readonly count: () => void,
  ) {
    super(driver);
  }

  protected unwrap(connection: DatabaseConnection): DatabaseConnection {
    return inner(connection);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new CountingConnection(await this.driver.acquireConnection(), this.count);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await this.driver.beginTransaction(inner(connection), settings);
    (connection as CountingConnection).transaction = { wrote: false };
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as CountingConnection;
    const wrote = c.transaction?.wrote ?? false;
    c.transaction = undefined;
    try {
      await this.driver.commitTransaction(c.inner);
    } finally {
      // Counted when a failed commit too, since it may have been done all the same.
      if (wrote) this.count();
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as CountingConnection;
    c.transaction = undefined;
    await this.driver.rollbackTransaction(c.inner);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.driver.releaseConnection(inner(connection));
  }
}

/** The counter of the database behind `db` (shared by its transactions and copies with more plugins). */
export function writeCounterOf(db: { getExecutor(): { plugins: ReadonlyArray<KyselyPlugin> } }) {
  return db.getExecutor().plugins.find((plugin): plugin is WriteCounter => plugin instanceof WriteCounter);
}
