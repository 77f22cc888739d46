import { useReactiveVar } from '@apollo/client/react';
import { IonButton } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { HelpTour, type TourFlag, type TourStep } from '../ui/tours/HelpTour';
import { currentLessonIdVar } from '../backend/GraphClient';
import type { SceneLang } from '../backend/SceneLangs';
import { useLessonDetail } from './getLessonDetail';
import { PlayerState } from '../platform/videoPlayer';
import { useLessonKey } from './keys/LessonKeys';
import { useLessonStudyStore, type StudyLesson } from './LessonStudyStore';
import './stepKit.css';

/** The player's position is checked this often while it plays. */
export const SCENE_POLL_MS = 100;

/** The lesson being studied, read back from the graph cache where the steps page put it. */
export function useStudyLesson(): StudyLesson | null {
  const id = useReactiveVar(currentLessonIdVar);
  const { data } = useLessonDetail(id, { fetchPolicy: 'cache-only' });
  return data?.lesson ?? null;
}

export type StudyScene = NonNullable<StudyLesson['scenes']>[number];

/** The English script of a scene; every scene has one. */
export function englishScript(scene: StudyScene): string {
  return scene.langs.En?.txt ?? '';
}

/** A scene's text and tip in one language, when the scene has that language. */
export function sceneLanguage(scene: StudyScene, key: string): SceneLang | null {
  const entry = scene.langs[key];
  return entry && typeof entry.txt === 'string' ? entry : null;
}

/**
 * Calls `onPassEnd` once when a play passes `end` (seconds): polled every 100 ms while the player
 * reports playing. The poll starts again on the next change to playing, or when `end` changes.
 */
export function useSceneEndPoll(end: number | undefined, onPassEnd: () => void): void {
  const playing = useLessonStudyStore((state) => state.playerState === PlayerState.PLAYING);
  const player = useLessonStudyStore((state) => state.ytPlayer);
  const latest = useRef(onPassEnd);
  useEffect(() => {
    latest.current = onPassEnd;
  });
  useEffect(() => {
    if (!playing || !player || end === undefined) return;
    const timer = window.setInterval(() => {
      if (player.getCurrentTime() > end) {
        window.clearInterval(timer);
        latest.current();
      }
    }, SCENE_POLL_MS);
    return () => window.clearInterval(timer);
  }, [playing, player, end]);
}

/**
 * Counts the plays that pass the scene's end, up to `max`; each such play leaves the video paused at the
 * scene's start. At `max` the count no longer changes.
 */
export function useCountedPlays(scene: StudyScene | undefined, max: number): number {
  const [count, setCount] = useState(0);
  const start = scene?.start;
  useSceneEndPoll(scene?.end, () => {
    if (start !== undefined) pauseAtStart(start);
    setCount((n) => Math.min(n + 1, max));
  });
  return count;
}

/** Plays each scene from its start once the step's tour has closed (at once when it was seen before). */
export function usePlayAfterTour(
  flag: TourFlag,
  steps: TourStep[],
  sceneIdx: number,
  start: number | undefined,
): void {
  const tour = useRef({ flag, steps });
  useEffect(() => {
    if (start === undefined) return;
    let live = true;
    new HelpTour(tour.current.flag, tour.current.steps)
      .showHelpGuide()
      .then(() => {
        if (live) playFromStart(start);
      })
      .catch((error: unknown) => console.error(error));
    return () => {
      live = false;
    };
  }, [sceneIdx, start]);
}

/** Pauses at a scene's start, ready for the next play. */
export function pauseAtStart(start: number): void {
  const player = useLessonStudyStore.getState().ytPlayer;
  player?.pauseVideo();
  player?.seekTo(start, true);
}

/** Plays from a scene's start. */
export function playFromStart(start: number): void {
  const player = useLessonStudyStore.getState().ytPlayer;
  player?.seekTo(start, true);
  player?.playVideo();
}

// The page footer, fixed below the scrolling content; each step view puts its Next button there.
const FooterSlot = createContext<HTMLElement | null>(null);
export const StepFooterProvider = FooterSlot.Provider;

/** Renders its children into the page footer. */
export function StepFooter({ children }: { children: ReactNode }) {
  const slot = useContext(FooterSlot);
  return slot ? createPortal(children, slot) : null;
}

export type NextButtonProps = Omit<ComponentProps<typeof IonButton>, 'children' | 'onClick'> & {
  onClick?(): void;
};

/** The one Next button of every step, in the page footer; Enter presses it while it is enabled. */
export function NextButton(props: NextButtonProps) {
  useLessonKey('next', props.disabled ? null : (props.onClick ?? null));
  return (
    <StepFooter>
      <IonButton
        className="next-button"
        expand="block"
        fill="outline"
        shape="round"
        color="primary"
        {...props}
      >
        Next
      </IonButton>
    </StepFooter>
  );
}

export interface RepeatMarkersProps {
  /** How many plays have been counted; markers up to it are done. */
  count: number;
  total: number;
  id?: string;
  label?: string;
}

/** Numbered markers 1..total; the done ones in red. */
export function RepeatMarkers({ count, total, id, label = 'Plays' }: RepeatMarkersProps) {
  return (
    <div id={id} className="repeat-markers" role="group" aria-label={label}>
      {Array.from({ length: total }, (_, i) => i + 1).map((n) => (
        <span
          key={n}
          className={n <= count ? 'repeat-marker done' : 'repeat-marker'}
          aria-label={n <= count ? `${n} played` : `${n}`}
        >
          {n}
        </span>
      ))}
    </div>
  );
}

/** A one-line heading shown over the video. */
export function OverlayHeading({ children }: { children: ReactNode }) {
  return <div className="overlay-heading">{children}</div>;
}
