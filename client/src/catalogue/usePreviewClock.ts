import { useCallback, useEffect, useState } from 'react';
import type { VideoPlayerHandle } from '../platform/videoPlayer';
import { PROGRESS_REPORT_MS, type PreviewWindow } from './previewWindow';

export interface PreviewClockOptions {
  player: VideoPlayerHandle | null;
  playing: boolean;
  preview: PreviewWindow;
  onPlayingChange(playing: boolean): void;
  /** Whether a finished preview empties its bar, or leaves it full. */
  emptyBarOnFinish: boolean;
}

/**
 * The position a playing preview shows, read from its player on a timer, and the stop at the window's
 * end: the player is paused and put back at the first scene's start.
 */
export function usePreviewClock({
  player,
  playing,
  preview,
  onPlayingChange,
  emptyBarOnFinish,
}: PreviewClockOptions) {
  const [position, setPosition] = useState(0);

  const finish = useCallback(
    (handle: VideoPlayerHandle) => {
      // Paused rather than stopped: a seek on a stopped player would start it again.
      handle.pauseVideo();
      handle.seekTo(preview.start, true);
      if (emptyBarOnFinish) setPosition(preview.start);
      onPlayingChange(false);
    },
    [preview, emptyBarOnFinish, onPlayingChange],
  );

  useEffect(() => {
    if (!player || !playing) return;
    const timer = window.setInterval(() => {
      const now = player.getCurrentTime();
      setPosition(now);
      if (preview.over(now)) finish(player);
    }, PROGRESS_REPORT_MS);
    return () => window.clearInterval(timer);
  }, [player, playing, preview, finish]);

  const backStep = () => {
    if (!player) return;
    const target = preview.backStep(player.getCurrentTime());
    player.seekTo(target, true);
    setPosition(target);
  };

  return { position, setPosition, finish, backStep };
}
