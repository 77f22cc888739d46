import { Transform } from 'node:stream';
import type { FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import { getOperationAST, Kind, parse } from 'graphql';
import { tokenFromHeaders, userForToken } from '../accounts/authentication';
import { HttpError, MESSAGES } from '../http/HttpError';
import { DOCUMENT_LIMITS } from './documentLimits';

export const GRAPHQL_BODY_LIMIT = 1024 * 1024;
// A 5 MB picture is about 6.7 MB as a base64 data URL.
export const PICTURE_BODY_LIMIT = 8 * 1024 * 1024;

export const TEXTS = {
  unreadable:
    'This is not a GraphQL request we can read. Send a JSON object with the query as text in "query".',
  jsonOnly: 'Send GraphQL requests as JSON, with the header Content-Type: application/json.',
  postOnly: 'Changes must be sent with POST.',
};

const READABLE_TYPES = new Set(['application/json', 'application/graphql']);

// Bytes received so far of each body allowed past the usual limit.
const largeBodies = new WeakMap<FastifyRequest, { bytes: number }>();

function meter(size: { bytes: number }, limit: number) {
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size.bytes += chunk.length;
      (stream as Transform & { receivedEncodedLength: number }).receivedEncodedLength = size.bytes;
      done(size.bytes > limit ? new HttpError(413, MESSAGES.tooLarge) : null, chunk);
    },
  });
  // Fastify stops listening once it has refused the body; a late error must not go unhandled.
  stream.on('error', () => {});
  return stream;
}

/**
 * Refuses other content types before the body is read, and reads past the usual limit only for a
 * signed-in learner, whose body must then turn out to be a picture upload (`preValidation`).
 */
export async function preParsing(
  request: FastifyRequest,
  _reply: FastifyReply,
  payload: RequestPayload,
): Promise<RequestPayload> {
  if (request.method !== 'POST') return payload;
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (!READABLE_TYPES.has(type)) throw new HttpError(415, TEXTS.jsonOnly);
  // Without a length (a streamed body) the size is only known while reading.
  const declared = Number(request.headers['content-length']);
  if (declared <= GRAPHQL_BODY_LIMIT) return payload;

  const { db, settings } = request.server;
  const user = await userForToken(db, settings.tokenTtlDays, tokenFromHeaders(request.headers));
  const limit = user ? PICTURE_BODY_LIMIT : GRAPHQL_BODY_LIMIT;
  if (declared > limit) throw new HttpError(413, MESSAGES.tooLarge);
  const size = { bytes: 0 };
  if (user) {
    request.user = user;
    largeBodies.set(request, size);
  }
  return payload.pipe(meter(size, limit));
}

function isPictureUpload(body: unknown, bytes: number): boolean {
  const { query, variables, operationName } = (body ?? {}) as {
    query?: unknown;
    variables?: { imageBase64?: unknown } | null;
    operationName?: unknown;
  };
  const picture = variables?.imageBase64;
  // Everything but the picture itself stays within the usual limit.
  if (
    typeof query !== 'string' ||
    query.length > DOCUMENT_LIMITS.characters ||
    typeof picture !== 'string' ||
    bytes - picture.length > GRAPHQL_BODY_LIMIT
  ) {
    return false;
  }
  try {
    const document = parse(query, { maxTokens: DOCUMENT_LIMITS.tokens });
    const operation = getOperationAST(
      document,
      typeof operationName === 'string' ? operationName : undefined,
    );
    const fields = operation?.operation === 'mutation' ? operation.selectionSet.selections : [];
    return (
      fields.length === 1 &&
      fields[0]!.kind === Kind.FIELD &&
      fields[0]!.name.value === 'uploadProfilePicture'
    );
  } catch {
    return false;
  }
}

// Far past anything the app sends but a picture; such a body is allowed, yet must not hold up the others.
const LARGE_BODY_BYTES = 16 * 1024;

/** Whether the request's body is large enough that its steps should let other requests run between them. */
export function isLargeRequest(request: FastifyRequest): boolean {
  return Number(request.headers['content-length']) > LARGE_BODY_BYTES;
}

/**
 * Waits until the requests already received have had their turn. Reading, parsing, validating and running a
 * large document each take milliseconds; in between, the small requests waiting behind it are answered.
 */
export function letOthersRun(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export async function preValidation(request: FastifyRequest): Promise<void> {
  const size = largeBodies.get(request);
  if (size && size.bytes > GRAPHQL_BODY_LIMIT && !isPictureUpload(request.body, size.bytes)) {
    throw new HttpError(413, MESSAGES.tooLarge);
  }
  if (isLargeRequest(request)) await letOthersRun();
}

/**
 * mercurius reads a query that is not GraphQL but is JSON as a ready-made syntax tree, which would skip
 * the token limit (and crash validation when it is not a document); only parsed text carries a Location.
 */
export function refuseUnparsedDocument(document: unknown): void {
  const location = (document as { loc?: unknown } | null)?.loc;
  if (Object.prototype.toString.call(location) !== '[object Location]')
    throw new HttpError(400, TEXTS.unreadable);
}

/** Longer texts are refused before they are parsed: lexing even a comment costs time. */
export function refuseLongQuery(source: string): void {
  if (source.length > DOCUMENT_LIMITS.characters) {
    throw new HttpError(400, `A query may be at most ${DOCUMENT_LIMITS.characters} characters long.`);
  }
}

export interface Refusal {
  status: number;
  code: string;
  message: string;
}

/** The request itself was refused (before any resolver ran): a client error, never an internal one. */
export function refusalOf(error: Error): Refusal | undefined {
  const { code, statusCode: status } = error as { code?: unknown; statusCode?: unknown };
  if (code === 'MER_ERR_METHOD_NOT_ALLOWED')
    return { status: 405, code: 'METHOD_NOT_ALLOWED', message: TEXTS.postOnly };
  if (typeof status !== 'number' || status < 400 || status >= 500) return undefined;
  const fastifyError = typeof code === 'string' && code.startsWith('FST_ERR_');
  if (!fastifyError && !(error instanceof HttpError)) return undefined;
  if (status === 413) return { status, code: 'TOO_LARGE', message: MESSAGES.tooLarge };
  if (status === 415) return { status, code: 'UNSUPPORTED_MEDIA_TYPE', message: TEXTS.jsonOnly };
  return {
    status,
    code: 'BAD_REQUEST',
    message: error instanceof HttpError ? error.message : TEXTS.unreadable,
  };
}
