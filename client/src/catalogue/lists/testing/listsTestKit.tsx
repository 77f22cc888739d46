import { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { renderPage } from '../../../test/pageKit';

export interface Call {
  path: string;
  method: string;
  body: unknown;
}

/** What a path answers: a JSON body, or a function giving one (or throwing, for a network failure). */
export type Answer = unknown | ((call: Call) => unknown);

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

/**
 * Stands in for the network under the app's own clients: REST paths by `rest`, GraphQL operations by
 * name in `graph`. Anything else fails as a lost connection does.
 */
export function fakeBackend(rest: Record<string, Answer>, graph: Record<string, Answer> = {}) {
  const calls: Call[] = [];
  const answer = (table: Record<string, Answer>, key: string, call: Call) => {
    const entry = table[key];
    if (entry === undefined) throw new TypeError('Failed to fetch');
    return json(typeof entry === 'function' ? (entry as (call: Call) => unknown)(call) : entry);
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      const body = init?.body ? (JSON.parse(String(init.body)) as unknown) : undefined;
      if (url.endsWith('/graphql')) {
        const name = (body as { operationName: string }).operationName;
        const call = { path: `graphql:${name}`, method: 'POST', body };
        calls.push(call);
        return answer(graph, name, call);
      }
      const call = { path: url.replace(/^\/api\/v1/, ''), method: init?.method ?? 'GET', body };
      calls.push(call);
      return answer(rest, call.path, call);
    }),
  );
  return { calls, paths: () => calls.map((call) => call.path) };
}

/** Renders `page` at `path` in the real router with fresh caches; the home tab is a stand-in. */
export const renderListPage = (path: string, page: ReactElement, queries = new QueryClient()) =>
  renderPage(path, page, { queries, stubs: { '/dashboard/lessons': 'Home tab' } });

/** A page of lesson list entries with ids `<prefix>1`…, as the REST lists send them. */
export function lessonEntries(prefix: string, count: number, videoLevel = 'Intermediate') {
  return Array.from({ length: count }, (_, index) => ({
    _id: `${prefix}row${index + 1}`,
    subLessonId: `${prefix}${index + 1}`,
    lessonName: `${prefix} lesson ${index + 1}`,
    videoLevel,
    youtubeId: `${prefix}clip${index + 1}`,
  }));
}
