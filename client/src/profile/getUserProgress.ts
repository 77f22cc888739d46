import type { TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { graphql } from '../backend/gql';
import type { GetUserProgressQuery, GetUserProgressQueryVariables } from '../backend/gql/graphql';

// The cache turns the server's date-time texts into Date values.
export type UserProgress = Omit<GetUserProgressQuery['progressState'], 'datetimes'> & { datetimes: Date[] };

export const GetUserProgressDocument = graphql(`
  query getUserProgress {
    progressState {
      totalCount
      datetimes
      counts {
        type
        count
      }
    }
  }
`) as unknown as TypedDocumentNode<{ progressState: UserProgress }, GetUserProgressQueryVariables>;

/** What the learner has completed, shown from the cache and asked for afresh. */
export function useUserProgress() {
  return useQuery(GetUserProgressDocument, { fetchPolicy: 'cache-and-network' });
}
