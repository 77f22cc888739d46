import { createGraphClient } from '../backend/GraphClient';

/** What a graph request gets: a body as the backend sends it, or 'offline' for no answer at all. */
export type GraphAnswer = object | 'offline';
export type GraphHandler = (variables: Record<string, unknown>) => GraphAnswer | Promise<GraphAnswer>;
export interface GraphRequest {
  name: string;
  variables: Record<string, unknown>;
}

/**
 * The app's own graph client with only the network replaced: each operation is answered by its handler,
 * one without a handler by `fallback`.
 */
export function fakeGraphClient(
  handlers: Record<string, GraphHandler | undefined>,
  fallback: object = { data: null },
) {
  const requests: GraphRequest[] = [];
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { operationName, variables } = JSON.parse(String(init?.body)) as {
        operationName: string;
        variables: Record<string, unknown>;
      };
      requests.push({ name: operationName, variables });
      const answer = (await handlers[operationName]?.(variables)) ?? fallback;
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } });
    },
  });
  const sent = (name: string) => requests.filter((request) => request.name === name);
  return { client, requests, sent };
}
