import { useEffect, useState } from 'react';
import { updatePracticeRecord } from '../backend/GraphClient';
import { EvaluationCard } from './EvaluationCard';
import { failedEvaluation, recognizeSpeech, type Evaluation } from './speechEvaluation';

export interface RecordingEvaluationProps {
  sceneIdx: number;
  audioAsBase64: string;
  audioUrl: string;
  sampleRate: number;
  position: number;
  isPlaying: boolean;
  onPlay(): void;
  onStop(): void;
  /** The scene's English script, for the word-by-word marks. */
  script?: string;
}

// One request per recording: a card created again meanwhile (React's double effects, a re-render of
// the list) waits for the request already under way.
const underWay = new Map<string, Promise<Evaluation>>();

function evaluateOnce(sceneIdx: number, audioUrl: string, audioAsBase64: string, sampleRate: number) {
  let request = underWay.get(audioUrl);
  if (!request) {
    request = recognizeSpeech(audioAsBase64, sampleRate)
      .then((score): Evaluation => ({ ...score, error: false, reason: null }))
      .catch(failedEvaluation)
      .then((evaluation) => {
        // Found by its address, wherever the recording sits in the list by now.
        updatePracticeRecord(sceneIdx, audioUrl, evaluation);
        underWay.delete(audioUrl);
        return evaluation;
      });
    underWay.set(audioUrl, request);
  }
  return request;
}

/** A recording still without an evaluation: asks for it, shows it and stores it with the recording. */
export function RecordingEvaluation({
  sceneIdx,
  audioAsBase64,
  audioUrl,
  sampleRate,
  position,
  isPlaying,
  onPlay,
  onStop,
  script,
}: RecordingEvaluationProps) {
  const [evaluation, setEvaluation] = useState<Evaluation | null>(null);

  useEffect(() => {
    let current = true;
    setEvaluation(null);
    void evaluateOnce(sceneIdx, audioUrl, audioAsBase64, sampleRate).then((result) => {
      if (current) setEvaluation(result);
    });
    return () => {
      current = false;
    };
  }, [sceneIdx, audioUrl, audioAsBase64, sampleRate]);

  return (
    <EvaluationCard
      evaluation={evaluation}
      loading={evaluation === null}
      failed={evaluation?.error === true}
      position={position}
      isPlaying={isPlaying}
      onPlay={onPlay}
      onStop={onStop}
      script={script}
    />
  );
}
