import { useEffect, useMemo, useRef } from 'react';
import { VideoPlayer } from '../platform/VideoPlayer';
import type { VideoPlayerHandle } from '../platform/videoPlayer';
import { useLessonStudyStore } from './LessonStudyStore';
import { PlaybackRateMenu } from './PlaybackRateMenu';

/** The player's first moments after its ready event are left to it before the steps drive it. */
export const PLAYER_SETTLE_MS = 200;

export interface LessonPlayerProps {
  youtubeId: string;
  onReport(): void;
}

/** The lesson's video under a layer that keeps taps off the embedded player. */
export function LessonPlayer({ youtubeId, onReport }: LessonPlayerProps) {
  const playerSet = useLessonStudyStore((state) => state.ytPlayer !== null);
  const overlay = useLessonStudyStore((state) => state.overlay);
  const settle = useRef<number | undefined>(undefined);

  const playerVars = useMemo(
    () => ({
      showinfo: 0,
      disablekb: 1,
      controls: 0,
      cc_load_policy: 0,
      playsinline: 1,
      autoplay: 0,
      origin: window.location.origin,
    }),
    [],
  );

  // A player that is replaced or left within the delay must not reach the store.
  useEffect(() => () => window.clearTimeout(settle.current), [youtubeId]);

  const ready = (handle: VideoPlayerHandle) => {
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const { setPlayer, setPlayerState } = useLessonStudyStore.getState();
      setPlayer(handle);
      setPlayerState(handle.getPlayerState());
    }, PLAYER_SETTLE_MS);
  };

  return (
    <div className="lesson-player">
      <VideoPlayer
        className="lesson-video"
        videoId={youtubeId}
        playerVars={playerVars}
        onReady={ready}
        onStateChange={(state) => useLessonStudyStore.getState().setPlayerState(state)}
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
        {overlay != null && (
          <div className="lesson-video-message" role="status">
            {overlay}
          </div>
        )}
      </div>
    </div>
  );
}
