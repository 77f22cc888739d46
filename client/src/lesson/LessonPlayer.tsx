import { IonButton, IonIcon } from '@ionic/react';
import { refresh, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { VideoPlayer } from '../platform/VideoPlayer';
import { BARE_PLAYER_VARS, type VideoPlayerHandle } from '../platform/videoPlayer';
import { useLessonStudyStore } from './LessonStudyStore';
import { PlaybackRateMenu } from './PlaybackRateMenu';

/** The player's first moments after its ready event are left to it before the steps drive it. */
export const PLAYER_SETTLE_MS = 200;

export const PLAYER_FAILED = 'The video could not be loaded.';

export interface LessonPlayerProps {
  youtubeId: string | null;
  /** A clip served by the backend, played in place of the video service's. */
  mediaUrl?: string | null;
  onReport(): void;
}

/** The lesson's video under a layer that keeps taps off the player. */
export function LessonPlayer({ youtubeId, mediaUrl, onReport }: LessonPlayerProps) {
  const playerSet = useLessonStudyStore((state) => state.ytPlayer !== null);
  const overlay = useLessonStudyStore((state) => state.overlay);
  const settle = useRef<number | undefined>(undefined);
  // Each attempt is a new player, which asks for the script again if the last one did not come.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  const playerVars = useMemo(
    () => ({ ...BARE_PLAYER_VARS, autoplay: 0, origin: window.location.origin }),
    [],
  );

  // A player that is replaced or left within the delay must not reach the store.
  useEffect(() => () => window.clearTimeout(settle.current), [youtubeId, mediaUrl]);

  const ready = (handle: VideoPlayerHandle) => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const { setPlayer, setPlayerState } = useLessonStudyStore.getState();
      setPlayer(handle);
      setPlayerState(handle.getPlayerState());
    }, PLAYER_SETTLE_MS);
  };

  // The steps must not drive a dead player: they wait for the next one.
  const fail = (error: Error) => {
    console.error(error);
    window.clearTimeout(settle.current);
    useLessonStudyStore.getState().setPlayer(null);
    setFailed(true);
  };

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  return (
    <div className="lesson-player">
      <VideoPlayer
        key={attempt}
        className="lesson-video"
        videoId={youtubeId}
        mediaUrl={mediaUrl}
        playerVars={playerVars}
        onReady={ready}
        onStateChange={(state) => useLessonStudyStore.getState().setPlayerState(state)}
        onError={fail}
      />
      <div className="lesson-video-layer" data-testid="video-layer">
        <button
          type="button"
          className="lesson-report-button"
          aria-label="Report an issue"
          onClick={onReport}
        >
          <img src="/assets/images/info_for_lesson.png" alt="" />
        </button>
        {playerSet && <PlaybackRateMenu />}
        {failed ? (
          <div className="lesson-video-message lesson-video-failure" role="alert">
            <IonIcon className="lesson-failure-icon" icon={videocamOffOutline} aria-hidden="true" />
            <p>{PLAYER_FAILED}</p>
            <IonButton color="primary" shape="round" onClick={retry}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Try again
            </IonButton>
          </div>
        ) : (
          // Always there, so that screen readers hear each message put into it (the scene banner).
          <div role="status">{overlay != null && <div className="lesson-video-message">{overlay}</div>}</div>
        )}
      </div>
    </div>
  );
}
