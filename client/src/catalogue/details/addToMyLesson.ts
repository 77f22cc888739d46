import { useMutation } from '@apollo/client/react';
import { graphql } from '../../backend/gql';

export const AddToMyLessonDocument = graphql(`
  mutation addToMyLesson($lessonId: String!) {
    addToMyLesson(lessonId: $lessonId) {
      _id
      isMy
    }
  }
`);

export const useAddToMyLesson = () => useMutation(AddToMyLessonDocument);
