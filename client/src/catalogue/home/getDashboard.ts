import { skipToken, useQuery } from '@apollo/client/react';
import { graphql } from '../../backend/gql';
import type { GetDashboardQueryVariables } from '../../backend/gql/graphql';

// A lesson as its card shows it, wherever lessons are listed.
export const DashboardLessonFieldsFragmentDoc = graphql(`
  fragment DashboardLessonFields on Lesson {
    _id
    lessonName
    videoLevel
    videoLevelLabel @client
    videoType
    youtubeId
    mediaUrl
    thumbnailUrl
  }
`);

export const GetDashboardDocument = graphql(`
  query getDashboard($day: String!, $videoLevel: LevelName!) {
    todayLesson(day: $day) {
      ...DashboardLessonFields
    }
    popularLessons {
      total
      totalLessons
      data {
        ...DashboardLessonFields
      }
    }
    savedLessons {
      total
      totalLessons
      data {
        ...DashboardLessonFields
      }
    }
    myCourses(size: 3) {
      _id
      title
      introduction
      youtubeId
      mediaUrl
      thumbnailUrl
      videoLevel
      videoLevelLabel @client
      topicTitle
      lessonCount
    }
    newUploadLessons(day: $day, videoLevel: $videoLevel) {
      total
      totalLessons
      data {
        ...DashboardLessonFields
      }
    }
  }
`);

/** The home dashboard for these variables, shown from the cache and asked for afresh; null waits. */
export function useDashboard(variables: GetDashboardQueryVariables | null) {
  return useQuery(
    GetDashboardDocument,
    variables ? { variables, fetchPolicy: 'cache-and-network' } : skipToken,
  );
}
