import { useMutation } from '@apollo/client/react';
import { graphql } from '../backend/gql';

// Answers with a message code for the learner rather than the stored note.
export const SetNoteDocument = graphql(`
  mutation setNote($wordData: WordData!) {
    setNote(wordData: $wordData)
  }
`);

export const useSetNote = () => useMutation(SetNoteDocument);
