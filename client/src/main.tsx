import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { initI18n } from './app/i18n';
import { preloadAllRoutes, preloadRoute } from './app/routeTable';

const PRELOAD_AFTER_MS = 3000;
const translations = initI18n();

// The first page's code and the texts arrive before the first render, so nothing suspends on the way
// to the first screen; the other pages' code follows a little later, when the app is idle.
void Promise.allSettled([translations, preloadRoute(window.location.pathname)]).then(() => {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  // Later, so that it never competes with what the first screen still loads (pictures, data).
  window.setTimeout(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0));
    idle(() => void preloadAllRoutes());
  }, PRELOAD_AFTER_MS);
});
