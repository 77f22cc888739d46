import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../http/HttpError';
import { appShellPolicy, readCspSources } from './appShellPolicy';

// Paths the app's fallback must never answer: they belong to the API or the account pages.
const SERVER_PATHS = /^\/(api|graphql|account)(\/|$|\?)/;
// Vite puts an 8-character content hash in the name of every file it builds into assets/ itself (e.g.
// index-B3x9_kQa.js), so those never change; the public files in its subfolders keep their names.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const NEVER_CACHED = new Set(['/index.html', '/service-worker.js', '/sw.js', '/manifest.webmanifest']);

export function cacheControlFor(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable';
  if (NEVER_CACHED.has(urlPath)) return 'no-cache';
  // Other public files (locales, images) keep their names across builds: revalidate each time.
  return 'no-cache';
}

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Parlavoo</title></head>
<body><h1>The Parlavoo app is not built yet</h1><p>The backend is running. Build the app with
<code>npm run build -w client</code> and reload this page.</p></body></html>`;

/** Serves the built app, with a fallback to index.html for the app's own routes. */
export async function registerClientApp(app: FastifyInstance, clientDist: string): Promise<void> {
  const indexFile = path.join(clientDist, 'index.html');
  const built = fs.existsSync(indexFile);
  // Everything served from the build gets the shell's policy: the pages, and the service worker's script.
  const policy = appShellPolicy(built ? readCspSources(clientDist, app.log) : {});

  if (built) {
    await app.register(fastifyStatic, {
      root: clientDist,
      wildcard: true,
      index: false,
      cacheControl: false,
      // The build writes .br and .gz beside its text files; they are sent to browsers that accept them.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        const served = '/' + path.relative(clientDist, filePath).split(path.sep).join('/');
        const urlPath = served.replace(/\.(br|gz)$/, '');
        res.header('cache-control', cacheControlFor(urlPath));
        res.header('content-security-policy', policy);
      },
    });
  }

  const sendIndex = (reply: FastifyReply) => {
    if (!built) return reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy)
      .type('text/html; charset=utf-8')
      .sendFile('index.html');
  };

  app.get('/', (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !lastSegment.includes('.');
    if (isPage && !SERVER_PATHS.test(urlPath)) return sendIndex(reply);
    return reply.status(404).send({ error: MESSAGES.notFound });
  });
}
