import type { User } from '../accounts/users';
import { MESSAGES } from '../http/HttpError';
import type { GraphContext } from './GraphContext';
import { GraphUserError } from './GraphUserError';

/** The signed-in learner of a GraphQL operation; refuses an operation without one. */
export function signedIn(context: GraphContext): User {
  if (!context.user) throw new GraphUserError(MESSAGES.notLoggedIn, 'UNAUTHENTICATED');
  return context.user;
}
