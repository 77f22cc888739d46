import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { initI18n } from './app/i18n';
import { NoticeToast } from './ui/NoticeStack';
import { matchRoute, preloadAllRoutes, preloadRoute } from './app/routeTable';
import { knownStartPath } from './app/startPath';
import { removeFirstScreenOnceCovered } from './app/staticFirstScreen';

const PRELOAD_AFTER_MS = 3000;
const translations = initI18n();
// "/" only leads on: when the store can tell where at once, the app opens there directly, as the start
// redirect would have it (replacing "/"), without rendering "/" first.
const leadsTo = matchRoute(window.location.pathname)?.path === '/' ? knownStartPath() : undefined;
if (leadsTo) window.history.replaceState(window.history.state, '', leadsTo);

// The first page's code and the texts arrive before the first render, so nothing suspends on the way
// to the first screen; the other pages' code (and the notices' toast) follows a little later, when the
// app is idle.
void Promise.allSettled([translations, preloadRoute(window.location.pathname)]).then(() => {
  const root = document.getElementById('root') as HTMLElement;
  // As a transition, React renders the app in slices and lets the browser in between, so a slow
  // phone's main thread is never held for long; the page's static first screen shows meanwhile.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  });
  removeFirstScreenOnceCovered(root);
  // Later, so that it never competes with what the first screen still loads (pictures, data).
  window.setTimeout(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0));
    idle(() => void Promise.allSettled([preloadAllRoutes(), NoticeToast.preload()]));
  }, PRELOAD_AFTER_MS);
});
