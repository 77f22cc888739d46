import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { initI18n } from './app/i18n';
import { matchRoute, preloadAllRoutes, preloadRoute } from './app/routeTable';
import { knownStartPath } from './app/startPath';

const PRELOAD_AFTER_MS = 3000;
const translations = initI18n();
const opened = window.location.pathname;
// "/" only leads on: the page it leads to is fetched along with it rather than after it.
const leadsTo = matchRoute(opened)?.path === '/' ? knownStartPath() : undefined;

// The first page's code and the texts arrive before the first render, so nothing suspends on the way
// to the first screen; the other pages' code follows a little later, when the app is idle.
const firstPages = [preloadRoute(opened), ...(leadsTo ? [preloadRoute(leadsTo)] : [])];
void Promise.allSettled([translations, ...firstPages]).then(() => {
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
