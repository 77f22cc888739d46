import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { Dictionary } from './Dictionary';
import { searchDictionary } from './searchDictionary';

export const dictionaryResolvers: ResolverMap = {
  Query: {
    // Word lookups concern no learner's data, so they need no sign-in.
    dictionary: async (_root: unknown, args: { search: string }, context: GraphContext) =>
      searchDictionary(context.db, await Dictionary.shared(), args.search),
  },
};
