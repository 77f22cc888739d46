import { useEffect, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { useProfile } from '../backend/getProfile';
import { useResetClientState } from '../backend/clientState';
import { rememberReturnPath } from '../config/returnPath';
import { LOGIN } from '../config/paths';

function ToLogin({ refused }: { refused: boolean }) {
  const { pathname, search } = useLocation();
  // The page stays mounted behind the login and sees its address change: keep the one it was opened at.
  const [from] = useState(pathname + search);
  const reset = useResetClientState();
  useEffect(() => {
    rememberReturnPath(from);
    // Whatever was cached belonged to a token the backend no longer accepts. An unreachable backend
    // refused nothing: the learner's resume point and texts stay for when it answers again.
    if (refused) void reset();
  }, [from, refused, reset]);
  return <Navigate to={LOGIN} replace />;
}

/** Shows its page only to a user whose token the server knows; everyone else goes to the login. */
export function AuthGuard({ children }: { children: ReactNode }) {
  const { data, loading, error } = useProfile();
  if (loading) return null;
  if (error || !data?.profile) return <ToLogin refused={!error} />;
  return <>{children}</>;
}
