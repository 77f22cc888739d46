import { useEffect, useMemo, useRef } from 'react';
import { VideoPlayer } from '../platform/VideoPlayer';
import { BARE_PLAYER_VARS, type VideoPlayerHandle } from '../platform/videoPlayer';
import { VideoFailure } from '../ui/Notice';
import { usePlayerAttempts } from '../ui/usePlayerAttempts';
import { useLessonStudyStore } from './LessonStudyStore';
import { PlaybackRateMenu } from './PlaybackRateMenu';

/** The player's first moments after its ready event are left to it before the steps drive it. */
export const PLAYER_SETTLE_MS = 200;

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
  const { attempt, failed, playerFailed, retry } = usePlayerAttempts();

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
    playerFailed();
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
          <VideoFailure
            className="lesson-video-message lesson-video-failure"
            iconClassName="lesson-failure-icon"
            onRetry={retry}
          />
        ) : (
          // Always there, so that screen readers hear each message put into it (the scene banner).
          <div role="status">{overlay != null && <div className="lesson-video-message">{overlay}</div>}</div>
        )}
      </div>
    </div>
  );
}
