import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { loadVideoPlayerApi, type PlayerVars, type VideoPlayerHandle } from './videoPlayer';

export interface VideoPlayerProps {
  videoId: string;
  playerVars?: PlayerVars;
  onReady?(handle: VideoPlayerHandle): void;
  onStateChange?(state: number): void;
  className?: string;
  style?: CSSProperties;
  /** Shown until the player is ready. */
  placeholder?: ReactNode;
  children?: ReactNode;
}

export function VideoPlayer({
  videoId,
  playerVars,
  onReady,
  onStateChange,
  className,
  style,
  placeholder,
  children,
}: VideoPlayerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // Callers pass fresh callbacks on every render; the player keeps calling the latest ones.
  const callbacks = useRef({ onReady, onStateChange });
  useEffect(() => {
    callbacks.current = { onReady, onStateChange };
  });
  const vars = JSON.stringify(playerVars ?? {});

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let cancelled = false;
    let player: VideoPlayerHandle | null = null;
    // The player replaces the element it is given, so it gets a child of its own, not a node React renders.
    const target = document.createElement('div');
    host.appendChild(target);

    loadVideoPlayerApi()
      .then((api) => {
        if (cancelled) return;
        player = new api.Player(target, {
          videoId,
          width: '100%',
          height: '100%',
          playerVars: JSON.parse(vars) as PlayerVars,
          events: {
            onReady: (event) => {
              if (cancelled) return;
              setReady(true);
              callbacks.current.onReady?.(event.target);
            },
            onStateChange: (event) => {
              if (!cancelled && event.data !== undefined) callbacks.current.onStateChange?.(event.data);
            },
          },
        });
      })
      .catch((error: unknown) => console.log(error));

    return () => {
      cancelled = true;
      player?.destroy();
      host.replaceChildren();
      setReady(false);
    };
  }, [videoId, vars]);

  return (
    <div className={className} style={style}>
      {!ready && (children ?? placeholder)}
      <div ref={hostRef} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
