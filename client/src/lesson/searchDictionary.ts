import { useQuery } from '@apollo/client/react';
import { graphql } from '../backend/gql';

export const SearchDictionaryDocument = graphql(`
  query searchDictionary($search: String!) {
    dictionary(search: $search) {
      entry
      meaning {
        korean
        noun
        verb
        adverb
        adjective
      }
      ipa
    }
  }
`);

/** The dictionary's entry for a text; nothing is asked while there is no text. */
export function useDictionaryEntry(text: string | null) {
  return useQuery(SearchDictionaryDocument, { variables: { search: text ?? '' }, skip: text === null });
}
