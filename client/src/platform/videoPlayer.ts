import { AppConfig } from '../config/AppConfig';

export const PlayerState = {
  UNSTARTED: -1,
  ENDED: 0,
  PLAYING: 1,
  PAUSED: 2,
  BUFFERING: 3,
  CUED: 5,
} as const;

/** The embedded player as the app drives it. */
export interface VideoPlayerHandle {
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  getCurrentTime(): number;
  getPlayerState(): number;
  getPlaybackRate(): number;
  setPlaybackRate(rate: number): void;
  destroy(): void;
}

export type PlayerVars = Record<string, string | number | undefined>;

/** The embedded player without its own controls, captions or keyboard, inline on phones: the app drives it. */
export const BARE_PLAYER_VARS: PlayerVars = {
  showinfo: 0,
  disablekb: 1,
  controls: 0,
  cc_load_policy: 0,
  playsinline: 1,
};

export interface PlayerEvent {
  target: VideoPlayerHandle;
  data?: number;
}

export interface PlayerOptions {
  videoId: string;
  width?: number | string;
  height?: number | string;
  playerVars?: PlayerVars;
  events?: {
    onReady?(event: PlayerEvent): void;
    onStateChange?(event: PlayerEvent): void;
    /** `data` is the service's error code (bad id, unplayable or not embeddable video). */
    onError?(event: PlayerEvent): void;
  };
}

export interface VideoPlayerApi {
  Player: new (element: HTMLElement | string, options: PlayerOptions) => VideoPlayerHandle;
  PlayerState: typeof PlayerState;
}

declare global {
  interface Window {
    YT?: Partial<VideoPlayerApi>;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let loading: Promise<VideoPlayerApi> | null = null;
let loadingScript: HTMLScriptElement | null = null;

function readyApi(): VideoPlayerApi | null {
  return window.YT?.Player ? (window.YT as VideoPlayerApi) : null;
}

/** Loads the player script once; every player waits on the same promise. */
export function loadVideoPlayerApi(): Promise<VideoPlayerApi> {
  const api = readyApi();
  if (api) return Promise.resolve(api);
  if (loading) return loading;
  const load = new Promise<VideoPlayerApi>((resolve, reject) => {
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      const ready = readyApi();
      if (ready) resolve(ready);
    };
    const script = document.createElement('script');
    script.src = AppConfig.videoPlayerScriptUrl;
    script.async = true;
    script.onerror = () => {
      // Let a later player try again instead of waiting forever on a dead script.
      if (loading === load) abandonVideoPlayerApiLoad();
      script.remove();
      reject(new Error(`Could not load the video player from ${script.src}`));
    };
    loadingScript = script;
    document.head.appendChild(script);
  });
  loading = load;
  return load;
}

/**
 * Gives up on a script that neither arrived nor failed, so that the next player asks for it afresh.
 * Players already waiting still get the API if the old script arrives after all.
 */
export function abandonVideoPlayerApiLoad(): void {
  if (readyApi()) return;
  loadingScript?.remove();
  loadingScript = null;
  loading = null;
}
