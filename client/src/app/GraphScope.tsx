import { ApolloProvider } from '@apollo/client/react';
import type { ReactNode } from 'react';
import { createGraphClient } from '../backend/GraphClient';
import { AuthGuard } from './AuthGuard';

// One client for every page, made when the first page that reads the backend opens.
const graphClient = createGraphClient();

export interface GraphScopeProps {
  /** Shown only to a logged-in learner. */
  guarded: boolean;
  children: ReactNode;
}

/** The backend's graph client, and the sign-in check of the guarded pages, around one page. */
export function GraphScope({ guarded, children }: GraphScopeProps) {
  return (
    <ApolloProvider client={graphClient}>
      {guarded ? <AuthGuard>{children}</AuthGuard> : children}
    </ApolloProvider>
  );
}
