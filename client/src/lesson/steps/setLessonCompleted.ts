import { useMutation } from '@apollo/client/react';
import { graphql } from '../../backend/gql';

export const SetLessonCompletedDocument = graphql(`
  mutation setLessonCompleted($lessonId: String!) {
    setLessonCompleted(lessonId: $lessonId) {
      _id
      isCompleted
    }
  }
`);

export const useSetLessonCompleted = () => useMutation(SetLessonCompletedDocument);
