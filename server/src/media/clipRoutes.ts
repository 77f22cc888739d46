import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorHandler } from '../http/errorHandler';
import { HttpError, MESSAGES } from '../http/HttpError';

const PREFIX = '/media/clips/';
/** The names storeClip gives: a content hash and the kind of file. */
export const CLIP_FILE = /^[a-f0-9]{32}\.(?:mp4|m4v|webm|mov|jpg|png)$/;

/**
 * Lesson clips and their thumbnails from the media folder, with byte ranges for the video element. Public
 * like the profile pictures, since media elements cannot send the token; names are content hashes, so
 * a file never changes under its address and may be cached for good.
 */
export async function clipRoutes(app: FastifyInstance): Promise<void> {
  // Only a name of the stored form, as the client sent it: any encoding, dot, slash or dot file is a 404
  // before a path is ever made of it.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const address = request.raw.url?.split('?')[0] ?? '';
    const folder = (request.routeOptions.url ?? '').slice(0, -'*'.length);
    const name = address.slice(folder.length);
    if (!address.startsWith(folder) || !CLIP_FILE.test(name)) throw new HttpError(404, MESSAGES.notFound);
  });

  // An unsatisfiable range keeps its Content-Range (bytes */size), so a player learns the file's length.
  app.setErrorHandler((error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
    const range = error.statusCode === 416 ? error.headers?.['Content-Range'] : undefined;
    if (range) reply.header('content-range', range);
    return errorHandler(error, request, reply);
  });

  await app.register(fastifyStatic, {
    root: app.settings.mediaDir,
    prefix: PREFIX,
    // The app shell's static files own reply.sendFile.
    decorateReply: false,
    // The folder is made by the first import; until then every clip is simply missing.
    suppressWarning: true,
    index: false,
    list: false,
    redirect: false,
    acceptRanges: true,
    cacheControl: true,
    maxAge: 365 * 24 * 60 * 60 * 1000,
    immutable: true,
    setHeaders: (reply: FastifyReply) => {
      // The native shell shows clips and thumbnails from another origin.
      reply.header('cross-origin-resource-policy', 'cross-origin');
    },
  });
}
