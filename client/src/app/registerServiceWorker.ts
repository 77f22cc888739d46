import { AppConfig } from '../config/AppConfig';

export interface ServiceWorkerCallbacks {
  onSuccess?: (registration: ServiceWorkerRegistration) => void;
  onUpdate?: (registration: ServiceWorkerRegistration) => void;
}

const LOOPBACK_IPV4 = /^127(?:\.(?:25[0-5]|2[0-4]\d|[01]?\d?\d)){3}$/;

/** Served from this machine: the worker script is checked before it is trusted. */
export function isLocalhost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_IPV4.test(hostname);
}

export function registerServiceWorker(callbacks: ServiceWorkerCallbacks = {}): void {
  if (!('serviceWorker' in navigator)) return;
  const publicUrl = new URL(AppConfig.PUBLIC_URL, window.location.href);
  // A worker from another origin could not control this page.
  if (publicUrl.origin !== window.location.origin) return;

  const register = () => {
    const scriptUrl = `${AppConfig.PUBLIC_URL}/service-worker.js`;
    if (isLocalhost(window.location.hostname)) {
      void checkValidServiceWorker(scriptUrl, callbacks);
      void navigator.serviceWorker.ready.then(() => {
        console.log('This web app is being served cache-first by a service worker.');
      });
    } else {
      registerValidServiceWorker(scriptUrl, callbacks);
    }
  };
  // Installing the worker fetches every file of the build: only once the page has loaded and the
  // browser is idle, so it never competes with what the first screen still needs.
  const whenIdle = () => {
    if (window.requestIdleCallback) window.requestIdleCallback(register);
    else window.setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle);
}

function registerValidServiceWorker(scriptUrl: string, callbacks: ServiceWorkerCallbacks): void {
  navigator.serviceWorker
    .register(scriptUrl)
    .then((registration) => {
      registration.onupdatefound = () => {
        const installing = registration.installing;
        if (!installing) return;
        installing.onstatechange = () => {
          if (installing.state !== 'installed') return;
          if (navigator.serviceWorker.controller) {
            console.log('New content is available and will be used when all tabs for this page are closed.');
            callbacks.onUpdate?.(registration);
          } else {
            console.log('Content is cached for offline use.');
            callbacks.onSuccess?.(registration);
          }
        };
      };
    })
    .catch((error: unknown) => {
      console.error('Error during service worker registration:', error);
    });
}

async function checkValidServiceWorker(scriptUrl: string, callbacks: ServiceWorkerCallbacks): Promise<void> {
  let response: Response;
  try {
    response = await fetch(scriptUrl, { headers: { 'Service-Worker': 'script' } });
  } catch {
    console.log('No internet connection found. App is running in offline mode.');
    return;
  }
  const contentType = response.headers.get('content-type');
  if (response.status === 404 || (contentType !== null && !contentType.includes('javascript'))) {
    // No worker here (another app on this port, or a dev server): drop the old one and start clean.
    const registration = await navigator.serviceWorker.ready;
    await registration.unregister();
    window.location.reload();
    return;
  }
  registerValidServiceWorker(scriptUrl, callbacks);
}
