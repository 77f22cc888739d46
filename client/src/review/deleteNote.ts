import { useMutation } from '@apollo/client/react';
import { graphql } from '../backend/gql';

export const DeleteNoteDocument = graphql(`
  mutation deleteNote($id: String!) {
    deleteNote(id: $id)
  }
`);

export const useDeleteNote = () => useMutation(DeleteNoteDocument);
