import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, MESSAGES } from './HttpError';

// Fastify's own client errors, turned into texts for the learner.
function clientErrorText(error: FastifyError): string {
  if (error.validation) return MESSAGES.badInput;
  if (error.statusCode === 413) return MESSAGES.tooLarge;
  if (error.statusCode === 404) return MESSAGES.notFound;
  return MESSAGES.unreadable;
}

/** The one error handler: every failure becomes { error } with a fitting status; internals stay in the log. */
export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(error.statusCode).send({ error: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code, status }, 'request refused: %s', error.message);
    return reply.status(status).send({ error: clientErrorText(error) });
  }
  request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
  return reply.status(500).send({ error: MESSAGES.internal });
}
