// Stand-in for the video service's embedded-player script: the same `YT.Player` API over a clock.
// A clip is `data-duration` seconds long (on the replaced element) or DEFAULT_DURATION.
(function () {
  'use strict';

  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const DEFAULT_DURATION = 60;
  const TICK_MS = 50;

  // Tests may set `window.__videoPlayerSpeed` (e.g. 4) to play clips faster than real time. The clock
  // reads the factor at every read, so a change applies from that moment on; unset, it is real time.
  let realBefore = performance.now();
  let clockBefore = realBefore;
  const clock = () => {
    const real = performance.now();
    const speed = Number(window.__videoPlayerSpeed);
    clockBefore += (real - realBefore) * (speed > 0 ? speed : 1);
    realBefore = real;
    return clockBefore;
  };

  // Arrow functions throughout, so `this` is the player in every callback.
  function Player(elementOrId, options) {
    const opts = options || {};
    const placeholder = typeof elementOrId === 'string' ? document.getElementById(elementOrId) : elementOrId;
    if (!placeholder) throw new Error('YT.Player: element not found');
    const vars = opts.playerVars || {};
    const events = opts.events || {};

    const duration = Number(placeholder.dataset && placeholder.dataset.duration) || DEFAULT_DURATION;
    const start = Number(vars.start) || 0;
    const end = Math.min(Number(vars.end) || duration, duration);
    let state = PlayerState.UNSTARTED;
    let rate = 1;
    let position = start; // seconds, as of `since` while playing
    let since = 0;
    let timer = null;

    const view = document.createElement('div');
    if (placeholder.id) view.id = placeholder.id;
    view.className = 'video-player-stand-in';
    view.dataset.videoId = opts.videoId || '';
    view.style.cssText =
      'display:flex;align-items:center;justify-content:center;background:#111;color:#eee;font:14px monospace;';
    if (opts.width) view.style.width = typeof opts.width === 'number' ? `${opts.width}px` : opts.width;
    view.style.height = opts.height
      ? typeof opts.height === 'number'
        ? `${opts.height}px`
        : opts.height
      : '100%';
    placeholder.replaceWith(view);

    const now = () => {
      if (state !== PlayerState.PLAYING) return position;
      return Math.min(end, position + ((clock() - since) / 1000) * rate);
    };

    const draw = () => {
      view.dataset.state = String(state);
      view.textContent = `video ${opts.videoId || ''} | state ${state} | ${now().toFixed(1)} s`;
    };

    const setState = (next) => {
      if (next === state) return;
      state = next;
      draw();
      if (events.onStateChange) events.onStateChange({ target: this, data: next });
    };

    const stopClock = () => {
      position = now();
      if (timer !== null) clearInterval(timer);
      timer = null;
    };

    const tick = () => {
      if (now() >= end) {
        stopClock();
        position = end;
        setState(PlayerState.ENDED);
      } else {
        draw();
      }
    };

    this.playVideo = () => {
      if (state === PlayerState.PLAYING) return;
      if (position >= end) position = start;
      since = clock();
      timer = setInterval(tick, TICK_MS);
      setState(PlayerState.PLAYING);
    };
    this.pauseVideo = () => {
      if (state !== PlayerState.PLAYING) return;
      stopClock();
      setState(PlayerState.PAUSED);
    };
    this.stopVideo = () => {
      stopClock();
      position = 0;
      setState(PlayerState.CUED);
      draw();
    };
    this.seekTo = (seconds) => {
      position = Math.max(0, Math.min(end, Number(seconds) || 0));
      since = clock();
      draw();
    };
    this.getCurrentTime = () => now();
    this.getDuration = () => duration;
    this.getPlayerState = () => state;
    this.getPlaybackRate = () => rate;
    this.setPlaybackRate = (next) => {
      position = now();
      since = clock();
      rate = Number(next) || 1;
    };
    this.getAvailablePlaybackRates = () => [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
    this.getVideoData = () => ({ video_id: opts.videoId || '' });
    this.getIframe = () => view;
    this.mute = () => undefined;
    this.unMute = () => undefined;
    this.isMuted = () => false;
    this.setVolume = () => undefined;
    this.destroy = () => {
      stopClock();
      // Like the real player: the original element comes back, so the page's own tree stays intact.
      if (view.isConnected) view.replaceWith(placeholder);
    };

    // A click toggles playback, as on the real player's surface.
    view.addEventListener('click', () =>
      state === PlayerState.PLAYING ? this.pauseVideo() : this.playVideo(),
    );

    draw();
    setTimeout(() => {
      if (events.onReady) events.onReady({ target: this });
      if (Number(vars.autoplay) === 1) this.playVideo();
    }, 0);
  }

  window.YT = { Player, PlayerState, loaded: 1 };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
