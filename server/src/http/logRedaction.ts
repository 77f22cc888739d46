import type { FastifyRequest } from 'fastify';

// One-time links carry their secret in the query; nothing after "token=" may reach a log.
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|accesstoken)=)[^&#]*/gi, '$1[redacted]');
}

export const logRedactPaths = [
  'req.headers.accesstoken',
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.newPassword',
  '*.confirmation',
  '*.token',
];

export const requestSerializer = (request: FastifyRequest) => ({
  method: request.method,
  url: redactUrl(request.url),
  host: request.host,
  remoteAddress: request.ip,
});
