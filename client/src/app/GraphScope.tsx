import { ApolloProvider } from '@apollo/client/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createGraphClient } from '../backend/GraphClient';
import { AuthGuard } from './AuthGuard';

// One client of each for every page, made when the first page that reads the backend opens.
const graphClient = createGraphClient();
const queryClient = new QueryClient();

export interface GraphScopeProps {
  /** Shown only to a logged-in learner. */
  guarded: boolean;
  children: ReactNode;
}

/** The backend's clients (graph, cached requests) and the guarded pages' sign-in check, around one page. */
export function GraphScope({ guarded, children }: GraphScopeProps) {
  return (
    <ApolloProvider client={graphClient}>
      <QueryClientProvider client={queryClient}>
        {guarded ? <AuthGuard>{children}</AuthGuard> : children}
      </QueryClientProvider>
    </ApolloProvider>
  );
}
