import { request, type ApiAnswer } from '../../backend/ApiClient';
import { canPush, subscribeToPush, unsubscribeFromPush } from '../../platform/webPush';
import { formatReminderTime } from './reminderTime';

async function call<D>(path: string, method: string, body?: object): Promise<D | undefined> {
  const answer = await request<ApiAnswer<D>>(path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (answer.error) throw new Error(answer.error);
  return answer.data;
}

/**
 * In a browser, a local notification only comes while the app is open: the backend also pushes the
 * nudge through the service worker at the time, in this device's time zone.
 */
export async function pushReminder(time: number): Promise<void> {
  if (!canPush()) return;
  const key = await call<{ publicKey: string }>('/push/key', 'GET');
  if (!key) throw new Error('No push key');
  const subscription = await subscribeToPush(key.publicKey);
  await call('/push/subscription', 'PUT', {
    subscription,
    time: formatReminderTime(time),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
}

/** Ends this browser's pushes, here and on the backend. */
export async function stopPushReminder(): Promise<void> {
  if (!canPush()) return;
  const endpoint = await unsubscribeFromPush();
  if (endpoint) await call('/push/subscription', 'DELETE', { endpoint });
}
