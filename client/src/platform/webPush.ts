import { isNativeShell } from './device';

/** What the backend needs to push to this browser. */
export interface BrowserPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

// The worker is registered once the page is idle; a page opened straight on the reminder may wait a little.
const WORKER_WAIT_MS = 15_000;

/** True in a browser that can take pushes through its service worker; the native shell has its own alarms. */
export function canPush(): boolean {
  return !isNativeShell() && 'serviceWorker' in navigator && 'PushManager' in window;
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const bytes = new Uint8Array(a);
  return bytes.every((byte, i) => byte === b[i]);
}

async function readyWorker(): Promise<ServiceWorkerRegistration> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No service worker')), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Subscribes this browser to pushes signed with the server's public key (base64url). */
export async function subscribeToPush(publicKey: string): Promise<BrowserPushSubscription> {
  const key = fromBase64Url(publicKey);
  const { pushManager } = await readyWorker();
  const existing = await pushManager.getSubscription();
  // One made for another key (the server's was replaced) would never receive anything.
  if (existing && !sameBytes(existing.options.applicationServerKey, key)) await existing.unsubscribe();
  const subscription =
    existing && sameBytes(existing.options.applicationServerKey, key)
      ? existing
      : await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('Incomplete push subscription');
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** Ends this browser's subscription; resolves with the endpoint it had, or null when there was none. */
export async function unsubscribeFromPush(): Promise<string | null> {
  const registration = await navigator.serviceWorker.getRegistration();
  const subscription = await registration?.pushManager.getSubscription();
  if (!subscription) return null;
  await subscription.unsubscribe().catch(() => false);
  return subscription.endpoint;
}
