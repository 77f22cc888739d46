import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

function requestFields(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    // The route's pattern rather than the address, so ids and one-time tokens stay out of the log.
    route: request.routeOptions.url ?? request.url.split('?')[0],
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime),
  };
}

/** Fastify's request log cut to one line per request, written once it is answered; bodies are never logged. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ ...requestFields(request, reply), err: error }, 'request');
    else reply.log.info(requestFields(request, reply), 'request');
  }
}
