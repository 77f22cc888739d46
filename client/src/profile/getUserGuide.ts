import { useQuery } from '@apollo/client/react';
import { graphql } from '../backend/gql';

export const GetUserGuideDocument = graphql(`
  query getUserGuide {
    userGuide {
      introduction
      youtubeId
      mediaUrl
      thumbnailUrl
    }
  }
`);

/** The user-guide clip; not asked for while `wanted` is false. */
export function useUserGuide(wanted = true) {
  return useQuery(GetUserGuideDocument, { skip: !wanted });
}
