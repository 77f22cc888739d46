import { act, render, screen } from '@testing-library/react';
import { AppConfig } from '../config/AppConfig';
import type { PlayerOptions, VideoPlayerHandle } from './videoPlayer';

// A stand-in of the embedded player API: records each player and lets the test drive its events.
class FakePlayer implements VideoPlayerHandle {
  static created: FakePlayer[] = [];
  destroyed = false;
  constructor(
    public element: HTMLElement | string,
    public options: PlayerOptions,
  ) {
    FakePlayer.created.push(this);
  }
  seekTo = vi.fn();
  playVideo = vi.fn();
  pauseVideo = vi.fn();
  stopVideo = vi.fn();
  getCurrentTime = () => 12.5;
  getPlayerState = () => 1;
  getPlaybackRate = () => 1;
  setPlaybackRate = vi.fn();
  destroy() {
    this.destroyed = true;
  }
  ready() {
    act(() => this.options.events?.onReady?.({ target: this }));
  }
  changeState(data: number) {
    act(() => this.options.events?.onStateChange?.({ target: this, data }));
  }
  fail(data: number) {
    act(() => this.options.events?.onError?.({ target: this, data }));
  }
}

function arriveScript() {
  window.YT = {
    Player: FakePlayer,
    PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 },
  };
  act(() => window.onYouTubeIframeAPIReady?.());
}

const playerScripts = () => document.head.querySelectorAll(`script[src="${AppConfig.videoPlayerScriptUrl}"]`);

// The loader keeps its promise per page, so each test gets a fresh module and a fresh window.
async function loadFresh() {
  vi.resetModules();
  return import('./VideoPlayer');
}

const PLAYER_READY_TIMEOUT_MS = 20_000;

beforeEach(() => {
  FakePlayer.created = [];
  delete window.YT;
  delete window.onYouTubeIframeAPIReady;
  playerScripts().forEach((s) => s.remove());
});

describe('VideoPlayer', () => {
  it('loads the script once for all players and shows the placeholder until ready', async () => {
    const { VideoPlayer } = await loadFresh();
    const onReady = vi.fn();
    render(
      <>
        <VideoPlayer videoId="first" placeholder="Loading..." onReady={onReady} />
        <VideoPlayer videoId="second" playerVars={{ controls: 0, start: 4 }} />
      </>,
    );
    expect(playerScripts()).toHaveLength(1);
    expect(screen.getByText('Loading...')).toBeInTheDocument();

    arriveScript();
    await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(2));
    const [first, second] = FakePlayer.created;
    expect(first!.options.videoId).toBe('first');
    expect(second!.options).toMatchObject({ videoId: 'second', playerVars: { controls: 0, start: 4 } });

    first!.ready();
    expect(onReady).toHaveBeenCalledWith(first);
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  });

  it('uses an already loaded API without adding a script', async () => {
    const { VideoPlayer } = await loadFresh();
    window.YT = { Player: FakePlayer };
    render(<VideoPlayer videoId="ready-now" />);
    await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(1));
    expect(playerScripts()).toHaveLength(0);
  });

  it('reports state changes to the latest callback and destroys the player on unmount', async () => {
    const { VideoPlayer } = await loadFresh();
    const early = vi.fn();
    const late = vi.fn();
    const { rerender, unmount } = render(<VideoPlayer videoId="v1" onStateChange={early} />);
    arriveScript();
    await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(1));
    const player = FakePlayer.created[0]!;

    rerender(<VideoPlayer videoId="v1" onStateChange={late} />);
    player.changeState(1);
    expect(late).toHaveBeenCalledWith(1);
    expect(early).not.toHaveBeenCalled();
    expect(FakePlayer.created).toHaveLength(1);

    unmount();
    expect(player.destroyed).toBe(true);
  });

  it('creates a new player for a new video and destroys the old one', async () => {
    const { VideoPlayer } = await loadFresh();
    window.YT = { Player: FakePlayer };
    const { rerender } = render(<VideoPlayer videoId="a" />);
    await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(1));
    rerender(<VideoPlayer videoId="b" />);
    await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(2));
    expect(FakePlayer.created.map((p) => [p.options.videoId, p.destroyed])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });

  it('lets a later player retry after the script failed to load', async () => {
    vi.resetModules();
    const { loadVideoPlayerApi } = await import('./videoPlayer');
    const failed = loadVideoPlayerApi();
    playerScripts()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('Could not load the video player');
    expect(playerScripts()).toHaveLength(0);

    const retry = loadVideoPlayerApi();
    expect(playerScripts()).toHaveLength(1);
    arriveScript();
    await expect(retry).resolves.toMatchObject({ Player: FakePlayer });
  });

  describe('a clip served by the backend', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('plays in a <video> of its own, without the embedded player script', async () => {
      const { VideoPlayer } = await loadFresh();
      const onReady = vi.fn();
      const onStateChange = vi.fn();
      const { container, unmount } = render(
        <VideoPlayer
          videoId="also-on-the-service"
          mediaUrl="/api/v1/media/clips/abc.mp4"
          placeholder="Loading..."
          onReady={onReady}
          onStateChange={onStateChange}
        />,
      );
      const video = container.querySelector('video')!;
      expect(video.src).toBe(`${window.location.origin}/api/v1/media/clips/abc.mp4`);
      expect(playerScripts()).toHaveLength(0);
      expect(window.onYouTubeIframeAPIReady).toBeUndefined();

      act(() => void video.dispatchEvent(new Event('loadedmetadata')));
      expect(onReady).toHaveBeenCalledOnce();
      expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
      act(() => void video.dispatchEvent(new Event('playing')));
      expect(onStateChange).toHaveBeenCalledWith(1);

      const load = vi.spyOn(video, 'load');
      unmount();
      expect(load).toHaveBeenCalled();
      expect(video.isConnected).toBe(false);
      expect(FakePlayer.created).toHaveLength(0);
    });

    // [case, how it fails, its message]
    it.each<[string, (video: HTMLVideoElement) => void, RegExp]>([
      [
        'the clip cannot be played',
        (video) => void video.dispatchEvent(new Event('error')),
        /reported error/,
      ],
      ['no metadata in time', () => vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS), /not ready within/],
    ])('%s: reported once', async (_case, fail, message) => {
      vi.useFakeTimers();
      const { VideoPlayer } = await loadFresh();
      const onError = vi.fn();
      const { container } = render(<VideoPlayer mediaUrl="/api/v1/media/clips/abc.mp4" onError={onError} />);
      const video = container.querySelector('video')!;
      act(() => fail(video));
      act(() => void video.dispatchEvent(new Event('loadedmetadata')));
      vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS);
      expect(onError).toHaveBeenCalledOnce();
      expect(onError.mock.calls[0]![0]).toMatchObject({ message: expect.stringMatching(message) });
    });
  });

  describe('failure', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // [case, how the first attempt fails, its message, what the next player's attempt starts with]
    it.each<[string, () => Promise<void> | void, RegExp, 'script' | 'player']>([
      [
        'the script does not load',
        () => act(() => void playerScripts()[0]!.dispatchEvent(new Event('error'))),
        /Could not load the video player/,
        'script',
      ],
      [
        'the player reports an error',
        async () => {
          arriveScript();
          await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(1));
          FakePlayer.created[0]!.fail(150);
        },
        /reported error 150/,
        'player',
      ],
      [
        'the player is not ready in time',
        () => vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS),
        /not ready within/,
        'script',
      ],
    ])('%s: reported once, then a new player tries again', async (_case, fail, message, next) => {
      vi.useFakeTimers();
      const { VideoPlayer } = await loadFresh();
      const onError = vi.fn();
      const { unmount } = render(<VideoPlayer videoId="v1" onError={onError} />);
      const firstScript = playerScripts()[0];
      await fail();
      await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
      expect(onError.mock.calls[0]![0]).toMatchObject({ message: expect.stringMatching(message) });
      // Nothing more from this attempt, even when it gets ready late.
      vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS);
      FakePlayer.created[0]?.ready();
      expect(onError).toHaveBeenCalledOnce();
      unmount();
      const playersBefore = FakePlayer.created.length;

      render(<VideoPlayer videoId="v1" onError={onError} />);
      if (next === 'script') {
        expect(playerScripts()).toHaveLength(1);
        expect(playerScripts()[0]).not.toBe(firstScript);
        arriveScript();
      }
      await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(playersBefore + 1));
      FakePlayer.created.at(-1)!.ready();
      vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS);
      expect(onError).toHaveBeenCalledOnce();
    });

    it('is not reported for a player that got ready in time', async () => {
      vi.useFakeTimers();
      const { VideoPlayer } = await loadFresh();
      const onError = vi.fn();
      render(<VideoPlayer videoId="v1" onError={onError} />);
      arriveScript();
      await vi.waitFor(() => expect(FakePlayer.created).toHaveLength(1));
      FakePlayer.created[0]!.ready();
      vi.advanceTimersByTime(PLAYER_READY_TIMEOUT_MS * 2);
      expect(onError).not.toHaveBeenCalled();
    });
  });
});
