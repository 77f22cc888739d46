import type { FastifyBaseLogger, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { GraphQLError } from 'graphql';
import { FaultLog, isDatabaseUnavailable } from '../db/databaseFaults';
import { HttpError, MESSAGES } from './HttpError';

/** What a client is told to wait before it tries again while the database is unavailable. */
export const RETRY_AFTER_SECONDS = 5;

// Fastify's own client errors, turned into texts for the learner.
function clientErrorText(error: FastifyError): string {
  if (error.validation) return MESSAGES.badInput;
  if (error.statusCode === 413) return MESSAGES.tooLarge;
  if (error.statusCode === 404) return MESSAGES.notFound;
  return MESSAGES.unreadable;
}

/** One line when an outage starts and one per interval while it lasts, with the count of refused requests. */
export function databaseFaultLog(log: FastifyBaseLogger): FaultLog {
  return new FaultLog(({ failures, reason, first }) =>
    log.error(
      { failures, reason },
      first ? 'database unavailable' : 'database still unavailable: %d requests refused',
      failures,
    ),
  );
}

/** The GraphQL error for an outage; the caller answers 503 with Retry-After (see unavailableReply). */
export function unavailableGraphqlError(path?: ReadonlyArray<string | number>): GraphQLError {
  return new GraphQLError(MESSAGES.unavailable, { path, extensions: { code: 'UNAVAILABLE' } });
}

/** Counts the refusal in the fault log and sets the status and Retry-After of an outage answer. */
export function unavailableReply(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  request.server.databaseFaults.report(error);
  return reply.status(503).header('retry-after', String(RETRY_AFTER_SECONDS));
}

/** The one error handler: every failure becomes { error } with a fitting status; internals stay in the log. */
export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(error.statusCode).send({ error: error.message });
  }
  if (isDatabaseUnavailable(error)) {
    unavailableReply(request, reply, error);
    // GraphQL reaches this handler when its context (the token's user) could not be read.
    if (request.routeOptions.url === '/graphql') {
      return reply.send({ data: null, errors: [unavailableGraphqlError().toJSON()] });
    }
    return reply.send({ error: MESSAGES.unavailable });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code, status }, 'request refused: %s', error.message);
    return reply.status(status).send({ error: clientErrorText(error) });
  }
  request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
  return reply.status(500).send({ error: MESSAGES.internal });
}
