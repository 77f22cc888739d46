import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import './fastifyTypes';
import { accountPages } from './accounts/accountPages';
import { accountRoutes } from './accounts/accountRoutes';
import { catalogueRoutes } from './catalogue/catalogueRoutes';
import { preferenceRoutes } from './catalogue/preferenceRoutes';
import { commentRoutes } from './comments/commentRoutes';
import type { Db } from './db/Database';
import { registerGraphql } from './graphql/registerGraphql';
import { healthRoutes, Readiness } from './health/healthRoutes';
import { FaultLog } from './db/databaseFaults';
import { databaseFaultLog, errorHandler, RETRY_AFTER_SECONDS } from './http/errorHandler';
import { HttpError, MESSAGES, tooManyRequestsMessage } from './http/HttpError';
import { parseJsonBodies } from './http/jsonBodies';
import { logRedactPaths, requestSerializer } from './http/logRedaction';
import { RequestLog } from './http/requestLog';
import { requireResponseSchemas } from './http/responseSchemas';
import { securityHeaders } from './http/securityHeaders';
import { strictInput } from './http/textInput';
import { createMailer, type Mailer } from './mail/Mailer';
import { clipRoutes } from './media/clipRoutes';
import { mediaRoutes } from './media/mediaRoutes';
import { shareWrites } from './cache/sharedWrites';
import { pushRoutes } from './push/pushRoutes';
import { openRedis, REDIS_PREFIX } from './redisClient';
import { searchRoutes } from './search/searchRoutes';
import { completionRoutes } from './study/completionRoutes';
import { speechRoutes } from './study/speechRoutes';
import { supportRoutes } from './support/supportRoutes';
import type { Settings } from './settings';
import { registerClientApp } from './web/clientApp';

export interface AppOptions {
  settings: Settings;
  db: Db;
  mailer?: Mailer;
  /** Log to this stream instead of stdout (tests capture it). */
  logStream?: NodeJS.WritableStream;
  /** Told by the starting process when it may get traffic; a new one (not ready) by default. */
  readiness?: Readiness;
}

/** The whole HTTP service, ready for inject() or listen(). */
export async function buildApp({
  settings,
  db,
  mailer,
  logStream,
  readiness,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: logRedactPaths, censor: '[redacted]' },
      serializers: { req: requestSerializer },
      ...(logStream && { stream: logStream }),
    },
    logController: new RequestLog(),
    // Behind a reverse proxy, request.ip (and so every per-IP limit) comes from X-Forwarded-For.
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('mailer', mailer ?? createMailer(settings));
  app.decorate('databaseFaults', databaseFaultLog(app.log));
  app.addHook('onClose', async () => app.databaseFaults.close());
  app.decorate('readiness', readiness ?? new Readiness());
  // While draining, every answer closes its connection, so a keep-alive client cannot hold the stop up.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.readiness.isDraining) reply.header('connection', 'close');
    done(null, payload);
  });
  const redis = settings.redisUrl ? openRedis(settings.redisUrl) : null;
  app.decorate('redis', redis);
  if (redis) {
    // Copies of rows kept in memory are dropped in every process when any of them writes.
    const stopSharingWrites = shareWrites(db, redis);
    app.addHook('onClose', async () => {
      await stopSharingWrites();
      await redis.quit().catch(() => redis.disconnect());
    });
  }
  const redisFaults = new FaultLog(({ failures, reason, first }) =>
    app.log.error(
      { failures, reason },
      first ? 'Redis unavailable' : 'Redis still unavailable: %d requests refused',
      failures,
    ),
  );
  app.addHook('onClose', async () => redisFaults.close());
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // A failure while Redis is away is the outage's (a limit could not be counted): answered as one.
    const failed = !(error instanceof HttpError) && (error.statusCode ?? 500) >= 500;
    if (failed && redis && redis.status !== 'ready') {
      redisFaults.report(error);
      return reply
        .status(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ error: MESSAGES.unavailable });
    }
    return errorHandler(error, request, reply);
  });
  app.decorateRequest('user', null);
  parseJsonBodies(app);

  // Found once (see securityHeaders): @fastify/helmet builds helmet's middleware again on every request.
  const headers = securityHeaders({
    // API answers load nothing; the app shell (web/clientApp.ts) and the account pages send their own.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    allowedHeaders: ['content-type', 'accesstoken'],
  });
  await app.register(rateLimit, {
    global: false,
    // With Redis, every process counts against the same limits.
    ...(redis && { redis, nameSpace: `${REDIS_PREFIX}rate-limit:` }),
    errorResponseBuilder: (_request, context) => new HttpError(429, tooManyRequestsMessage(context.ttl)),
  });

  await app.register(
    async (api) => {
      strictInput(api);
      // Clips are files, not JSON answers; every route after them describes its answers.
      await api.register(clipRoutes);
      requireResponseSchemas(api);
      await api.register(accountRoutes);
      await api.register(preferenceRoutes);
      await api.register(completionRoutes);
      await api.register(supportRoutes);
      await api.register(speechRoutes);
      await api.register(mediaRoutes);
      await api.register(catalogueRoutes);
      await api.register(commentRoutes);
      await api.register(searchRoutes);
      await api.register(pushRoutes);
    },
    { prefix: '/api/v1' },
  );
  await registerGraphql(app);
  await app.register(healthRoutes);
  await app.register(accountPages);
  await registerClientApp(app, settings.clientDist);

  return app;
}
