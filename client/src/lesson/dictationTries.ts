import { makeVar } from '@apollo/client';
import { useApolloClient, useQuery, useReactiveVar } from '@apollo/client/react';
import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useState } from 'react';
import { currentLessonIdVar } from '../backend/GraphClient';
import { graphql } from '../backend/gql';

export const AddDictationTryDocument = graphql(`
  mutation addDictationTry($lessonId: String!, $sceneIdx: Int!, $text: String!) {
    addDictationTry(lessonId: $lessonId, sceneIdx: $sceneIdx, text: $text) {
      _id
      text
      accuracy
      createdAt
    }
  }
`);

export const DictationTriesDocument = graphql(`
  query dictationTries($lessonId: String!, $sceneIdx: Int!) {
    dictationTries(lessonId: $lessonId, sceneIdx: $sceneIdx) {
      _id
      text
      accuracy
      createdAt
    }
  }
`);

export const LessonDictationAccuracyDocument = graphql(`
  query lessonDictationAccuracy($lessonId: String!) {
    lessonDictationAccuracy(lessonId: $lessonId)
  }
`);

/** An accuracy from 0 to 1 as the learner reads it, e.g. "80%". */
export function accuracyPercent(accuracy: number): string {
  return `${Math.round(accuracy * 100)}%`;
}

// The try each scene's latest Next stored, by "lesson:scene", so Review can tell it from the earlier ones.
const latestTries = makeVar<ReadonlyMap<string, string>>(new Map());
const triesKey = (lessonId: string, sceneIdx: number) => `${lessonId}:${sceneIdx}`;

/**
 * Stores a typed answer as a try without making the learner wait: the request outlives the step, a
 * shown list of the scene's tries is fetched again once it is stored, and a failure is only logged.
 */
export function useStoreDictationTry() {
  const client = useApolloClient();
  return useCallback(
    (lessonId: string, sceneIdx: number, text: string) => {
      client
        .mutate({ mutation: AddDictationTryDocument, variables: { lessonId, sceneIdx, text } })
        .then(({ data }) => {
          const stored = data?.addDictationTry;
          if (!stored) return;
          const latest = new Map(latestTries());
          latest.set(triesKey(lessonId, sceneIdx), stored._id);
          latestTries(latest);
          // A list that Review showed before the try was stored is read again, now with it.
          return client.refetchQueries({
            include: 'active',
            onQueryUpdated: (query) => query.queryName === 'dictationTries',
          });
        })
        .catch((error: unknown) => console.log(error));
    },
    [client],
  );
}

/** The learner's tries of a scene, newest first, and the id of the one its latest Next stored. */
export function useDictationTries(lessonId: string, sceneIdx: number) {
  const { data } = useQuery(DictationTriesDocument, {
    variables: { lessonId, sceneIdx },
    fetchPolicy: 'cache-and-network',
  });
  const latestId = useReactiveVar(latestTries).get(triesKey(lessonId, sceneIdx)) ?? null;
  return { tries: data?.dictationTries ?? [], latestId };
}

/** The average accuracy of the lesson studied last, read afresh each time the page is entered. */
export function useLessonDictationAccuracy(): number | null {
  const client = useApolloClient();
  const [accuracy, setAccuracy] = useState<number | null>(null);
  useIonViewWillEnter(() => {
    const lessonId = currentLessonIdVar();
    setAccuracy(null);
    if (!lessonId) return;
    client
      .query({ query: LessonDictationAccuracyDocument, variables: { lessonId }, fetchPolicy: 'network-only' })
      .then(({ data }) => setAccuracy(data?.lessonDictationAccuracy ?? null))
      .catch((error: unknown) => console.log(error));
  });
  return accuracy;
}
