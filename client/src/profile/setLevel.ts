import { useMutation } from '@apollo/client/react';
import { graphql } from '../backend/gql';

// The answer's `_id` and level land on the cached profile.
export const SetLevelDocument = graphql(`
  mutation setLevel($levelName: LevelName!) {
    setLevel(levelName: $levelName) {
      _id
      userLevelId
      userLevelName
    }
  }
`);

export const useSetLevel = () => useMutation(SetLevelDocument);
