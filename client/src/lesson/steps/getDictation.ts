import { useQuery } from '@apollo/client/react';
import { graphql } from '../../backend/gql';

// Answered on the device from the typed texts the Dictation step keeps.
export const GetDictationDocument = graphql(`
  query getDictation($sceneIdx: Int!) {
    dictation(sceneIdx: $sceneIdx) @client
  }
`);

/** What the learner typed for a scene of the lesson being studied. */
export function useDictation(sceneIdx: number) {
  return useQuery(GetDictationDocument, { variables: { sceneIdx } });
}
