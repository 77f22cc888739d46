import type { Db } from './db/Database';
import type { FaultLog } from './db/databaseFaults';
import type { Mailer } from './mail/Mailer';
import type { Settings } from './settings';
import type { User } from './accounts/users';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    mailer: Mailer;
    /** Requests refused because the database is unavailable, logged once per interval. */
    databaseFaults: FaultLog;
  }
  interface FastifyRequest {
    /** The token's user on routes behind requireUser; null elsewhere. */
    user: User | null;
  }
}
