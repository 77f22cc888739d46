import { IonProgressBar, IonSpinner } from '@ionic/react';
import { CANNOT_EVALUATE, evaluationVerdict, type Evaluation } from './speechEvaluation';
import './practice.css';

export interface EvaluationCardProps {
  /** None while it is being requested. */
  evaluation: Evaluation | null;
  loading: boolean;
  failed: boolean;
  /** 0 is the latest recording. */
  position: number;
  isPlaying: boolean;
  onPlay(): void;
  onStop(): void;
}

/** One recording's score, with its play and stop icon; the latest also gets a verdict in words. */
export function EvaluationCard({
  evaluation,
  loading,
  failed,
  position,
  isPlaying,
  onPlay,
  onStop,
}: EvaluationCardProps) {
  const latest = position === 0;
  return (
    <div className={latest ? 'evaluation-card latest' : 'evaluation-card'}>
      {latest && evaluation && (
        <div className="evaluation-verdict">
          <img src="/assets/images/checkmark-red.svg" alt="" width={20} height={20} />
          <span>{evaluationVerdict(evaluation.percent)}</span>
        </div>
      )}
      <div className="evaluation-row">
        <div className="evaluation-score">
          {loading ? (
            <IonSpinner name="crescent" aria-label="Evaluating" />
          ) : failed ? (
            <p className="evaluation-failed">{CANNOT_EVALUATE}</p>
          ) : (
            <>
              <p className="evaluation-label">{`${latest ? 'Latest' : position + 1}: ${evaluation?.percent ?? ''}% `}</p>
              <IonProgressBar className="evaluation-bar" value={evaluation?.confidence ?? 0} />
              <p className="evaluation-transcript">{evaluation?.transcript}</p>
            </>
          )}
        </div>
        <button
          type="button"
          className="evaluation-audio"
          aria-label={isPlaying ? 'Stop the recording' : 'Play the recording'}
          onClick={isPlaying ? onStop : onPlay}
        >
          <img
            src={isPlaying ? '/assets/images/audioFilePlaying.png' : '/assets/images/play.png'}
            alt=""
            width={40}
            height={40}
          />
        </button>
      </div>
    </div>
  );
}
