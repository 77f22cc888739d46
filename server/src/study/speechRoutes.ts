import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import { HttpError } from '../http/HttpError';
import { perUserLimit, SPEECH_LIMIT } from '../http/perUserLimit';

// A practice recording is a few seconds of audio; 10 MB of base64 is minutes of 16-bit PCM.
export const MAX_SPEECH_BODY = 10 * 1024 * 1024;
const SERVICE_TIMEOUT_MS = 30_000;

export const TEXTS = {
  notConfigured: 'Speech scoring is not set up on this server.',
  unreachable: 'The speech recognition service could not be reached. Please try again.',
};

/** The refusal without a key, which the app tells apart from a failing service by its code. */
export const NOT_CONFIGURED = { error: TEXTS.notConfigured, code: 'SPEECH_NOT_CONFIGURED' } as const;

/** Forwards a recording to the speech service with the server's key, and its answer back unchanged. */
export const speechRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limit = perUserLimit(app, SPEECH_LIMIT);
  app.addHook('preHandler', requireUser);

  app.post(
    '/speech/recognize',
    {
      bodyLimit: MAX_SPEECH_BODY,
      schema: {
        body: Type.Object({
          config: Type.Object({}, { additionalProperties: true, maxProperties: 50 }),
          audio: Type.Object({ content: Type.String({ minLength: 1, maxLength: MAX_SPEECH_BODY }) }),
        }),
        // The service's answer goes back as it came, under its own status. Its refusals share their status
        // codes with ours but not their shape, so every status of this route is any JSON.
        response: { default: Type.Unknown() },
      },
    },
    async (request, reply) => {
      await limit(request, currentUser(request).id);
      const key = app.settings.speechApiKey;
      // Answered here rather than thrown: a server without a key is set up that way, not failing.
      if (!key) return reply.status(503).send(NOT_CONFIGURED);
      const url = `${app.settings.speechApiUrl}/v1p1beta1/speech:recognize?key=${encodeURIComponent(key)}`;
      const { config, audio } = request.body;
      let status: number;
      let answer: unknown;
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ config, audio: { content: audio.content } }),
          signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
        });
        status = response.status;
        answer = await response.json();
      } catch (error) {
        // The address carries the key, so only the kind of failure is logged.
        const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name;
        request.log.warn({ cause }, 'speech service failed');
        throw new HttpError(502, TEXTS.unreachable);
      }
      return reply.status(status).send(answer);
    },
  );
};
