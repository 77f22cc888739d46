import { startTransition, StrictMode } from 'react';
import { removeFirstScreenOnceCovered } from './app/staticFirstScreen';

// The app's global style sheets come with the entry, so they are in before any of its code runs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './app/theme.css';

const PRELOAD_AFTER_MS = 3000;

// Lets the browser in (to paint, to handle input) before the next step.
const nextTask = () => new Promise<void>((resolve) => window.setTimeout(resolve, 0));

// The app's code (fetched with the page, see vite.config.ts) is run a part at a time, each in a task of
// its own: run at once it held a slow phone's main thread for one long stretch while the static first
// screen showed. React's renderer first, then the texts, the route table, the toolkit, and the app's
// frame.
async function start() {
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const { initI18n } = await import('./app/i18n');
  const translations = initI18n();
  await nextTask();
  const { matchRoute, preloadAllRoutes, preloadRoute } = await import('./app/routeTable');
  const { knownStartPath } = await import('./app/startPath');
  // "/" only leads on: when the store can tell where at once, the app opens there directly, as the
  // start redirect would have it (replacing "/"), without rendering "/" first.
  const leadsTo = matchRoute(window.location.pathname)?.path === '/' ? knownStartPath() : undefined;
  if (leadsTo) window.history.replaceState(window.history.state, '', leadsTo);
  // The first page's code and the texts arrive before the first render, so nothing suspends on the
  // way to the first screen.
  const firstPage = Promise.allSettled([translations, preloadRoute(window.location.pathname)]);
  await nextTask();
  await import('./app/toolkit');
  await nextTask();
  const [{ App }, { NoticeToast }] = await Promise.all([import('./app/App'), import('./ui/NoticeStack')]);
  await firstPage;
  await nextTask();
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
  // The other pages' code (and the notices' toast) later, when the app is idle, so that it never
  // competes with what the first screen still loads (pictures, data).
  window.setTimeout(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 0));
    idle(() => void Promise.allSettled([preloadAllRoutes(), NoticeToast.preload()]));
  }, PRELOAD_AFTER_MS);
}

void start();
