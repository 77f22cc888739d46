import { IonIcon, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../ui/ionic/IonProgressBar';
import { cloudOfflineOutline, informationCircleOutline } from 'ionicons/icons';
import { evaluationVerdict, FAILURE_TEXTS, type Evaluation } from './speechEvaluation';
import { SpokenFeedback } from './SpokenFeedback';
import './practice.css';

// Failures of the server or the service are no fault of the learner's, so they read as notices.
const SERVICE_ICONS = { notConfigured: informationCircleOutline, unavailable: cloudOfflineOutline };

function FailureText({ reason }: { reason: Evaluation['reason'] }) {
  if (reason === 'notConfigured' || reason === 'unavailable') {
    return (
      <p className="evaluation-failed evaluation-service-failed" role="status">
        <IonIcon icon={SERVICE_ICONS[reason]} aria-hidden="true" />
        <span>{FAILURE_TEXTS[reason]}</span>
      </p>
    );
  }
  return <p className="evaluation-failed">{FAILURE_TEXTS.noSpeech}</p>;
}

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
  /** The scene's English script, shown word by word as the recording came out; none shows no words. */
  script?: string;
}

/**
 * One recording's score, with its play and stop icon; the latest also gets a verdict in words, but only
 * when the service scored it. A scored recording also shows the script word by word.
 */
export function EvaluationCard({
  evaluation,
  loading,
  failed,
  position,
  isPlaying,
  onPlay,
  onStop,
  script,
}: EvaluationCardProps) {
  const latest = position === 0;
  const scored = !loading && !failed && evaluation !== null && evaluation.error !== true;
  return (
    <div className={latest ? 'evaluation-card latest' : 'evaluation-card'}>
      {latest && scored && (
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
            <FailureText reason={evaluation?.reason ?? null} />
          ) : (
            <>
              <p className="evaluation-label">{`${latest ? 'Latest' : position + 1}: ${evaluation?.percent ?? ''}% `}</p>
              <IonProgressBar
                className="evaluation-bar"
                aria-label={`${evaluation?.percent ?? 0}%`}
                value={evaluation?.confidence ?? 0}
              />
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
      {scored && script && (
        <SpokenFeedback script={script} transcript={evaluation.transcript ?? ''} words={evaluation.words} />
      )}
    </div>
  );
}
