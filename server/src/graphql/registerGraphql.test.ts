import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { InjectOptions } from 'fastify';
import {
  Kind,
  parse,
  print,
  visit,
  type ASTNode,
  type DocumentNode,
  type OperationDefinitionNode,
} from 'graphql';
import { beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/HttpError';
import { MAX_PICTURE_BYTES } from '../media/jpegDataUrl';
import { jpegDataUrl, tinyJpeg } from '../media/testJpeg';
import { createTestApp, graphql, signedInUser } from '../test/testApp';
import { suiteTestApp } from '../test/suiteFixtures';
import { dialects } from '../test/testDatabase';
import { DOCUMENT_LIMITS, INTROSPECTION_OFF } from './documentLimits';
import { mergeResolvers } from './registerGraphql';
import { GRAPHQL_BODY_LIMIT, TEXTS } from './requestChecks';

const INTROSPECTION = '{ __schema { queryType { name } } }';
const PICTURE_MUTATION = `mutation ($imageBase64: String!) { uploadProfilePicture(imageBase64: $imageBase64) { _id } }`;

// Each document sits beside the screen that sends it; the generated folder only repeats them.
function appDocumentTexts(): string[] {
  const root = path.resolve(import.meta.dirname, '../../../client/src');
  return fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .filter((file) => !file.startsWith(path.join('backend', 'gql')))
    .flatMap((file) => [...fs.readFileSync(path.join(root, file), 'utf8').matchAll(/graphql\(`([^`]*)`\)/g)])
    .map((m) => m[1]!);
}

// The app's operations as its GraphQL client sends them: fields it answers itself (@client) left out,
// __typename asked for in every selection below the root.
function appOperations(): Array<{ name: string; document: DocumentNode }> {
  const parsed = appDocumentTexts().map((text) => parse(text));
  const fragments = parsed.flatMap((d) => d.definitions.filter((x) => x.kind === Kind.FRAGMENT_DEFINITION));
  const sent = (document: DocumentNode) =>
    visit(document, {
      Field: (node) => (node.directives?.some((d) => d.name.value === 'client') ? null : undefined),
      SelectionSet: {
        leave: (node, _key, parent) =>
          (parent as { kind?: string }).kind === Kind.OPERATION_DEFINITION
            ? undefined
            : {
                ...node,
                selections: [
                  ...node.selections,
                  { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } },
                ],
              },
      },
    });
  return parsed.flatMap((document) =>
    document.definitions
      .filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)
      .map((operation) => {
        // Fragments the operation spreads, and those they spread in turn.
        const used = new Set<string>();
        const spreads = (node: ASTNode): void =>
          void visit(node, {
            FragmentSpread: ({ name }) => {
              if (used.has(name.value)) return;
              used.add(name.value);
              const fragment = fragments.find((f) => f.name.value === name.value);
              if (fragment) spreads(fragment);
            },
          });
        spreads(operation);
        const withFragments = fragments.filter((f) => used.has(f.name.value));
        return {
          name: operation.name!.value,
          document: sent({ kind: Kind.DOCUMENT, definitions: [operation, ...withFragments] }),
        };
      })
      // Operations made only of @client fields never leave the app.
      .filter(
        ({ document }) =>
          (document.definitions[0] as OperationDefinitionNode).selectionSet.selections.length > 0,
      ),
  );
}

// A value of each variable type the app's operations use.
const SAMPLES: Record<string, unknown> = {
  String: 'Monday',
  Int: 10,
  Boolean: true,
  LevelName: 'Intermediate',
  NoteGrade: 'GOOD',
  WordData: { word: 'latte', meaning: 'a coffee', kor: '라떼', noun: 'a coffee', verb: '', adv: '', adj: '' },
  LessonReport: {
    message: 'The sound is late.',
    scene: 1,
    step: 'Listen',
    lessonName: 'Cafe',
    userPlatform: 'test',
  },
};

function sampleVariables(document: DocumentNode): Record<string, unknown> {
  const operation = document.definitions[0] as OperationDefinitionNode;
  return Object.fromEntries(
    (operation.variableDefinitions ?? []).map((definition) => {
      const name = definition.variable.name.value;
      if (name === 'imageBase64') return [name, jpegDataUrl(tinyJpeg())];
      const type = print(definition.type).replace(/[[\]!]/g, '');
      if (!(type in SAMPLES)) throw new Error(`no sample for $${name}: ${type}`);
      return [name, SAMPLES[type]];
    }),
  );
}

const repeated = (count: number, make: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => make(i)).join(' ');
const post = (payload: string | object, headers: Record<string, string> = {}): InjectOptions => ({
  method: 'POST',
  url: '/graphql',
  payload,
  headers: typeof payload === 'string' ? { 'content-type': 'application/json', ...headers } : headers,
});
const overLimit = 'x'.repeat(GRAPHQL_BODY_LIMIT);
const largeText = 'x'.repeat(GRAPHQL_BODY_LIMIT / 2);

describe('GraphQL assembly', () => {
  it('merges the domains’ resolver maps and refuses two resolvers for one field', () => {
    const profile = () => null;
    const lesson = () => null;
    expect(mergeResolvers([{ Query: { profile } }, { Query: { lesson } }])).toEqual({
      Query: { profile, lesson },
    });
    expect(() => mergeResolvers([{ Query: { profile } }, { Query: { profile: lesson } }])).toThrow(
      /Query\.profile/,
    );
  });
});

describe.each(dialects)('GraphQL endpoint on %s', (dialect) => {
  const t = suiteTestApp(dialect);
  let token: string;
  beforeAll(async () => {
    token = (await signedInUser(t.app)).token;
  });

  it.each([
    ['an unknown field', '{ nope }', /Cannot query field "nope"/],
    ['a syntax error', '{ profile { _id ', /Syntax Error/],
  ])('explains %s in the query', async (_case, query, message) => {
    const { errors } = (await graphql(t.app, query)).json();
    expect(errors?.[0]?.message).toMatch(message);
  });

  it('accepts every operation the app sends', async () => {
    const operations = appOperations();
    expect(operations.map((o) => o.name)).toEqual(
      expect.arrayContaining(['getDashboard', 'getLessonDeatil', 'setNote']),
    );
    for (const { name, document } of operations) {
      const answer = await graphql(t.app, print(document), token, sampleVariables(document));
      // Resolvers may still refuse a sample value; the request itself must pass every limit.
      expect(answer.statusCode, name).toBe(200);
      for (const error of answer.json().errors ?? [])
        expect(error.extensions?.code, `${name}: ${error.message}`).toBeDefined();
    }
  });

  it('answers small requests sent behind a large document before the large one', async () => {
    const padding = 'x'.repeat(GRAPHQL_BODY_LIMIT - 1000);
    const order: string[] = [];
    const send = (name: string, body: object) =>
      t.app
        .inject({
          method: 'POST',
          url: '/graphql',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        })
        .then((answer) => {
          order.push(name);
          return answer.statusCode;
        });
    // Documents that need no database, so that only the endpoint's own steps decide the order.
    const large = send('large', { query: '{ __typename }', variables: { padding } });
    const small = [1, 2, 3].map((n) => send(`small ${n}`, { query: '{ __typename }' }));
    expect(await Promise.all([large, ...small])).toEqual([200, 200, 200, 200]);
    expect(order.at(-1)).toBe('large');
  });

  it('takes a signed-in learner’s picture of almost 5 MB, well over the usual body limit', async () => {
    // Comment segments before the frame make a valid JPEG of the size wanted.
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(0xfffd, 0x20)]);
    const jpeg = tinyJpeg();
    const picture = Buffer.concat([jpeg.subarray(0, 2), ...Array(79).fill(comment), jpeg.subarray(2)]);
    expect(picture.length).toBeGreaterThan(MAX_PICTURE_BYTES - 0x10000);
    const answer = await graphql(t.app, PICTURE_MUTATION, token, { imageBase64: jpegDataUrl(picture) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.uploadProfilePicture._id).toEqual(expect.any(String));
  });

  const field = 'dictionary(search: "tea") { entry }';
  it.each<[string, () => InjectOptions, number, string | RegExp]>([
    ['malformed JSON', () => post('{"query": "{ profile'), 400, TEXTS.unreadable],
    ['an empty JSON body', () => post(''), 400, TEXTS.unreadable],
    // Large bodies are parsed on a worker thread, with the same refusals.
    [
      'large malformed JSON',
      () => post(`{"query": "{ profile { _id } }", "variables": {"padding": "${largeText}"`),
      400,
      TEXTS.unreadable,
    ],
    [
      'a large body with a __proto__ key',
      () =>
        post(`{"query": "{ profile { _id } }", "variables": {"__proto__": {}, "padding": "${largeText}"}}`),
      400,
      TEXTS.unreadable,
    ],
    [
      'a form-encoded body',
      () => post('query=%7Bprofile%7B_id%7D%7D', { 'content-type': 'application/x-www-form-urlencoded' }),
      415,
      TEXTS.jsonOnly,
    ],
    ['a text body', () => post('{ profile { _id } }', { 'content-type': 'text/plain' }), 415, TEXTS.jsonOnly],
    ['a query that is not text', () => post({ query: 5 }), 400, TEXTS.unreadable],
    [
      'a query given as a syntax tree',
      () => post({ query: JSON.stringify(parse('{ profile { _id } }', { noLocation: true })) }),
      400,
      TEXTS.unreadable,
    ],
    [
      'a mutation over GET',
      () => ({
        method: 'GET',
        url: `/graphql?query=${encodeURIComponent('mutation { deleteNote(id: "x") }')}`,
      }),
      405,
      TEXTS.postOnly,
    ],
    [
      'a body over 1 MB',
      () => post({ query: '{ profile { _id } }', variables: { padding: overLimit } }),
      413,
      MESSAGES.tooLarge,
    ],
    [
      'a streamed body over 1 MB',
      () => ({
        ...post('', {}),
        payload: Readable.from([
          JSON.stringify({ query: '{ profile { _id } }', variables: { padding: overLimit } }),
        ]),
      }),
      413,
      MESSAGES.tooLarge,
    ],
    [
      'a signed-in body over 1 MB that is no picture',
      () =>
        post({ query: '{ profile { _id } }', variables: { imageBase64: overLimit } }, { accesstoken: token }),
      413,
      MESSAGES.tooLarge,
    ],
    [
      'a picture upload carrying 1 MB besides the picture',
      () =>
        post(
          {
            query: PICTURE_MUTATION,
            variables: { imageBase64: jpegDataUrl(tinyJpeg()), padding: overLimit },
          },
          { accesstoken: token },
        ),
      413,
      MESSAGES.tooLarge,
    ],
    [
      'too many aliases',
      () => post({ query: `{ ${repeated(DOCUMENT_LIMITS.aliases + 1, (i) => `a${i}: ${field}`)} }` }),
      400,
      new RegExp(`Aliases limit of ${DOCUMENT_LIMITS.aliases} exceeded`),
    ],
    [
      'too many tokens',
      () => post({ query: `{ ${repeated(DOCUMENT_LIMITS.tokens, () => '__typename')} }` }),
      400,
      new RegExp(`more that ${DOCUMENT_LIMITS.tokens} tokens`),
    ],
    [
      'a query too long, even if only a comment',
      () => post({ query: `{ profile { _id } }\n#${'#'.repeat(DOCUMENT_LIMITS.characters)}` }),
      400,
      `A query may be at most ${DOCUMENT_LIMITS.characters} characters long.`,
    ],
    [
      'a query too deep',
      () => post({ query: '{ a { b { c { d { e { f { g } } } } } } }' }),
      400,
      new RegExp(`Query depth limit of ${DOCUMENT_LIMITS.depth} exceeded`),
    ],
    [
      'too many directives',
      () =>
        post({
          query: `{ profile { ${repeated(DOCUMENT_LIMITS.directives + 1, () => '_id @include(if: true)')} } }`,
        }),
      400,
      new RegExp(`Directives limit of ${DOCUMENT_LIMITS.directives} exceeded`),
    ],
    ['introspection (off by default)', () => post({ query: INTROSPECTION }), 400, INTROSPECTION_OFF],
  ])('refuses %s as a client mistake, logged at info', async (_case, request, status, message) => {
    t.logs.length = 0;
    const answer = await t.app.inject(request());
    expect(answer.statusCode).toBe(status);
    const messages = (answer.json().errors as Array<{ message: string }>).map((e) => e.message);
    expect(messages).toContainEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    if (status === 405) expect(answer.headers.allow).toBe('POST');
    const levels = t.logs.map((line) => (JSON.parse(line) as { level: number }).level);
    expect(levels).toContain(30);
    expect(Math.max(...levels)).toBeLessThan(40);
  });

  it('answers introspection where the setting turns it on', async () => {
    const tools = await createTestApp(dialect, { GRAPHQL_INTROSPECTION: 'true' });
    try {
      expect((await graphql(tools.app, INTROSPECTION)).json()).toEqual({
        data: { __schema: { queryType: { name: 'Query' } } },
      });
    } finally {
      await tools.close();
    }
  });
});
