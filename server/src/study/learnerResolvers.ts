import type { ResolverMap } from '../graphql/GraphContext';
import { mediaResolvers } from '../media/mediaResolvers';
import { noteResolvers } from '../notes/noteResolvers';
import { supportResolvers } from '../support/supportResolvers';
import { dictationResolvers } from './dictationResolvers';
import { studyResolvers } from './studyResolvers';

const maps = [studyResolvers, noteResolvers, supportResolvers, mediaResolvers, dictationResolvers];

/** The GraphQL fields of the learner's own records, pictures and reports. */
export const learnerResolvers: ResolverMap = {
  Query: Object.assign({}, ...maps.map((map) => map.Query ?? {})),
  Mutation: Object.assign({}, ...maps.map((map) => map.Mutation ?? {})),
};
