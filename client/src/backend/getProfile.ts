import { useQuery } from '@apollo/client/react';
import { graphql } from './gql';

// The signed-in learner, read by nearly every feature.
export const GetProfileDocument = graphql(`
  query getProfile {
    profile {
      _id
      status
      completedLesson
      isLevel
      isAdmin
      signupType
      fullName
      email
      platform
      userLevelId
      userLevelName
      subTitleLanguage
      profilePic
      nativeLanguage {
        _id
        languageKey
        languageName
      }
      total
    }
  }
`);

/** The signed-in learner's profile; the cache's copy unless a screen asks for more. */
export function useProfile(fetchPolicy?: 'cache-only' | 'cache-and-network') {
  return useQuery(GetProfileDocument, fetchPolicy ? { fetchPolicy } : {});
}
