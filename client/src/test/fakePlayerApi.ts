import { vi } from 'vitest';
import {
  PlayerState,
  type PlayerOptions,
  type VideoPlayerApi,
  type VideoPlayerHandle,
} from '../platform/videoPlayer';

/** A player that is ready at once and keeps every command, with a position the test moves. */
export class FakePlayer implements VideoPlayerHandle {
  readonly calls: string[] = [];
  time = 0;
  state: number = PlayerState.CUED;
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.time = seconds;
  }
  playVideo() {
    this.calls.push('play');
    this.state = PlayerState.PLAYING;
  }
  pauseVideo() {
    this.calls.push('pause');
    this.state = PlayerState.PAUSED;
  }
  stopVideo() {
    this.calls.push('stop');
  }
  getCurrentTime() {
    return this.time;
  }
  getPlayerState() {
    return this.state;
  }
  getPlaybackRate() {
    return 1;
  }
  setPlaybackRate() {}
  destroy() {}
}

export interface MadePlayer<P extends VideoPlayerHandle> {
  player: P;
  options: PlayerOptions;
}

/**
 * The video service's script, already loaded: every player `make` gives is kept in `players` with its
 * options and gets ready a moment later, or reports `fails.code` if that was set when it was made.
 */
export function fakePlayerApi<P extends VideoPlayerHandle>(
  make: (options: PlayerOptions) => P,
  players: MadePlayer<P>[],
  fails = { code: null as number | null },
): VideoPlayerApi {
  const Player = vi.fn(function (_element: HTMLElement, options: PlayerOptions) {
    const player = make(options);
    players.push({ player, options });
    const code = fails.code;
    setTimeout(() => {
      if (code === null) options.events?.onReady?.({ target: player });
      else options.events?.onError?.({ target: player, data: code });
    }, 0);
    return player;
  });
  return { Player: Player as unknown as VideoPlayerApi['Player'], PlayerState };
}

/** Every player made since the last `installPlayerApi`, oldest first. */
export const players: MadePlayer<FakePlayer>[] = [];

/** Puts the video service's script in place, already loaded. `fails` makes new players report an error. */
export function installPlayerApi(fails = { code: null as number | null }) {
  window.YT = fakePlayerApi(() => new FakePlayer(), players, fails);
  players.length = 0;
  return fails;
}
