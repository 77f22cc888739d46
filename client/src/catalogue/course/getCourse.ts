import { useQuery } from '@apollo/client/react';
import { graphql } from '../../backend/gql';

export const GetCourseDocument = graphql(`
  query getCourse($id: String!) {
    course(id: $id) {
      _id
      tags
      title
      introduction
      topicTitle
      videoLevel
      videoLevelLabel @client
      youtubeId
      mediaUrl
      thumbnailUrl
      lessons {
        _id
        lessonName
        completedAt
        scenes {
          start
          end
        }
      }
    }
  }
`);

/** One course with its lessons; nothing is asked without an id. */
export function useCourse(id: string) {
  return useQuery(GetCourseDocument, {
    variables: { id },
    // The completion dates are this learner's and change as lessons are finished elsewhere.
    fetchPolicy: 'cache-and-network',
    notifyOnNetworkStatusChange: true,
    skip: !id,
  });
}
