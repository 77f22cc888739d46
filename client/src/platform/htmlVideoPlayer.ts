import { PlayerState, type PlayerOptions, type PlayerVars, type VideoPlayerHandle } from './videoPlayer';

export interface HtmlVideoPlayerOptions {
  src: string;
  playerVars?: PlayerVars;
  events?: PlayerOptions['events'];
}

const seconds = (value: PlayerVars[string]): number | null => {
  const n = Number(value);
  return value !== undefined && Number.isFinite(n) && n >= 0 ? n : null;
};

/** Dresses a `<video>` as the app's bare player: no controls of its own, inline, never touched. */
export function prepareVideoElement(video: HTMLVideoElement): void {
  video.controls = false;
  video.playsInline = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.setAttribute('disablepictureinpicture', '');
  video.setAttribute('disableremoteplayback', '');
  video.setAttribute('playsinline', '');
  video.tabIndex = -1;
  Object.assign(video.style, {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    background: '#000',
    // The screens' own layers take every touch, as with the embedded player.
    pointerEvents: 'none',
  });
}

/**
 * The embedded player's interface and state events over a `<video>` element that is already in the page:
 * PLAYING, PAUSED, BUFFERING while waiting, ENDED at the clip's end or at `playerVars.end`, CUED after a
 * stop; a seek keeps the state. `onReady` comes once, when the metadata is there.
 */
export class HtmlVideoPlayer implements VideoPlayerHandle {
  private state: number = PlayerState.UNSTARTED;
  private ready = false;
  private destroyed = false;
  // A seek asked for before the metadata arrived, applied when it does.
  private pendingSeek: number | null;
  // Set while the element pauses for a stop or an end of our own, whose `pause` event is not a pause.
  private quiet = false;
  private readonly start: number;
  private readonly end: number | null;
  private readonly autoplay: boolean;
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly options: HtmlVideoPlayerOptions,
  ) {
    const vars = options.playerVars ?? {};
    this.start = seconds(vars.start) ?? 0;
    this.end = seconds(vars.end);
    this.pendingSeek = this.start > 0 ? this.start : null;
    this.listeners = [
      ['loadedmetadata', this.metadata],
      ['playing', this.playing],
      ['waiting', this.waiting],
      ['pause', this.paused],
      ['ended', this.ended],
      ['timeupdate', this.timeUpdate],
      ['error', this.failed],
    ];
    for (const [type, listener] of this.listeners) video.addEventListener(type, listener);
    prepareVideoElement(video);
    this.autoplay = Number(vars.autoplay) === 1;
    video.src = options.src;
  }

  private setState(next: number) {
    if (this.destroyed || next === this.state) return;
    this.state = next;
    this.options.events?.onStateChange?.({ target: this, data: next });
  }

  private readonly metadata = () => {
    if (this.ready) return;
    this.ready = true;
    if (this.pendingSeek !== null) this.video.currentTime = this.pendingSeek;
    this.pendingSeek = null;
    this.options.events?.onReady?.({ target: this });
    if (this.autoplay && !this.destroyed) this.playVideo();
  };

  private readonly playing = () => {
    this.quiet = false;
    this.setState(PlayerState.PLAYING);
  };

  private readonly waiting = () => {
    if (!this.video.paused) this.setState(PlayerState.BUFFERING);
  };

  private readonly paused = () => {
    // At the clip's end the element pauses just before it ends: that is the end, not a pause.
    if (this.quiet || this.video.ended) return;
    this.setState(PlayerState.PAUSED);
  };

  private readonly ended = () => {
    this.setState(PlayerState.ENDED);
  };

  private readonly timeUpdate = () => {
    if (this.end === null || this.video.paused || this.video.currentTime < this.end) return;
    this.quiet = true;
    this.video.pause();
    this.video.currentTime = this.end;
    this.setState(PlayerState.ENDED);
  };

  private readonly failed = () => {
    const code = this.video.error?.code;
    this.options.events?.onError?.({ target: this, data: code });
  };

  private atEnd(): boolean {
    const time = this.video.currentTime;
    return this.video.ended || (this.end !== null && time >= this.end);
  }

  playVideo(): void {
    if (this.destroyed) return;
    if (this.atEnd()) this.seekTo(this.start, true);
    this.quiet = false;
    const started = this.video.play() as Promise<void> | undefined;
    // A play cut short by a pause or a new source is no failure; one the browser refuses leaves it paused.
    started?.catch((error: unknown) => {
      if (error instanceof DOMException && error.name === 'NotAllowedError')
        this.setState(PlayerState.PAUSED);
    });
  }

  pauseVideo(): void {
    if (this.destroyed || this.video.paused) return;
    this.quiet = false;
    this.video.pause();
  }

  stopVideo(): void {
    if (this.destroyed) return;
    this.quiet = true;
    this.video.pause();
    this.seekTo(0, true);
    this.setState(PlayerState.CUED);
  }

  seekTo(target: number, _allowSeekAhead: boolean): void {
    if (this.destroyed) return;
    const time = Math.max(0, this.end === null ? target : Math.min(target, this.end));
    if (this.ready) this.video.currentTime = time;
    else this.pendingSeek = time;
  }

  getCurrentTime(): number {
    if (!this.ready) return this.pendingSeek ?? 0;
    const time = this.video.currentTime;
    return this.end === null ? time : Math.min(time, this.end);
  }

  getPlayerState(): number {
    return this.state;
  }

  getPlaybackRate(): number {
    return this.video.playbackRate;
  }

  setPlaybackRate(rate: number): void {
    if (this.destroyed) return;
    // Both, so that the rate survives the element's own reloads.
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const [type, listener] of this.listeners) this.video.removeEventListener(type, listener);
    this.video.pause();
    // Without a source and a load the browser goes on downloading the clip.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}
