import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { currentUser, requireUser } from '../accounts/authentication';
import { HttpError, MESSAGES } from '../http/HttpError';
import { Data, ERRORS, Message } from '../http/responseSchemas';
import { perUserLimit, WRITE_LIMIT } from '../http/perUserLimit';
import { isTimeZone, sentOnAtSave } from './localTime';
import { isAllowedEndpoint } from './pushEndpoint';
import { loadPushKeys, type PushKeys } from './pushKeys';
import { listSubscriptions, removeSubscription, saveSubscription } from './pushSubscriptions';

export const TEXTS = {
  saved: 'Your reminder will also come through this browser.',
  removed: 'Your reminder no longer comes through this browser.',
  badEndpoint: "Reminders cannot be sent through this browser's push service.",
  badKeys: "This browser's push subscription is not complete. Please try again.",
  badTime: 'Please send the reminder time as HH:mm, for example 07:05.',
  badTimeZone: 'Please send a time zone such as Asia/Seoul.',
};

/** The largest subscription (endpoint and keys) a browser plausibly hands out. */
export const MAX_SUBSCRIPTION_BYTES = 4096;

const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
// The browser's P-256 public key (65 bytes, uncompressed) and its 16-byte secret, in base64url.
const P256DH = /^[A-Za-z0-9_-]{87}=?$/;
const AUTH = /^[A-Za-z0-9_-]{22}(==)?$/;

const Endpoint = Type.String({ minLength: 1, maxLength: 16_384 });

/** Web Push for the study reminder: the server's public key, and each browser's subscription. */
export const pushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limit = perUserLimit(app, WRITE_LIMIT);
  let keys: Promise<PushKeys> | undefined;
  const pushKeys = () =>
    (keys ??= loadPushKeys(app.settings.pushKeysFile).catch((error: unknown) => {
      keys = undefined;
      throw error;
    }));
  app.addHook('preHandler', requireUser);

  app.get(
    '/push/key',
    { schema: { response: { 200: Data(Type.Object({ publicKey: Type.String() })), ...ERRORS } } },
    async () => ({ data: { publicKey: (await pushKeys()).publicKey } }),
  );

  app.get(
    '/push/subscriptions',
    {
      schema: {
        response: {
          200: Data(
            Type.Array(
              Type.Object({ endpoint: Type.String(), time: Type.String(), timeZone: Type.String() }),
            ),
          ),
          ...ERRORS,
        },
      },
    },
    async (request) => ({
      data: (await listSubscriptions(app.db, currentUser(request).id)).map((subscription) => ({
        endpoint: subscription.endpoint,
        time: subscription.reminderTime,
        timeZone: subscription.timeZone,
      })),
    }),
  );

  app.put(
    '/push/subscription',
    {
      bodyLimit: 32 * 1024,
      schema: {
        body: Type.Object({
          subscription: Type.Object({
            endpoint: Endpoint,
            keys: Type.Object({
              p256dh: Type.String({ maxLength: 16_384 }),
              auth: Type.String({ maxLength: 16_384 }),
            }),
          }),
          time: Type.String({ maxLength: 10 }),
          timeZone: Type.String({ maxLength: 100 }),
        }),
        response: { 200: Message, ...ERRORS },
      },
    },
    async (request) => {
      const user = currentUser(request);
      await limit(request, user.id);
      const { subscription, time, timeZone } = request.body;
      const { endpoint, keys: browserKeys } = subscription;
      if (Buffer.byteLength(JSON.stringify({ endpoint, keys: browserKeys })) > MAX_SUBSCRIPTION_BYTES) {
        throw new HttpError(413, MESSAGES.tooLarge);
      }
      if (!isAllowedEndpoint(endpoint, app.settings.pushHosts)) throw new HttpError(400, TEXTS.badEndpoint);
      if (!P256DH.test(browserKeys.p256dh) || !AUTH.test(browserKeys.auth)) {
        throw new HttpError(400, TEXTS.badKeys);
      }
      if (!TIME.test(time)) throw new HttpError(400, TEXTS.badTime);
      if (!isTimeZone(timeZone)) throw new HttpError(400, TEXTS.badTimeZone);
      const now = new Date();
      await saveSubscription(
        app.db,
        {
          userId: user.id,
          endpoint,
          keys: browserKeys,
          reminderTime: time,
          timeZone,
          lastSentOn: sentOnAtSave(now, timeZone, time),
        },
        now,
      );
      return { message: TEXTS.saved };
    },
  );

  app.delete(
    '/push/subscription',
    { schema: { body: Type.Object({ endpoint: Endpoint }), response: { 200: Message, ...ERRORS } } },
    async (request) => {
      const user = currentUser(request);
      await limit(request, user.id);
      await removeSubscription(app.db, user.id, request.body.endpoint);
      return { message: TEXTS.removed };
    },
  );
};
