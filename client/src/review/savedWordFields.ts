import { graphql } from '../backend/gql';

// A saved word as both the list and the review session show it.
export const SavedWordFieldsFragmentDoc = graphql(`
  fragment SavedWordFields on SavedWord {
    _id
    word
    meaning
    kor
    noun
    verb
    adv
    adj
  }
`);
