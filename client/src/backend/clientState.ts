import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { clearLocalStores } from './GraphClient';
import { removeNativeStorage } from './NativeStorage';
import { chatWidget } from '../platform/ChatWidget';

export interface ClientCaches {
  graph: ApolloClient;
  queries: QueryClient;
}

/**
 * Forgets everything held for the learner who was signed in: called whenever that learner changes
 * (login, sign-up, log-out, a token the backend refuses), so nothing of one account reaches the next.
 */
export async function resetClientState({ graph, queries }: ClientCaches): Promise<void> {
  const chat = chatWidget();
  if (chat.isBooted) {
    chat.shutdown();
    chat.clearCallbacks();
  }
  clearLocalStores();
  queries.clear();
  void removeNativeStorage('leftOfData').catch(() => undefined);
  await graph.clearStore();
}

/** `resetClientState` bound to the app's caches. */
export function useResetClientState(): () => Promise<void> {
  const graph = useApolloClient();
  const queries = useQueryClient();
  return useCallback(() => resetClientState({ graph, queries }), [graph, queries]);
}
