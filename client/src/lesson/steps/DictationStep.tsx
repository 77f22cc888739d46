import { IonTextarea } from '../../ui/ionic/IonTextarea';
import { useEffect, useRef, useState } from 'react';
import { dictationTourSteps } from './stepTours';
import { setDictationText } from '../../backend/GraphClient';
import { removeNativeStorage } from '../../backend/NativeStorage';
import { useDictation } from './getDictation';
import { useSetLessonCompleted } from './setLessonCompleted';
import { showOnScreenKeyboard } from '../../platform/keyboard';
import { useStoreDictationTry } from '../dictationTries';
import { useLessonStudyStore } from '../LessonStudyStore';
import { PlaybackControls } from '../PlaybackControls';
import {
  NextButton,
  OverlayHeading,
  RepeatMarkers,
  playFromStart,
  useCountedPlays,
  usePlayAfterTour,
  useStudyLesson,
} from '../stepKit';
import './dictationReview.css';

export const DICTATION_REPEATS = 10;
/** How long "Write down what you heard." stays over the video before the first repeat. */
export const FIRST_REPEAT_DELAY_MS = 2000;
// Lets the text area's blur store its text before Review reads it.
export const NEXT_DELAY_MS = 200;

/** Typographic quotes become straight ones, so that Review compares them with the script's. */
export function straightenQuotes(text: string): string {
  return text.replace(/[\u2018\u2019]/g, "'").replace(/[\u201C\u201D]/g, '"');
}

function useCompletionReport() {
  const lesson = useStudyLesson();
  const [setLessonCompleted] = useSetLessonCompleted();
  const sending = useRef(false);

  // Runs on creation and on every change of the cached lesson, not on a scene change.
  useEffect(() => {
    if (!lesson || lesson.isCompleted || sending.current) return;
    const sceneCount = lesson.scenes?.length ?? 0;
    if (useLessonStudyStore.getState().sceneIdx + 1 !== sceneCount) return;
    sending.current = true;
    setLessonCompleted({ variables: { lessonId: lesson._id } })
      .then(({ data }) => {
        if (data?.setLessonCompleted) return removeNativeStorage('leftOfData');
      })
      // A failure is retried the next time this view opens on the last scene.
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  }, [lesson, setLessonCompleted]);
}

export function DictationStep() {
  const lesson = useStudyLesson();
  const sceneIdx = useLessonStudyStore((state) => state.sceneIdx);
  const scene = lesson?.scenes?.[sceneIdx];
  const start = scene?.start;
  const count = useCountedPlays(scene, DICTATION_REPEATS);

  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  useCompletionReport();

  usePlayAfterTour('isHelpScreenForDictationStepDone', dictationTourSteps, sceneIdx, start);

  // Only a change of the counter replays, so at the cap the scene stays paused at its start.
  useEffect(() => {
    const at = startRef.current;
    if (count === 0 || at === undefined) return;
    if (count > 1) {
      playFromStart(at);
      return;
    }
    const { setOverlay } = useLessonStudyStore.getState();
    const heading = <OverlayHeading>Write down what you heard.</OverlayHeading>;
    // Another message (the scene banner) may have replaced the heading meanwhile; leave that one alone.
    const clearHeading = () => {
      if (useLessonStudyStore.getState().overlay === heading) setOverlay(null);
    };
    setOverlay(heading);
    let pending = true;
    const timer = window.setTimeout(() => {
      pending = false;
      clearHeading();
      playFromStart(at);
    }, FIRST_REPEAT_DELAY_MS);
    return () => {
      if (!pending) return;
      window.clearTimeout(timer);
      clearHeading();
    };
  }, [count]);

  return (
    <div className="step-view dictation-step">
      <PlaybackControls />
      <RepeatMarkers count={count} total={DICTATION_REPEATS} id="scene-iteration" label="Automatic replays" />
      <h2 id="dictation-textarea-headline" className="step-headline">
        A couple of sentences will be played at a time. Type everything you hear.
      </h2>
      <DictationText lessonId={lesson?._id} sceneIdx={sceneIdx} />
    </div>
  );
}

function DictationText({ lessonId, sceneIdx }: { lessonId: string | undefined; sceneIdx: number }) {
  const { data, loading } = useDictation(sceneIdx);
  const stored = loading ? undefined : data?.dictation;
  const [text, setText] = useState('');
  const field = useRef<HTMLIonTextareaElement>(null);
  const moveTimer = useRef<number | undefined>(undefined);
  const [nextPressed, setNextPressed] = useState(false);
  const pressed = useRef(false);
  const storeTry = useStoreDictationTry();

  // Each scene shows its own stored text.
  useEffect(() => {
    if (stored !== undefined) setText(stored);
  }, [sceneIdx, stored]);

  useEffect(() => () => window.clearTimeout(moveTimer.current), []);

  const store = (value: string) => setDictationText(sceneIdx, straightenQuotes(value));

  const next = () => {
    if (pressed.current) return;
    pressed.current = true;
    setNextPressed(true);
    // Stored here as well: the blur event does not reach us once the view is gone.
    store(text);
    if (lessonId) storeTry(lessonId, sceneIdx, straightenQuotes(text));
    field.current
      ?.getInputElement()
      .then((input) => input.blur())
      .catch(() => undefined);
    moveTimer.current = window.setTimeout(() => useLessonStudyStore.getState().moveNext(), NEXT_DELAY_MS);
  };

  return (
    <>
      {stored !== undefined && (
        <IonTextarea
          ref={field}
          className="dictation-text"
          aria-label="What you heard"
          fill="outline"
          rows={5}
          placeholder="Write here..."
          autocapitalize="sentences"
          value={text}
          onIonInput={(event) => setText(event.detail.value ?? '')}
          onIonFocus={() => showOnScreenKeyboard()}
          onIonBlur={() => store(text)}
        />
      )}
      <NextButton disabled={nextPressed} onClick={next} />
    </>
  );
}
