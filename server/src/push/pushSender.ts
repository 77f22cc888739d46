import webpush from 'web-push';
import type { PushKeys } from './pushKeys';

export interface PushTarget {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Posts one encrypted message to a browser's push service; resolves with the service's status. */
export type PushSender = (target: PushTarget, payload: string) => Promise<number>;

const TIMEOUT_MS = 10_000;
// A nudge that could not be delivered within the day means nothing the next morning.
const TIME_TO_LIVE_S = 12 * 60 * 60;

/**
 * Sends through web-push's encryption and VAPID signature, posting with fetch: it takes any allowed
 * endpoint (a local stand-in too), never follows a redirect and gives up after a timeout.
 */
export function webPushSender(keys: PushKeys, subject: string): PushSender {
  return async (target, payload) => {
    const details = webpush.generateRequestDetails(target, payload, {
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: TIME_TO_LIVE_S,
      urgency: 'normal',
      topic: 'reminder',
    });
    const headers = Object.fromEntries(
      Object.entries(details.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    const response = await fetch(details.endpoint, {
      method: details.method,
      headers,
      body: details.body ? new Uint8Array(details.body) : null,
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    await response.body?.cancel();
    return response.status;
  };
}
