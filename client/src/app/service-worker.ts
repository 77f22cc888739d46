/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

// The build's files, served cache-first. Nothing else has a route: the backend's clips and thumbnails
// (/api/v1/media/clips/, fetched in byte ranges by the video element) go to the network untouched.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Where the app is served ("/" or e.g. "/app/"), from VITE_PUBLIC_URL at build time.
const base = import.meta.env.BASE_URL;
const basePattern = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Every page address opens the app shell, except the backend's own paths.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), {
    denylist: [new RegExp(`^${basePattern}(?:api/|graphql|account/)`)],
  }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The daily study reminder, pushed by the backend while the app may be closed.
const REMINDER = { title: 'Parlavoo', body: '20 mins a day = big gains in 3 months' };

function reminderText(event: PushEvent): { title: string; body: string } {
  try {
    const sent = event.data?.json() as Partial<typeof REMINDER> | undefined;
    if (typeof sent?.title === 'string' && typeof sent.body === 'string')
      return { title: sent.title, body: sent.body };
  } catch {
    // Not JSON: the reminder's own text.
  }
  return REMINDER;
}

self.addEventListener('push', (event) => {
  const { title, body } = reminderText(event);
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      icon: `${base}assets/icons/icon-192x192.png`,
      // The local reminder's tag (its id, 42): with the app open the two replace each other instead of
      // showing twice, and today's replaces yesterday's.
      tag: '42',
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const appUrl = new URL(base, self.location.origin).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((client) => client.url.startsWith(appUrl));
      if (open) await open.focus();
      else await self.clients.openWindow(appUrl);
    }),
  );
});
