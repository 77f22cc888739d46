import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useSetLessonSaved } from './setLessonSaved';

const IMAGES = '/assets/images/';

export interface SaveToggleProps {
  lessonId: string;
  isSaved: boolean;
}

/**
 * The heart over the preview. The answer lands in the graph cache, which the page reads, so the heart
 * shows whatever the last answer said; a failed request leaves it as it was.
 */
export function SaveToggle({ lessonId, isSaved }: SaveToggleProps) {
  const [setLessonSaved] = useSetLessonSaved();
  // Taps are not held back while a request runs: each sends its own.
  const [pending, setPending] = useState(0);

  const toggle = async () => {
    setPending((count) => count + 1);
    try {
      await setLessonSaved({ variables: { id: lessonId, isSave: !isSaved } });
    } catch {
      // Nothing to say: the heart keeps its state.
    } finally {
      setPending((count) => count - 1);
    }
  };

  return (
    <button
      type="button"
      id="highlight-save-lesson-icon"
      className="save-toggle"
      aria-label="Save for later"
      aria-pressed={isSaved}
      aria-busy={pending > 0}
      onClick={() => void toggle()}
    >
      {pending > 0 ? (
        <span className="save-toggle-spinner">
          <IonSpinner name="crescent" color="primary" />
        </span>
      ) : (
        <img src={`${IMAGES}${isSaved ? 'like-active.svg' : 'like_inactive.svg'}`} alt="" />
      )}
    </button>
  );
}
