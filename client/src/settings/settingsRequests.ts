import { useApolloClient } from '@apollo/client/react';
import { useCallback } from 'react';
import { request, type ApiAnswer } from '../backend/ApiClient';
import { GetProfileDocument } from '../backend/getProfile';

// A body that parsed to something other than an object is treated like no answer at all.
function asAnswer<T extends ApiAnswer>(body: unknown): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('The server answered with something other than a JSON object');
  }
  return body as T;
}

/** A settings change: the answer carries the server's `error` or `message`; throws without an answer. */
export async function postSetting(path: string, body: object): Promise<ApiAnswer> {
  return asAnswer(await request(path, { method: 'POST', body: JSON.stringify(body) }));
}

/** Reads the answer of a GET; throws without an answer. */
export async function getSetting<D>(path: string): Promise<ApiAnswer<D>> {
  return asAnswer(await request<ApiAnswer<D>>(path));
}

/**
 * The signed-in learner's id for the bodies that name it. Read from the graph cache, else from the
 * network: after a reload on a settings page no guard has filled the cache.
 */
export function useProfileId(): () => Promise<string> {
  const graph = useApolloClient();
  return useCallback(async () => {
    const { data } = await graph.query({ query: GetProfileDocument, fetchPolicy: 'cache-first' });
    // No profile means no valid session; the server then refuses the change in its own words.
    return data?.profile?._id ?? '';
  }, [graph]);
}
