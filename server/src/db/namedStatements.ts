import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

// Statement texts of one fixed shape, by the name their connections prepare them under. Only the app's
// own fixed shapes come here, so the statements a connection keeps stay few; the cap is a backstop.
const names = new Map<string, string>();
const MAX_NAMES = 500;

/** Marks a statement text that is sent again and again with other values. */
export function nameStatement(sql: string): void {
  if (!names.has(sql) && names.size < MAX_NAMES) names.set(sql, `parlavoo_${names.size + 1}`);
}

/**
 * The pool as Kysely uses it, with the marked statements sent as named ones: PostgreSQL then parses and
 * plans each once per connection instead of on every request, which costs more than running them.
 */
export function namingPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((sql: unknown, parameters?: ReadonlyArray<unknown>) => {
      if (typeof sql !== 'string') return client.query(sql as pg.Submittable);
      const name = names.get(sql);
      const values = [...(parameters ?? [])];
      return name ? client.query({ name, text: sql, values }) : client.query(sql, values);
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = wrap(client)));
      return wrapped;
    },
    end: () => pool.end(),
  };
}
