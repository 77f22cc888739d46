import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HttpError } from '../http/HttpError';
import { ERRORS } from '../http/responseSchemas';
import { findProfilePicture } from './profilePictures';

export const TEXTS = { noPicture: 'This profile picture does not exist.' };

/** Profile pictures, public because image tags cannot send the token; their addresses change with each upload. */
export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/media/profile-pictures/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ pattern: '^[A-Za-z0-9_-]{1,100}\\.jpg$' }) }),
        // The picture goes out as its bytes, which no serialiser touches; only refusals are JSON.
        response: { 200: Type.Unsafe<Buffer>({ type: 'string', format: 'binary' }), ...ERRORS },
      },
    },
    async (request, reply) => {
      const userId = request.params.file.slice(0, -'.jpg'.length);
      const picture = await findProfilePicture(app.db, userId);
      if (!picture) throw new HttpError(404, TEXTS.noPicture);
      return (
        reply
          .type('image/jpeg')
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          // The native shell shows the picture from another origin.
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(picture.jpeg)
      );
    },
  );
};
