import type { FastifyInstance } from 'fastify';
import type { GraphContext } from '../graphql/GraphContext';

const clocks = new WeakMap<FastifyInstance, () => Date>();

/** Lets a test step an app's review time through days; every other app reads the real time. */
export function setReviewClock(app: FastifyInstance, clock: () => Date): void {
  clocks.set(app, clock);
}

export function reviewTime(context: GraphContext): Date {
  const { app } = context as GraphContext & { app?: FastifyInstance };
  return (app && clocks.get(app))?.() ?? new Date();
}
