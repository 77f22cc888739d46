import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { initI18n } from './app/i18n';
import { preloadAllRoutes, preloadRoute } from './app/routeTable';

const translations = initI18n();

// The first page's code and the texts arrive before the first render, so nothing suspends on the way
// to the first screen; the other pages follow once the app is idle.
void Promise.allSettled([translations, preloadRoute(window.location.pathname)]).then(() => {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 2000));
  idle(() => void preloadAllRoutes());
});
