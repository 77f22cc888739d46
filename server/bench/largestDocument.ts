import { Lexer, Source, TokenKind } from 'graphql';
import { DOCUMENT_LIMITS } from '../src/graphql/documentLimits';
import { GRAPHQL_BODY_LIMIT } from '../src/graphql/requestChecks';

const WORDS = 'tea look run light bright set take make give head hand turn walk play cut'.split(' ');

function tokens(query: string): number {
  const lexer = new Lexer(new Source(query));
  let count = 0;
  while (lexer.advance().kind !== TokenKind.EOF) count += 1;
  return count;
}

/**
 * As many aliases, directives, levels and tokens as allowed, padded with a comment to the longest query
 * allowed, in a body filled up to the size limit with an unused variable.
 */
export function largestBodies(): (serial: number) => string {
  const aliased = WORDS.slice(0, DOCUMENT_LIMITS.aliases).map(
    (word, i) =>
      `w${i}: dictionary(search: "${word}") { entry ipa meaning { korean noun verb adverb adjective } }`,
  );
  const directives = Array.from(
    { length: DOCUMENT_LIMITS.directives },
    () => '__typename @include(if: true)',
  );
  const deep = 'course(id: "none") { lessons { phrases { meanings { lang } } } }';
  const lists = 'popularLessons { total data { _id lessonName } } savedLessons { total data { _id } }';
  let query = `{ ${[...aliased, ...directives, deep, lists].join(' ')} }`;
  // Each filler field is one token, and repeating one field is what graphql's validation finds hardest.
  while (tokens(`query Largest0 ${query}`) < DOCUMENT_LIMITS.tokens)
    query = query.replace(/ }$/, ' __typename }');
  return (serial) => {
    // A new operation name each time keeps mercurius from answering from its parsed-document cache.
    const text = `query Largest${serial} ${query}\n#`;
    const document = text + '#'.repeat(DOCUMENT_LIMITS.characters - text.length - 1) + '\n';
    const bare = JSON.stringify({ query: document, variables: { padding: '' } });
    const padding = 'x'.repeat(GRAPHQL_BODY_LIMIT - Buffer.byteLength(bare));
    return JSON.stringify({ query: document, variables: { padding } });
  };
}
