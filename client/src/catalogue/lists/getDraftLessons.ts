import { skipToken, useQuery } from '@apollo/client/react';
import { graphql } from '../../backend/gql';

export const LessonFieldsFragmentDoc = graphql(`
  fragment LessonFields on Lesson {
    ...DashboardLessonFields
    subLessonId
    srtFile
    startTime
    endTime
    createdAt
    updatedAt
    lessonId
    title
    introduction
    tags
    isSingle
    day
    savedCreatedAt
    isCompleted
  }
`);

export const GetDashboardDraftLessonsDocument = graphql(`
  query getDashboardDraftLessons {
    draftLessons {
      total
      totalLessons
      data {
        ...LessonFields
      }
    }
  }
`);

/** The lessons not yet published; only an administrator may ask (`enabled`). */
export function useDraftLessons(fetchPolicy: 'network-only' | 'cache-and-network', enabled = true) {
  return useQuery(GetDashboardDraftLessonsDocument, enabled ? { fetchPolicy } : skipToken);
}
