import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import { createGraphClient } from '../backend/GraphClient';

/** A stand-in page that only says which it is, for the routes a page under test leads to. */
export const stubPage = (text: string) => (
  <IonPage>
    <p>{text}</p>
  </IonPage>
);

function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

export interface PageSetUp {
  /** The route pattern the page is mounted on; the entry path by default. */
  pattern?: string;
  /** Further entries below the page, as if the learner came from there. */
  history?: string[];
  fetch?: typeof fetch;
  /** A graph client of the test's own, in place of one over `fetch`. */
  graph?: ApolloClient;
  /** False: a failed query fails at once instead of being retried as in the app. */
  retry?: false;
  /** An empty page on every other path, so that leaving the page mounts one; otherwise nothing is there. */
  elsewhere?: boolean;
  /** Stand-in pages by path, each saying its text. */
  stubs?: Record<string, string>;
  queries?: QueryClient;
}

/**
 * One page at `path` inside the real Ionic router and the app's caches, without waiting for the router to
 * mount it: on a fake clock the test lets it mount by advancing the clock.
 */
export function renderPageWithoutWaiting(path: string, page: ReactElement, setUp: PageSetUp = {}) {
  const graph = setUp.graph ?? createGraphClient({ fetch: setUp.fetch });
  const queries =
    setUp.queries ??
    new QueryClient(setUp.retry === false ? { defaultOptions: { queries: { retry: false } } } : undefined);
  const routes = [
    <Route key="page" path={setUp.pattern ?? path} element={page} />,
    ...Object.entries(setUp.stubs ?? {}).map(([at, text]) => (
      <Route key={at} path={at} element={stubPage(text)} />
    )),
  ];
  if (setUp.elsewhere)
    routes.push(<Route key="elsewhere" path="*" element={<div className="ion-page">elsewhere</div>} />);
  const view = render(
    <QueryClientProvider client={queries}>
      <ApolloProvider client={graph}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[...(setUp.history ?? []), path]}>
            <Location />
            <IonRouterOutlet>{routes}</IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </ApolloProvider>
    </QueryClientProvider>,
  );
  return { ...view, graph, queries, location: () => view.getByTestId('location').textContent };
}

/** One page at `path` inside the real Ionic router and the app's caches. */
export async function renderPage(path: string, page: ReactElement, setUp: PageSetUp = {}) {
  const view = renderPageWithoutWaiting(path, page, setUp);
  // The router mounts the page after its first render.
  await waitFor(() => {
    if (!view.container.querySelector('ion-router-outlet .ion-page')) throw new Error('page not mounted yet');
  });
  return view;
}

// What an ion-input fires as the user types.
export function typeInto(field: Element, value: string) {
  act(() => {
    fireEvent(field, new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  });
}

// What an ion-checkbox fires when the user ticks or unticks it.
export function tick(field: Element, checked = true) {
  act(() => {
    fireEvent(field, new CustomEvent('ionChange', { detail: { checked, value: 'on' }, bubbles: true }));
  });
}

export function field(container: HTMLElement, name: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-field="${name}"]`);
  if (!element) throw new Error(`no field ${name}`);
  return element;
}

export function isMarked(element: Element): boolean {
  return element.classList.contains('ion-invalid');
}

// A fetch stand-in answering by path; the recorded calls carry the parsed bodies.
export function mockFetch(answers: Record<string, unknown | (() => Promise<Response>)>) {
  const calls: { path: string; method: string; body: unknown; headers: Record<string, string> }[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace(/^\/api\/v1/, '');
    calls.push({
      path,
      method: init?.method ?? 'GET',
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
      headers: (init?.headers ?? {}) as Record<string, string>,
    });
    const answer = answers[path];
    if (typeof answer === 'function') return (answer as () => Promise<Response>)();
    if (answer === undefined) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { calls, posts: (path: string) => calls.filter((call) => call.path === path) };
}

// The loading overlay counts as up while an ion-loading is presented.
export function overlayUp(): boolean {
  return Array.from(document.querySelectorAll('ion-loading')).some(
    (loading) => !loading.classList.contains('overlay-hidden'),
  );
}
