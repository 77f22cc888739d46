import type { FastifyInstance, RouteOptions } from 'fastify';
import { Type, type TSchema } from 'typebox';

// A response schema lists every field an answer carries: the serialiser drops anything else, so a column
// added to a row never leaks into an answer by itself.

/** A text that may be null, as one JSON type list (the serialiser handles it faster than anyOf). */
export const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/** What a write answers: a text for the learner. */
export const Message = Type.Object({ message: Type.String() });

/** What the error handler answers for every refusal and failure; `code` where the app tells kinds apart. */
export const ErrorBody = Type.Object({ error: Type.String(), code: Type.Optional(Type.String()) });

/** The refusals and failures of a route, all answered through the error handler. */
export const ERRORS = { '4xx': ErrorBody, '5xx': ErrorBody };

/** `{ data }` around an answer's payload. */
export const Data = <T extends TSchema>(data: T) => Type.Object({ data });

/** One page of a list, with the number of pages there are. */
export const Page = <T extends TSchema>(entry: T) =>
  Type.Object({ data: Type.Array(entry), total: Type.Integer() });

/** Refuses, at start, a route of this scope that has no response schema. */
export function requireResponseSchemas(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route: RouteOptions) => {
    if (!route.schema?.response) {
      throw new Error(`${String(route.method)} ${route.url} has no response schema`);
    }
  });
}
