import { useQuery } from '@apollo/client/react';
import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import { GetProfileDocument } from '../backend/operations';

/** Shows its page only to a user whose token the server knows; everyone else goes to the login. */
export function AuthGuard({ children }: { children: ReactNode }) {
  const { data, loading, error } = useQuery(GetProfileDocument);
  if (loading) return null;
  if (error || !data?.profile) return <Navigate to="/login" replace />;
  return <>{children}</>;
}
