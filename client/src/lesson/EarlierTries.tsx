import { format } from 'date-fns';
import { accuracyPercent, useDictationTries } from './dictationTries';
import './steps/dictationReview.css';

export interface EarlierTriesProps {
  lessonId: string;
  sceneIdx: number;
}

/** The learner's stored tries of the scene, newest first, each with its accuracy; the latest Next's is marked. */
export function EarlierTries({ lessonId, sceneIdx }: EarlierTriesProps) {
  const { tries, latestId } = useDictationTries(lessonId, sceneIdx);
  if (tries.length === 0) return null;
  return (
    <section className="earlier-tries" aria-labelledby="earlier-tries-label">
      <h3 id="earlier-tries-label" className="answer-diff-label">
        Your earlier tries
      </h3>
      <ol className="earlier-tries-list">
        {tries.map((entry) => {
          const latest = entry._id === latestId;
          return (
            <li key={entry._id} className={latest ? 'earlier-try earlier-try--latest' : 'earlier-try'}>
              <strong className="earlier-try-accuracy">{accuracyPercent(entry.accuracy)}</strong>
              <span className="earlier-try-text">{entry.text.trim() || 'Nothing typed'}</span>
              <span className="earlier-try-when">
                {latest ? (
                  'This try'
                ) : (
                  <time dateTime={entry.createdAt}>{format(new Date(entry.createdAt), 'MMM d')}</time>
                )}
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
