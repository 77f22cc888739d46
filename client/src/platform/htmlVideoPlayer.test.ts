import { HtmlVideoPlayer } from './htmlVideoPlayer';
import { PlayerState, type PlayerVars } from './videoPlayer';

const { ENDED, PLAYING, PAUSED, BUFFERING, CUED } = PlayerState;

// jsdom's element does not play: this one keeps a clock the test sets and fires the media events the way
// a browser does (a pause on play()'s counterpart, pause before ended at the clip's end).
function fakeVideo(duration = 30) {
  const video = document.createElement('video');
  document.body.appendChild(video);
  let time = 0;
  let paused = true;
  let ended = false;
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  Object.defineProperties(video, {
    currentTime: {
      get: () => time,
      set: (value: number) => {
        time = value;
        ended = false;
      },
    },
    paused: { get: () => paused },
    ended: { get: () => ended },
    duration: { get: () => duration },
    error: { get: () => (video.dataset.failed ? { code: Number(video.dataset.failed) } : null) },
  });
  const play = vi.fn(() => {
    if (ended) time = 0;
    ended = false;
    paused = false;
    return Promise.resolve();
  });
  const pause = vi.fn(() => {
    if (paused) return;
    paused = true;
    fire('pause');
  });
  const load = vi.fn();
  Object.assign(video, { play, pause, load });
  return {
    video,
    play,
    pause,
    load,
    fire,
    // The browser got far enough to play.
    metadata: () => fire('loadedmetadata'),
    started: () => fire('playing'),
    at(seconds: number) {
      time = seconds;
      fire('timeupdate');
    },
    reachEnd() {
      time = duration;
      paused = true;
      ended = true;
      fire('timeupdate');
      fire('pause');
      fire('ended');
    },
    fail(code: number) {
      video.dataset.failed = String(code);
      fire('error');
    },
  };
}

function setUp(playerVars: PlayerVars = {}) {
  const media = fakeVideo();
  const onReady = vi.fn();
  const onError = vi.fn();
  const states: number[] = [];
  const player = new HtmlVideoPlayer(media.video, {
    src: 'http://localhost/api/v1/media/clips/abc.mp4',
    playerVars,
    events: { onReady, onError, onStateChange: ({ data }) => states.push(data!) },
  });
  return { media, player, onReady, onError, states };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('HtmlVideoPlayer', () => {
  it('gives the element its source and no controls or touches of its own', () => {
    const { media } = setUp();
    const { video } = media;
    expect(video.src).toBe('http://localhost/api/v1/media/clips/abc.mp4');
    expect(video.controls).toBe(false);
    expect(video.playsInline).toBe(true);
    expect(video.preload).toBe('auto');
    expect(video.hasAttribute('disablepictureinpicture')).toBe(true);
    expect(video.hasAttribute('disableremoteplayback')).toBe(true);
    expect(video.style.pointerEvents).toBe('none');
    expect(video.style.objectFit).toBe('contain');
  });

  // [case, what happens after the metadata, the states reported, the position at the end]
  it.each<[string, (t: ReturnType<typeof setUp>) => void, number[], number]>([
    [
      'play, buffer, play on, pause',
      ({ media, player }) => {
        player.playVideo();
        media.started();
        media.fire('waiting');
        media.started();
        media.at(4);
        player.pauseVideo();
      },
      [PLAYING, BUFFERING, PLAYING, PAUSED],
      4,
    ],
    [
      'the clip ends: ended, not paused',
      ({ media, player }) => {
        player.playVideo();
        media.started();
        media.reachEnd();
      },
      [PLAYING, ENDED],
      30,
    ],
    [
      'a seek while playing keeps playing, a seek while paused keeps paused',
      ({ media, player }) => {
        player.playVideo();
        media.started();
        player.seekTo(12, true);
        player.pauseVideo();
        player.seekTo(3, true);
      },
      [PLAYING, PAUSED],
      3,
    ],
    [
      'a stop cues the clip at its start without a pause',
      ({ media, player }) => {
        player.playVideo();
        media.started();
        media.at(7);
        player.stopVideo();
      },
      [PLAYING, CUED],
      0,
    ],
    [
      'waiting while paused is not buffering',
      ({ media, player }) => {
        player.seekTo(5, true);
        media.fire('waiting');
      },
      [],
      5,
    ],
  ])('%s', (_case, act, expected, position) => {
    const t = setUp();
    t.media.metadata();
    act(t);
    expect(t.states).toEqual(expected);
    expect(t.player.getPlayerState()).toBe(expected.at(-1) ?? PlayerState.UNSTARTED);
    expect(t.player.getCurrentTime()).toBe(position);
  });

  it('ends at `end`, and plays again from `start`', () => {
    const { media, player, states } = setUp({ start: 2, end: 10 });
    media.metadata();
    expect(media.video.currentTime).toBe(2);
    player.playVideo();
    media.started();
    media.at(9.9);
    expect(states).toEqual([PLAYING]);
    media.at(10.2);
    expect(states).toEqual([PLAYING, ENDED]);
    expect(media.pause).toHaveBeenCalledOnce();
    expect(player.getCurrentTime()).toBe(10);

    player.playVideo();
    expect(media.video.currentTime).toBe(2);
    media.started();
    expect(states).toEqual([PLAYING, ENDED, PLAYING]);
  });

  it('is ready once, at the metadata, with an earlier seek applied then', () => {
    const { media, player, onReady } = setUp();
    player.seekTo(6.5, true);
    expect(media.video.currentTime).toBe(0);
    expect(player.getCurrentTime()).toBe(6.5);
    expect(onReady).not.toHaveBeenCalled();

    media.metadata();
    media.metadata();
    expect(onReady).toHaveBeenCalledOnce();
    expect(onReady).toHaveBeenCalledWith({ target: player });
    expect(media.video.currentTime).toBe(6.5);
    expect(media.play).not.toHaveBeenCalled();
  });

  it('starts by itself with `autoplay`', () => {
    const { media } = setUp({ autoplay: 1 });
    expect(media.play).not.toHaveBeenCalled();
    media.metadata();
    expect(media.play).toHaveBeenCalledOnce();
  });

  it('sets and reads the playback rate', () => {
    const { media, player } = setUp();
    player.setPlaybackRate(0.75);
    expect(player.getPlaybackRate()).toBe(0.75);
    expect(media.video.playbackRate).toBe(0.75);
    expect(media.video.defaultPlaybackRate).toBe(0.75);
  });

  it('reports a media error, and a play the browser refuses as paused', async () => {
    const { media, player, onError, states } = setUp();
    media.play.mockRejectedValueOnce(new DOMException('No gesture', 'NotAllowedError'));
    media.metadata();
    player.playVideo();
    await vi.waitFor(() => expect(states).toEqual([PAUSED]));

    media.play.mockRejectedValueOnce(new DOMException('Interrupted', 'AbortError'));
    player.playVideo();
    media.fail(4);
    expect(onError).toHaveBeenCalledWith({ target: player, data: 4 });
    await Promise.resolve();
    expect(states).toEqual([PAUSED]);
  });

  it('lets go of the element on destroy: no more events, no download, out of the page', () => {
    const { media, player, onReady, onError, states } = setUp();
    player.destroy();
    expect(media.video.hasAttribute('src')).toBe(false);
    expect(media.load).toHaveBeenCalledOnce();
    expect(media.video.isConnected).toBe(false);

    media.metadata();
    media.started();
    media.fail(2);
    player.playVideo();
    player.stopVideo();
    player.destroy();
    expect([onReady.mock.calls, onError.mock.calls, states]).toEqual([[], [], []]);
    expect(media.play).not.toHaveBeenCalled();
    expect(media.load).toHaveBeenCalledOnce();
  });
});
