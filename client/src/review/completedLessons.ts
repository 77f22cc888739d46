import { useQuery } from '@apollo/client/react';
import { graphql } from '../backend/gql';
import { REVIEW_PAGE_SIZE } from './reviewTabs';

export const GerReviewCompletedLessonsDocument = graphql(`
  query gerReviewCompletedLessons($cursor: String, $size: Int!) {
    moreCompletedLessons(cursor: $cursor, size: $size) {
      cursor
      hasMore @client
      nodes {
        ...DashboardLessonFields
        completedAt
      }
    }
  }
`);

const firstPage = { size: REVIEW_PAGE_SIZE };

/** The first page of the lessons the learner completed, as the Review tab lists it, and its later pages. */
export function useCompletedLessons() {
  return useQuery(GerReviewCompletedLessonsDocument, { variables: firstPage });
}
