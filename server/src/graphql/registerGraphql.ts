import fs from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GraphQLError } from 'graphql';
import mercurius from 'mercurius';
import { accountResolvers } from '../accounts/accountResolvers';
import { tokenFromHeaders, userForToken } from '../accounts/authentication';
import { catalogueResolvers } from '../catalogue/catalogueResolvers';
import { answerViewsWhole } from '../catalogue/lessonViews';
import { dictionaryResolvers } from '../dictionary/dictionaryResolvers';
import { mediaResolvers } from '../media/mediaResolvers';
import { noteResolvers } from '../notes/noteResolvers';
import { isDatabaseUnavailable } from '../db/databaseFaults';
import { unavailableGraphqlError, unavailableReply } from '../http/errorHandler';
import { MESSAGES } from '../http/HttpError';
import { refuseNulInGraphql } from '../http/textInput';
import { sourceFile } from '../serverFiles';
import { dictationResolvers } from '../study/dictationResolvers';
import { studyResolvers } from '../study/studyResolvers';
import { supportResolvers } from '../support/supportResolvers';
import type { GraphContext, ResolverMap } from './GraphContext';
import { DOCUMENT_LIMITS, documentRules } from './documentLimits';
import { GraphUserError } from './GraphUserError';
import {
  isLargeRequest,
  letOthersRun,
  PICTURE_BODY_LIMIT,
  preParsing,
  preValidation,
  refusalOf,
  refuseLongQuery,
  refuseUnparsedDocument,
} from './requestChecks';

const schema = fs.readFileSync(sourceFile('graphql', 'schema.graphql'), 'utf8');

// Each domain brings its own resolver map, all of them listed here; two maps that answer one field stop
// the start (mergeResolvers). Fields without a resolver are not served yet.
const domainResolvers: ResolverMap[] = [
  accountResolvers,
  catalogueResolvers,
  studyResolvers,
  noteResolvers,
  dictationResolvers,
  supportResolvers,
  mediaResolvers,
  dictionaryResolvers,
];

// mercurius reports a malformed or invalid query with its own coded errors.
function isQueryError(error: Error): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('MER_ERR_GQL_');
}

export function mergeResolvers(maps: ResolverMap[]): ResolverMap {
  const merged: ResolverMap = {};
  for (const map of maps) {
    for (const [typeName, fields] of Object.entries(map)) {
      for (const fieldName of Object.keys(fields)) {
        if (merged[typeName]?.[fieldName]) throw new Error(`Two resolvers for ${typeName}.${fieldName}`);
      }
      merged[typeName] = { ...merged[typeName], ...fields };
    }
  }
  return merged;
}

export async function registerGraphql(app: FastifyInstance): Promise<void> {
  // mercurius builds the context a second time to answer a failure; a database that failed the first
  // time is not asked again. Kept on the request (a WeakMap entry per request is work for every collection).
  const CONTEXT = Symbol('graph context');
  app.decorateRequest(CONTEXT, null);
  const buildContext = async (request: FastifyRequest): Promise<GraphContext> => ({
    db: app.db,
    settings: app.settings,
    // A large body was already signed in by its checks (see requestChecks).
    user:
      request.user ??
      (await userForToken(app.db, app.settings.tokenTtlDays, tokenFromHeaders(request.headers))) ??
      null,
    log: request.log,
  });
  await app.register(mercurius, {
    schema,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- mercurius' IResolvers is looser than ours
    resolvers: answerViewsWhole(schema, mergeResolvers(domainResolvers)) as any,
    path: '/graphql',
    // Bodies over 1 MB are read only for a picture upload (see requestChecks).
    additionalRouteOptions: { bodyLimit: PICTURE_BODY_LIMIT, preParsing, preValidation },
    graphql: { parseOptions: { maxTokens: DOCUMENT_LIMITS.tokens } },
    validationRules: documentRules(app.settings.graphqlIntrospection),
    graphiql: false,
    // Compiled once seen twice: the app's operations repeat, while a one-off document is not worth compiling.
    jit: 2,
    context: (request) => {
      const holder = request as FastifyRequest & { [CONTEXT]: Promise<GraphContext> | null };
      return (holder[CONTEXT] ??= buildContext(request));
    },
    errorFormatter: (execution, context) => {
      let unavailable: unknown;
      let refusedWith: number | undefined;
      const errors = execution.errors.map((error) => {
        const original = error.originalError;
        if (!original) return error;
        // Errors of the query itself (syntax, unknown field, a limit) are safe to show. mercurius answers
        // 200 when a document breaks several rules at once; it is the request's fault all the same.
        if (isQueryError(original)) {
          refusedWith = (original as { statusCode?: number }).statusCode;
          return error;
        }
        if (isDatabaseUnavailable(original)) {
          unavailable ??= original;
          return unavailableGraphqlError(error.path);
        }
        const refusal = refusalOf(original);
        if (refusal) {
          refusedWith = refusal.status;
          if (refusal.status === 405) context.reply.header('allow', 'POST');
          return new GraphQLError(refusal.message, { extensions: { code: refusal.code } });
        }
        if (original instanceof GraphUserError) {
          return new GraphQLError(original.message, {
            path: error.path,
            extensions: { code: original.code },
          });
        }
        context.reply.log.error({ err: original, path: error.path }, 'GraphQL resolver failed');
        return new GraphQLError(MESSAGES.internal, { path: error.path, extensions: { code: 'INTERNAL' } });
      });
      if (unavailable) {
        // Counted in the fault log instead of a line per error.
        unavailableReply(context.reply.request, context.reply, unavailable);
        return {
          statusCode: 503,
          response: { data: execution.data ?? null, errors: errors.map((error) => error.toJSON()) },
        };
      }
      const formatted = mercurius.defaultErrorFormatter({ ...execution, errors }, context);
      return refusedWith ? { ...formatted, statusCode: refusedWith } : formatted;
    },
  });
  // A document that is not one is refused before anything reads it; a large request lets the others run
  // before each of its steps.
  const between = async (context: { reply: { request: FastifyRequest } }) => {
    if (isLargeRequest(context.reply.request)) await letOthersRun();
  };
  app.graphql.addHook('preParsing', async (_schema, source, context) => {
    refuseLongQuery(source);
    await between(context);
  });
  app.graphql.addHook('preValidation', async (_schema, document, context) => {
    refuseUnparsedDocument(document);
    await between(context);
  });
  app.graphql.addHook('preExecution', async (_schema, _document, context) => {
    await between(context);
  });
  refuseNulInGraphql(app);
}
