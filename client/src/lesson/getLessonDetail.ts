import { useQuery } from '@apollo/client/react';
import { graphql } from '../backend/gql';

// The lesson with its scenes and phrases: the details page shows it, the steps page studies it.
export const GetLessonDeatilDocument = graphql(`
  query getLessonDeatil($id: String!) {
    currentLessonId @client
    lesson(id: $id) {
      _id
      lessonId
      courseId
      youtubeId
      mediaUrl
      thumbnailUrl
      lessonName
      isSaved
      isCompleted
      title
      tags
      videoLevel
      videoLevelLabel @client
      introduction
      isMy
      scenes {
        start
        end
        langs
      }
      phrases {
        word
        meaning
        meanings {
          lang
          meaning
        }
      }
    }
  }
`);

interface LessonDetailOptions {
  fetchPolicy: 'cache-only' | 'cache-and-network';
  notifyOnNetworkStatusChange?: boolean;
}

/** One lesson by its id; nothing is asked without an id. */
export function useLessonDetail(id: string | null | undefined, options: LessonDetailOptions) {
  return useQuery(GetLessonDeatilDocument, { variables: { id: id ?? '' }, ...options, skip: !id });
}
