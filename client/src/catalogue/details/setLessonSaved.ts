import { useMutation } from '@apollo/client/react';
import { graphql } from '../../backend/gql';

export const SetLessonSavedDocument = graphql(`
  mutation setLessonSaved($id: String!, $isSave: Boolean!) {
    setLessonSaved(lessonId: $id, isSave: $isSave) {
      _id
      isSaved
    }
  }
`);

export const useSetLessonSaved = () => useMutation(SetLessonSavedDocument);
