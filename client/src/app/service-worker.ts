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
