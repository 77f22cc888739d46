import { useCallback, useEffect, useState } from 'react';
import type { VideoPlayerHandle } from '../platform/videoPlayer';
import { usePlayerAttempts } from '../ui/usePlayerAttempts';
import { PROGRESS_REPORT_MS, type PreviewWindow } from './previewWindow';

export interface PreviewPlayerOptions {
  playing: boolean;
  preview: PreviewWindow;
  onPlayingChange(playing: boolean): void;
  /** Whether a finished preview empties its bar, or leaves it full. */
  emptyBarOnFinish: boolean;
}

/**
 * A preview's player and the position it shows, read from the player on a timer; at the window's end the
 * player is paused and put back at the first scene's start. A failed player stops the preview until a
 * retry brings a new one (`key` it by `attempt`).
 */
export function usePreviewPlayer({
  playing,
  preview,
  onPlayingChange,
  emptyBarOnFinish,
}: PreviewPlayerOptions) {
  const [player, setPlayer] = useState<VideoPlayerHandle | null>(null);
  const [position, setPosition] = useState(0);
  const { attempt, failed, playerFailed, retry } = usePlayerAttempts();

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

  /** Takes a ready player, put at the window's first whole second. */
  const attach = (handle: VideoPlayerHandle) => {
    setPlayer(handle);
    handle.seekTo(preview.from, true);
  };

  const fail = (error: Error) => {
    console.error(error);
    setPlayer(null);
    playerFailed();
    onPlayingChange(false);
  };

  const backStep = () => {
    if (!player) return;
    const target = preview.backStep(player.getCurrentTime());
    player.seekTo(target, true);
    setPosition(target);
  };

  return { player, attach, fail, attempt, failed, retry, position, setPosition, finish, backStep };
}
