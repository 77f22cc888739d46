import { CompiledQuery, type Compilable } from 'kysely';
import type { Queryable } from './Database';
import { nameStatement } from './namedStatements';

// Stands for a value of the call while the query is built; found again among the compiled parameters.
class Placeholder {
  constructor(readonly name: string) {}
}

interface Compiled {
  sql: string;
  /** Per parameter: the name of the call's value it takes, or the fixed value the builder wrote. */
  parameters: Array<Placeholder | unknown>;
}

/**
 * A query of one fixed shape, built and compiled once per database handle and then run with each call's
 * values: Kysely building and compiling a query takes longer than SQLite runs the small ones the app
 * asks on every request. `param(name)` marks where a value of the call goes; anything else is fixed.
 */
export function preparedQuery<Values extends Record<string, unknown>, Row>(
  build: (db: Queryable, param: <K extends keyof Values & string>(name: K) => Values[K]) => Compilable<Row>,
): (db: Queryable, values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<Queryable, Compiled>();
  return async (db, values) => {
    let query = compiled.get(db);
    if (!query) {
      const { sql, parameters } = build(db, (name) => new Placeholder(name) as never).compile();
      nameStatement(sql);
      query = { sql, parameters: [...parameters] };
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((value) =>
      value instanceof Placeholder ? values[value.name] : value,
    );
    return (await db.executeQuery<Row>(CompiledQuery.raw(query.sql, parameters))).rows;
  };
}
