import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxDirectivesRule } from '@escape.tech/graphql-armor-max-directives';
import { GraphQLError, type ValidationContext, type ValidationRule } from 'graphql';

// Sized from the app's own operations with room to spare: the largest (getDashboard) has about 100 tokens,
// the deepest (the lesson's phrase meanings) 4 levels, and none sends an alias or a directive.
export const DOCUMENT_LIMITS = {
  characters: 4_000,
  tokens: 300,
  depth: 6,
  aliases: 5,
  directives: 10,
};

// Report instead of throwing, so a document over a limit is a validation error (400) like any other.
const report = {
  propagateOnRejection: false,
  onReject: [(context: ValidationContext | null, error: GraphQLError) => context?.reportError(error)],
};

export const INTROSPECTION_OFF = 'Introspection is turned off on this server.';

// By field name only: graphql's own rule compares types with instanceof, and the schema comes from
// mercurius' copy of graphql, not necessarily the one this module loads.
const noIntrospection: ValidationRule = (context) => ({
  Field(node) {
    if (node.name.value === '__schema' || node.name.value === '__type') {
      context.reportError(new GraphQLError(INTROSPECTION_OFF, { nodes: node }));
    }
  },
});

/** Validation rules beside graphql's own; introspection is refused where it is off. */
export function documentRules(introspection: boolean): ValidationRule[] {
  return [
    maxAliasesRule({ n: DOCUMENT_LIMITS.aliases, ...report }),
    maxDepthRule({ n: DOCUMENT_LIMITS.depth, flattenFragments: true, ...report }),
    maxDirectivesRule({ n: DOCUMENT_LIMITS.directives, ...report }),
    ...(introspection ? [] : [noIntrospection]),
  ];
}
