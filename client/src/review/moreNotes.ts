import { useQuery } from '@apollo/client/react';
import { graphql } from '../backend/gql';
import { REVIEW_PAGE_SIZE } from './reviewTabs';

export const MoreNotesDocument = graphql(`
  query moreNotes($cursor: String, $size: Int!) {
    moreNotes(cursor: $cursor, size: $size) {
      cursor
      hasMore @client
      nodes {
        ...SavedWordFields
      }
    }
  }
`);

const firstPage = { size: REVIEW_PAGE_SIZE };

/** The learner's saved words a page at a time: each new list shows the cache and asks for a fresh first page. */
export function useSavedWords() {
  return useQuery(MoreNotesDocument, {
    variables: firstPage,
    fetchPolicy: 'cache-and-network',
    nextFetchPolicy: 'cache-first',
  });
}
