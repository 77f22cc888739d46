import type { Db } from './db/Database';
import type { Mailer } from './mail/Mailer';
import type { Settings } from './settings';
import type { User } from './accounts/users';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    mailer: Mailer;
  }
  interface FastifyRequest {
    /** The token's user on routes behind requireUser; null elsewhere. */
    user: User | null;
  }
}
