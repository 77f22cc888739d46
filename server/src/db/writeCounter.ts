import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect,
  Driver,
  KyselyPlugin,
  OperationNode,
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
  /** Writes by the tables they named; a write whose tables are not known counts in `#unnamed`. */
  readonly #byTable = new Map<string, number>();
  #unnamed = 0;
  readonly #listeners = new Set<() => void>();
  readonly #readOtherCommits: (() => number) | undefined;
  #otherCommits: number | undefined;

  /**
   * `otherCommits`, where the database can tell, answers a number that changes whenever another
   * connection commits a change to it (SQLite's `data_version`).
   */
  constructor(otherCommits?: () => number) {
    this.#readOtherCommits = otherCommits;
  }

  get writes(): number {
    return this.#writes;
  }

  /**
   * A number that grows with every write this process makes to one of `tables`, and with every write whose
   * tables it cannot name (raw SQL, schema changes, another process's write heard of). Writes a table gets
   * from a cascade or a trigger count under the table the statement named: name the parents too.
   */
  versionOf(tables: readonly string[]): number {
    let version = this.#unnamed;
    for (const table of tables) version += this.#byTable.get(table) ?? 0;
    return version;
  }

  /**
   * Where the database can tell (SQLite), a number that changes once another connection, of this process or
   * another, has committed a change; undefined where it cannot. Read once per turn of the event loop: within
   * one turn it is as if every read had been made when it was first asked.
   */
  otherCommits(): number | undefined {
    if (!this.#readOtherCommits) return undefined;
    if (this.#otherCommits === undefined) {
      this.#otherCommits = this.#readOtherCommits();
      setImmediate(() => (this.#otherCommits = undefined));
    }
    return this.#otherCommits;
  }

  /** Calls `listener` after each write this process counts; answers an unsubscribe. */
  onWrite(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Counts a write that another process made to the same database (heard through a shared channel). */
  countWriteElsewhere(): void {
    this.#writes += 1;
    this.#unnamed += 1;
  }

  /** The dialect, with the writes on its connections counted here. */
  watch(dialect: Dialect): Dialect {
    return {
      createAdapter: () => dialect.createAdapter(),
      createQueryCompiler: () => dialect.createQueryCompiler(),
      createIntrospector: (db) => dialect.createIntrospector(db),
      createDriver: () => new CountingDriver(dialect.createDriver(), (tables) => this.#count(tables)),
    };
  }

  #count(tables: Tables): void {
    this.#writes += 1;
    if (tables === UNNAMED) this.#unnamed += 1;
    else for (const table of tables) this.#byTable.set(table, (this.#byTable.get(table) ?? 0) + 1);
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

/** The tables a write named, or UNNAMED where they are not known. */
type Tables = ReadonlySet<string> | typeof UNNAMED;
const UNNAMED = Symbol('unnamed tables');

function tableName(node: OperationNode | undefined): string | undefined {
  if (node?.kind === 'AliasNode') return tableName((node as unknown as { node: OperationNode }).node);
  if (node?.kind !== 'TableNode') return undefined;
  return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
}

// The table an insert, update or delete writes (what it reads does not matter); UNNAMED for anything else.
function tablesOf(query: CompiledQuery): Tables {
  const node = query.query as OperationNode & Record<string, unknown>;
  let targets: Array<OperationNode | undefined>;
  if (node.kind === 'InsertQueryNode') targets = [node.into as OperationNode];
  else if (node.kind === 'UpdateQueryNode') targets = [node.table as OperationNode];
  else if (node.kind === 'DeleteQueryNode') targets = (node.from as { froms: OperationNode[] }).froms;
  else return UNNAMED;
  const names = targets.map(tableName);
  return names.every((name) => name !== undefined) ? new Set(names as string[]) : UNNAMED;
}

function union(a: Tables | undefined, b: Tables): Tables {
  if (a === undefined) return b;
  if (a === UNNAMED || b === UNNAMED) return UNNAMED;
  return new Set([...a, ...b]);
}

class CountingConnection implements DatabaseConnection {
  /** Set while a transaction is open on this connection: the tables it wrote so far, if any. */
  transaction: { wrote: Tables | undefined } | undefined;

  constructor(
    readonly inner: DatabaseConnection,
    private readonly count: (tables: Tables) => void,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Raw SQL that turns out to have written names no table.
    const tables = mayWrite(query) ? tablesOf(query) : undefined;
    const transaction = this.transaction;
    if (transaction) {
      if (tables) transaction.wrote = union(transaction.wrote, tables);
      const result = await this.inner.executeQuery<R>(query);
      if (!tables && result.numAffectedRows !== undefined) transaction.wrote = UNNAMED;
      return result;
    }
    if (tables) this.count(tables);
    let result: QueryResult<R> | undefined;
    try {
      return (result = await this.inner.executeQuery<R>(query));
    } finally {
      // A write that failed may still have been done (its connection dropped after the commit).
      if (tables || result?.numAffectedRows !== undefined) this.count(tables ?? UNNAMED);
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
    private readonly count: (tables: Tables) => void,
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
    (connection as CountingConnection).transaction = { wrote: undefined };
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as CountingConnection;
    const wrote = c.transaction?.wrote;
    c.transaction = undefined;
    try {
      await this.driver.commitTransaction(c.inner);
    } finally {
      // Counted when a failed commit too, since it may have been done all the same.
      if (wrote) this.count(wrote);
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
