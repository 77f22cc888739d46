import type { FastifyInstance, FastifyReply } from 'fastify';
import type { User } from '../accounts/users';
import { HttpError } from '../http/HttpError';
import { perUserLimit, WRITE_LIMIT, type Check, type Limit } from '../http/perUserLimit';
import type { GraphContext } from './GraphContext';
import { GraphUserError } from './GraphUserError';
import { signedIn } from './signedIn';

/** What mercurius adds to our GraphQL context. */
type MercuriusParts = { app: FastifyInstance; reply: FastifyReply };

const graphLimiters = new WeakMap<FastifyInstance, Map<string, Check>>();

/** The signed-in learner of a GraphQL write, counted against their limit. */
export async function signedInWriter(context: GraphContext, limit: Limit = WRITE_LIMIT): Promise<User> {
  const user = signedIn(context);
  const { app, reply } = context as GraphContext & MercuriusParts;
  let checks = graphLimiters.get(app);
  if (!checks) graphLimiters.set(app, (checks = new Map()));
  let check = checks.get(limit.name);
  if (!check) checks.set(limit.name, (check = perUserLimit(app, limit)));
  try {
    await check(reply.request, user.id);
  } catch (error) {
    if (error instanceof HttpError) throw new GraphUserError(error.message, 'TOO_MANY_REQUESTS');
    throw error;
  }
  return user;
}
