import {
  PostgresDialect,
  type PostgresDialectConfig,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import type pg from 'pg';
import { isConnectionLost, wasNeverSent } from './databaseFaults';
import { WrappingDriver } from './WrappingDriver';

/** A read can run twice without harm; a write might have been done the first time. */
function isRead(query: CompiledQuery): boolean {
  if (query.query.kind === 'SelectQueryNode') return true;
  return query.query.kind === 'RawNode' && /^\s*select\b/i.test(query.sql);
}

/** Opens a connection outside the pool, so that it is surely new. */
export type FreshClient = () => Promise<pg.Client>;

async function runOnFreshClient<R>(connect: FreshClient, query: CompiledQuery): Promise<QueryResult<R>> {
  const client = await connect();
  try {
    const { command, rowCount, rows } = await client.query(query.sql, [...query.parameters]);
    const counted = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(command);
    return { rows: (rows ?? []) as R[], numAffectedRows: counted ? BigInt(rowCount ?? 0) : undefined };
  } finally {
    await client.end().catch(() => {});
  }
}

/**
 * A connection of the pool that, outside a transaction, sends a statement again once when its own
 * connection was already dead: any statement if it never left this process, a read also if the
 * connection dropped under it. The second try goes over a new connection of its own, since the pool's
 * other idle connections were likely ended by the same restart or termination.
 */
class RetryingConnection implements DatabaseConnection {
  inTransaction = false;

  constructor(
    readonly driver: Driver,
    readonly freshClient: FreshClient,
    public inner: DatabaseConnection | undefined,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const connection = (this.inner ??= await this.driver.acquireConnection());
    try {
      return await connection.executeQuery<R>(query);
    } catch (error) {
      const retry =
        !this.inTransaction && (wasNeverSent(error) || (isRead(query) && isConnectionLost(error)));
      if (!retry) throw error;
      // The pool drops the failed connection as it gets it back.
      this.inner = undefined;
      await this.driver.releaseConnection(connection);
      return runOnFreshClient<R>(this.freshClient, query);
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    if (!this.inner) throw new Error('no connection');
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

function inner(connection: DatabaseConnection): DatabaseConnection {
  const current = (connection as RetryingConnection).inner;
  if (!current) throw new Error('the connection was lost');
  return current;
}

class RetryingDriver extends WrappingDriver {
  constructor(
    driver: Driver,
    private readonly freshClient: FreshClient,
  ) {
    super(driver);
  }

  protected unwrap(connection: DatabaseConnection): DatabaseConnection {
    return inner(connection);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new RetryingConnection(this.driver, this.freshClient, await this.driver.acquireConnection());
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const c = connection as RetryingConnection;
    try {
      await this.driver.beginTransaction(inner(c), settings);
    } catch (error) {
      // Nothing has happened in the transaction yet, so a dead connection can simply be swapped.
      if (!wasNeverSent(error) && !isConnectionLost(error)) throw error;
      await this.driver.releaseConnection(inner(c));
      c.inner = await this.driver.acquireConnection();
      await this.driver.beginTransaction(c.inner, settings);
    }
    c.inTransaction = true;
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.endTransaction(connection, (c) => this.driver.commitTransaction(c));
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.endTransaction(connection, (c) => this.driver.rollbackTransaction(c));
  }

  // Whether the end succeeds or not, the transaction is over: its statements may be sent again.
  private async endTransaction(
    connection: DatabaseConnection,
    end: (inner: DatabaseConnection) => Promise<void>,
  ): Promise<void> {
    const c = connection as RetryingConnection;
    try {
      await end(inner(c));
    } finally {
      c.inTransaction = false;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const current = (connection as RetryingConnection).inner;
    if (current) await this.driver.releaseConnection(current);
  }
}

/** PostgreSQL through pg, with statements on an already-dead connection sent again once. */
export class RetryingPostgresDialect extends PostgresDialect {
  constructor(
    config: PostgresDialectConfig,
    private readonly freshClient: FreshClient,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new RetryingDriver(super.createDriver(), this.freshClient);
  }
}
