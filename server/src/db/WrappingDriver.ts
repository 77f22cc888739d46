import type { DatabaseConnection, Driver, QueryCompiler, TransactionSettings } from 'kysely';

type Compile = QueryCompiler['compileQuery'];

/**
 * A driver around another one's connections. Start, stop and savepoints go to the wrapped driver on the
 * wrapped connection; what the wrapping adds lives in the connection and transaction calls of a subclass.
 */
export abstract class WrappingDriver implements Driver {
  constructor(protected readonly driver: Driver) {}

  /** The wrapped driver's connection inside one of ours. */
  protected abstract unwrap(connection: DatabaseConnection): DatabaseConnection;
  abstract acquireConnection(): Promise<DatabaseConnection>;
  abstract beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void>;
  abstract commitTransaction(connection: DatabaseConnection): Promise<void>;
  abstract rollbackTransaction(connection: DatabaseConnection): Promise<void>;
  abstract releaseConnection(connection: DatabaseConnection): Promise<void>;

  init(): Promise<void> {
    return this.driver.init();
  }

  destroy(): Promise<void> {
    return this.driver.destroy();
  }

  savepoint(connection: DatabaseConnection, name: string, compile: Compile): Promise<void> {
    return this.savepoints().savepoint(this.unwrap(connection), name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: Compile): Promise<void> {
    return this.savepoints().rollbackToSavepoint(this.unwrap(connection), name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: Compile): Promise<void> {
    return this.savepoints().releaseSavepoint(this.unwrap(connection), name, compile);
  }

  // Refused where the wrapped driver has none.
  private savepoints(): Required<Pick<Driver, 'savepoint' | 'rollbackToSavepoint' | 'releaseSavepoint'>> {
    const { savepoint, rollbackToSavepoint, releaseSavepoint } = this.driver;
    if (!savepoint || !rollbackToSavepoint || !releaseSavepoint) throw new Error('no savepoints');
    return {
      savepoint: savepoint.bind(this.driver),
      rollbackToSavepoint: rollbackToSavepoint.bind(this.driver),
      releaseSavepoint: releaseSavepoint.bind(this.driver),
    };
  }
}
