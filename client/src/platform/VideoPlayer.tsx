import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { HtmlVideoPlayer } from './htmlVideoPlayer';
import { mediaAddress } from './mediaAddress';
import {
  abandonVideoPlayerApiLoad,
  loadVideoPlayerApi,
  type PlayerOptions,
  type PlayerVars,
  type VideoPlayerHandle,
} from './videoPlayer';

/** A player not ready by then counts as failed: its script or video is not coming. */
export const PLAYER_READY_TIMEOUT_MS = 20_000;

export interface VideoPlayerProps {
  /** The clip on the video service. */
  videoId?: string | null;
  /** The clip served by the backend: played in a `<video>` of its own, before any `videoId`. */
  mediaUrl?: string | null;
  playerVars?: PlayerVars;
  onReady?(handle: VideoPlayerHandle): void;
  onStateChange?(state: number): void;
  /**
   * The script did not load, the player reported an error, or it was not ready in time. Called once; the
   * player then stays as it is until it is mounted again.
   */
  onError?(error: Error): void;
  className?: string;
  style?: CSSProperties;
  /** Shown until the player is ready. */
  placeholder?: ReactNode;
  children?: ReactNode;
}

export function VideoPlayer({
  videoId,
  mediaUrl,
  playerVars,
  onReady,
  onStateChange,
  onError,
  className,
  style,
  placeholder,
  children,
}: VideoPlayerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // Callers pass fresh callbacks on every render; the player keeps calling the latest ones.
  const callbacks = useRef({ onReady, onStateChange, onError });
  useEffect(() => {
    callbacks.current = { onReady, onStateChange, onError };
  });
  const vars = JSON.stringify(playerVars ?? {});

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let cancelled = false;
    let failed = false;
    let player: VideoPlayerHandle | null = null;
    // The player replaces the element it is given, so it gets a child of its own, not a node React renders.
    const target = document.createElement(mediaUrl ? 'video' : 'div');
    host.appendChild(target);

    const fail = (error: Error) => {
      if (cancelled || failed) return;
      failed = true;
      window.clearTimeout(deadline);
      if (callbacks.current.onError) callbacks.current.onError(error);
      else console.log(error);
    };
    const deadline = window.setTimeout(() => {
      if (!mediaUrl) abandonVideoPlayerApiLoad();
      fail(new Error(`The video player was not ready within ${PLAYER_READY_TIMEOUT_MS} ms`));
    }, PLAYER_READY_TIMEOUT_MS);

    const playerVars = JSON.parse(vars) as PlayerVars;
    const events: PlayerOptions['events'] = {
      onReady: (event) => {
        if (cancelled || failed) return;
        window.clearTimeout(deadline);
        setReady(true);
        callbacks.current.onReady?.(event.target);
      },
      onStateChange: (event) => {
        if (!cancelled && event.data !== undefined) callbacks.current.onStateChange?.(event.data);
      },
      onError: (event) => fail(new Error(`The video player reported error ${String(event.data)}`)),
    };

    if (mediaUrl) {
      player = new HtmlVideoPlayer(target as HTMLVideoElement, {
        src: mediaAddress(mediaUrl),
        playerVars,
        events,
      });
    } else {
      loadVideoPlayerApi()
        .then((api) => {
          if (cancelled || failed) return;
          player = new api.Player(target, {
            videoId: videoId ?? '',
            width: '100%',
            height: '100%',
            playerVars,
            events,
          });
        })
        .catch((error: unknown) => fail(error instanceof Error ? error : new Error(String(error))));
    }

    return () => {
      cancelled = true;
      window.clearTimeout(deadline);
      player?.destroy();
      host.replaceChildren();
      setReady(false);
    };
  }, [videoId, mediaUrl, vars]);

  return (
    <div className={className} style={style}>
      {!ready && (children ?? placeholder)}
      <div ref={hostRef} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
