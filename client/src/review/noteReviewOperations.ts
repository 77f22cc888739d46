import { useQuery } from '@apollo/client/react';
import { graphql } from '../backend/gql';
import type { DueNotesQuery } from '../backend/gql/graphql';

export const DueNoteCountDocument = graphql(`
  query dueNoteCount($until: String) {
    dueNoteCount(until: $until)
  }
`);

export const DueNotesDocument = graphql(`
  query dueNotes($until: String, $cursor: String, $size: Int!) {
    dueNotes(until: $until, cursor: $cursor, size: $size) {
      cursor
      nodes {
        ...SavedWordFields
        due
        nextIntervals {
          grade
          interval
        }
      }
    }
  }
`);

export const ReviewNoteDocument = graphql(`
  mutation reviewNote($id: String!, $grade: NoteGrade!, $reviewId: String!) {
    reviewNote(id: $id, grade: $grade, reviewId: $reviewId) {
      _id
      grade
      due
    }
  }
`);

export const SavedWordsCsvDocument = graphql(`
  query savedWordsCsv {
    savedWordsCsv
  }
`);

export type DueNote = DueNotesQuery['dueNotes']['nodes'][number];

/** The end of the learner's day on this device, which bounds "today's" reviews. */
export function endOfToday(now = new Date()): string {
  const end = new Date(now);
  end.setHours(24, 0, 0, 0);
  return end.toISOString();
}

/** How many saved words are due today (0 until known, or when it cannot be had), and a way to ask again. */
export function useDueNoteCount() {
  const { data, refetch } = useQuery(DueNoteCountDocument, {
    variables: { until: endOfToday() },
    fetchPolicy: 'cache-and-network',
    nextFetchPolicy: 'cache-first',
  });
  const refresh = () => void refetch({ until: endOfToday() }).catch(() => undefined);
  return { count: data?.dueNoteCount ?? 0, refresh };
}
