import { useQuery } from '@apollo/client/react';
import { addPracticeRecord, type PracticeRecord } from '../../backend/GraphClient';
import { graphql } from '../../backend/gql';
import type { FinishedRecording, Recorder } from '../../platform/recorder';

// Answered on the device from the recordings the Practice step keeps.
export const GetRecordsDocument = graphql(`
  query getRecords($sceneIdx: Int!) {
    records(sceneIdx: $sceneIdx) @client {
      audioAsBase64
      audioUrl
      sampleRate
      stt {
        error
        confidence
        transcript
        percent
        reason
        words {
          word
          confidence
        }
      }
    }
  }
`);

/** A scene's recordings, newest first, each with its evaluation once it has one. */
export function useSceneRecordings(sceneIdx: number): readonly PracticeRecord[] {
  const { data } = useQuery(GetRecordsDocument, { variables: { sceneIdx } });
  // The field reads the in-memory store, whose records always have their audio.
  return (data?.records ?? []) as readonly PracticeRecord[];
}

/** Puts a finished recording first in its scene's list; the recorder lets go of those that fell out. */
export function storeSceneRecording(
  recorder: Recorder,
  sceneIdx: number,
  recording: FinishedRecording,
): void {
  for (const dropped of addPracticeRecord(sceneIdx, recording)) recorder.release(dropped.audioUrl);
}
