import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BREAK, GraphQLError, visit, type DocumentNode } from 'graphql';
import { Type } from 'typebox';
import { HttpError } from './HttpError';

export const TEXT_MESSAGES = {
  nul: 'Text may not contain a NUL character.',
  control: 'Text may not contain control characters.',
};

/** True when any string in the value, object keys included, holds U+0000 (PostgreSQL cannot store it). */
export function containsNul(value: unknown): boolean {
  // A loop rather than recursion: a deeply nested body must not overflow the stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (Array.isArray(item)) {
      // One by one: spreading a list of a few hundred thousand items would overflow the call stack.
      for (const inner of item) pending.push(inner);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (key.includes('\u0000')) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAKS = /(?![\t\n\r])\p{Cc}/u;

/** Control characters (C0, DEL, C1); texts written over several lines may keep tabs and line breaks. */
export function hasControlCharacters(text: string, { multiline }: { multiline: boolean }): boolean {
  return (multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text);
}

// Embeddings, overrides and isolates: in a name they could make the text around it read backwards.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** REST: refuses a NUL anywhere in the body, query or path before any schema or handler sees it. */
export async function refuseNul(request: FastifyRequest): Promise<void> {
  if (containsNul(request.body) || containsNul(request.query) || containsNul(request.params)) {
    throw new HttpError(400, TEXT_MESSAGES.nul);
  }
}

/**
 * The REST input rules of one scope: bodies are checked without coercion (a number sent for a text is
 * refused, not stored as text), and NUL is refused everywhere.
 */
export function strictInput(scope: FastifyInstance): void {
  scope.setValidatorCompiler(TypeBoxValidatorCompiler);
  scope.addHook('preValidation', refuseNul);
}

/** A page number in a path or query: digits without sign, leading zero, point or spaces, up to `max`. */
export function PageNumber(max: number) {
  return Type.Refine(Type.String({ pattern: '^[1-9][0-9]{0,5}$' }), (text) => Number(text) <= max);
}

// Shaped like mercurius' own validation errors, so it is answered 400 with the message as sent.
class RefusedGraphInput extends Error {
  readonly code = 'MER_ERR_GQL_VALIDATION';
  readonly statusCode = 400;
  readonly errors: GraphQLError[];
  constructor(message: string) {
    super(message);
    this.errors = [new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } })];
  }
}

function documentHasNul(document: DocumentNode): boolean {
  let found = false;
  visit(document, {
    StringValue(node) {
      if (!node.value.includes('\u0000')) return undefined;
      found = true;
      return BREAK;
    },
  });
  return found;
}

/** GraphQL: refuses a NUL in a string argument, written in the document or sent as a variable. */
export function refuseNulInGraphql({ graphql }: FastifyInstance): void {
  // Runs when a document is parsed; a refused one is never cached, so it is checked again next time.
  graphql.addHook('preValidation', async (_schema, document) => {
    if (documentHasNul(document)) throw new RefusedGraphInput(TEXT_MESSAGES.nul);
  });
  graphql.addHook('preExecution', async (_schema, _document, _context, variables) => {
    if (containsNul(variables)) throw new RefusedGraphInput(TEXT_MESSAGES.nul);
  });
}
