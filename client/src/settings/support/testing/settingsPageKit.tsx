import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { createGraphClient } from '../../../backend/GraphClient';
export { presented } from '../../../test/overlays';

function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

export interface PageSetUp {
  /** The route pattern the page is mounted on; the entry path by default. */
  pattern?: string;
  /** Further entries below the page, as if the learner came from there. */
  history?: string[];
  fetch?: typeof fetch;
}

/** One page inside the real router and the app's caches; other paths are empty pages. */
export async function renderSettingsPage(path: string, page: ReactElement, setUp: PageSetUp = {}) {
  const graph = createGraphClient({ fetch: setUp.fetch });
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={queries}>
      <ApolloProvider client={graph}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[...(setUp.history ?? []), path]}>
            <Location />
            <IonRouterOutlet>
              <Route path={setUp.pattern ?? path} element={page} />
              <Route path="*" element={<div className="ion-page">elsewhere</div>} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </ApolloProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => {
    if (!view.container.querySelector('ion-router-outlet .ion-page')) throw new Error('page not mounted yet');
  });
  return { ...view, graph, queries, location: () => view.getByTestId('location').textContent };
}

/** Texts and durations of the toasts on screen. */
export const shownToasts = () =>
  Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => [toast.message, toast.duration]);

// The overlays that hooks create outside React; inline ones go with their page.
export function removeOverlays() {
  document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((overlay) => overlay.remove());
}
