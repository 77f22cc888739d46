import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecorderContext } from './recording';
import { createWebRecorder, MAX_RECORDING_MS, openMicrophoneCapture, type Capture } from './webRecorder';

// The fake recorder writes what the WAV encoder would: a header for its stream's channels and rate.
const fakes = vi.hoisted(() => {
  function wav(channels: number, sampleRate: number, frames: number): Blob {
    const bytes = new DataView(new ArrayBuffer(44 + frames * channels * 2));
    const text = (at: number, s: string) => [...s].forEach((c, i) => bytes.setUint8(at + i, c.charCodeAt(0)));
    text(0, 'RIFF');
    bytes.setUint32(4, 36 + frames * channels * 2, true);
    text(8, 'WAVEfmt ');
    bytes.setUint32(16, 16, true);
    bytes.setUint16(20, 1, true);
    bytes.setUint16(22, channels, true);
    bytes.setUint32(24, sampleRate, true);
    bytes.setUint32(28, sampleRate * channels * 2, true);
    bytes.setUint16(32, channels * 2, true);
    bytes.setUint16(34, 16, true);
    text(36, 'data');
    bytes.setUint32(40, frames * channels * 2, true);
    return new Blob([bytes.buffer], { type: 'audio/wav' });
  }
  interface FakeStream {
    channels(): number;
    sampleRate: number;
  }
  class FakeMediaRecorder extends EventTarget {
    static last: FakeMediaRecorder | null = null;
    constructor(
      readonly stream: FakeStream,
      readonly options: { mimeType: string },
    ) {
      super();
      FakeMediaRecorder.last = this;
    }
    start() {}
    stop() {
      const data = Object.assign(new Event('dataavailable'), {
        data: wav(this.stream.channels(), this.stream.sampleRate, 8),
      });
      this.dispatchEvent(data);
      this.dispatchEvent(new Event('stop'));
    }
  }
  return { FakeMediaRecorder };
});

vi.mock('extendable-media-recorder', () => ({
  MediaRecorder: fakes.FakeMediaRecorder,
  register: vi.fn(async () => undefined),
}));
vi.mock('extendable-media-recorder-wav-encoder', () => ({ connect: vi.fn(async () => ({})) }));

// Only probed for the platform's rate.
class FakeAudioContext {
  readonly sampleRate = 48000;
  close = async () => undefined;
}

// A stereo-capable microphone at 44.1 kHz: one channel only when asked for it.
type AudioConstraints = { channelCount?: number | { ideal?: number; exact?: number } };
const micTrack = { stop: vi.fn(), getSettings: () => ({ sampleRate: 44100 }) };
function openMic(constraints: { audio?: boolean | AudioConstraints }) {
  const asked = typeof constraints.audio === 'object' ? constraints.audio.channelCount : undefined;
  const wanted = typeof asked === 'object' ? (asked.exact ?? asked.ideal) : asked;
  return {
    getTracks: () => [micTrack],
    getAudioTracks: () => [micTrack],
    channels: () => (wanted === 1 ? 1 : 2),
    sampleRate: micTrack.getSettings().sampleRate,
  };
}
let urls = 0;

beforeEach(() => {
  urls = 0;
  vi.stubGlobal('AudioContext', FakeAudioContext);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: vi.fn(async (constraints: { audio?: boolean | AudioConstraints }) =>
        openMic(constraints),
      ),
    },
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:rec-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

class FakeAudio extends EventTarget {
  src = '';
  paused = true;
  ended = false;
  currentTime = 0;
  play = vi.fn(async () => {
    this.paused = false;
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  finish() {
    this.paused = true;
    this.ended = true;
    this.dispatchEvent(new Event('ended'));
  }
}

function setup(openCapture: (rate: number) => Promise<Capture> = openMicrophoneCapture) {
  const audio = new FakeAudio();
  const context = {
    pauseVideo: vi.fn(),
    activity: { setIsRecording: vi.fn(), setIsPlaying: vi.fn() },
    onTimeLimit: vi.fn(),
    log: vi.fn(),
  } satisfies RecorderContext;
  const recorder = createWebRecorder(context, { openCapture, audio: audio as unknown as HTMLAudioElement });
  return { recorder, context, audio };
}

const fakeCapture = async (): Promise<Capture> => ({
  sampleRate: 44100,
  finish: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/wav' }),
  abort: () => undefined,
});

describe('web recorder', () => {
  it("returns a mono 16-bit WAV at the microphone's own rate, as Base64 with a local address", async () => {
    const { recorder, context } = setup();
    expect(await recorder.start()).toBe('recording');
    expect(fakes.FakeMediaRecorder.last?.options.mimeType).toBe('audio/wav');
    expect(context.pauseVideo).toHaveBeenCalled();
    expect(context.activity.setIsRecording).toHaveBeenLastCalledWith(true);

    const record = await recorder.stop();

    expect(recorder.getStatus()).toBe('stopped');
    expect(context.activity.setIsRecording).toHaveBeenLastCalledWith(false);
    expect(micTrack.stop).toHaveBeenCalled();
    expect(record).toEqual({
      audioAsBase64: expect.any(String),
      audioUrl: `blob:rec-${urls}`,
      sampleRate: 44100,
    });
    expect(record?.audioAsBase64).not.toContain(',');
    const file = Buffer.from(record?.audioAsBase64 ?? '', 'base64');
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.toString('ascii', 8, 12)).toBe('WAVE');
    expect({
      format: file.readUInt16LE(20),
      channels: file.readUInt16LE(22),
      rate: file.readUInt32LE(24),
      bits: file.readUInt16LE(34),
    }).toEqual({ format: 1, channels: 1, rate: 44100, bits: 16 });
  });

  it('stops by itself 20 s after it started recording and hands the recording to its caller', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { recorder, context } = setup(fakeCapture);
    await recorder.start();

    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS - 1);
    expect(recorder.getStatus()).toBe('recording');
    expect(context.onTimeLimit).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(recorder.getStatus()).toBe('stopped'));
    await vi.waitFor(() =>
      expect(context.onTimeLimit).toHaveBeenCalledExactlyOnceWith({
        audioAsBase64: 'AQID',
        audioUrl: 'blob:rec-1',
        sampleRate: 44100,
      }),
    );
    expect(context.activity.setIsRecording).toHaveBeenLastCalledWith(false);
    expect(await recorder.stop()).toBeNull();
  });

  it('keeps the time limit to itself when stopped before it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { recorder, context } = setup(fakeCapture);
    await recorder.start();
    expect(await recorder.stop()).toMatchObject({ audioUrl: 'blob:rec-1' });
    await vi.advanceTimersByTimeAsync(MAX_RECORDING_MS);
    expect(context.onTimeLimit).not.toHaveBeenCalled();
  });

  it("revokes a recording's address only once its caller lets go of it", async () => {
    const { recorder } = setup(fakeCapture);
    for (let i = 0; i < 2; i++) {
      await recorder.start();
      await recorder.stop();
    }
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    recorder.release('blob:rec-1');
    expect(URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:rec-1');
  });

  it('leaves the status and the flag alone when the microphone cannot be opened', async () => {
    const { recorder, context } = setup(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    expect(await recorder.start()).toBe('failed');
    expect(recorder.getStatus()).toBe('idle');
    expect(context.activity.setIsRecording).not.toHaveBeenCalled();
  });

  it('keeps recording and returns nothing when stopping fails', async () => {
    const broken = async (): Promise<Capture> => ({
      sampleRate: 44100,
      finish: () => Promise.reject(new Error('encoder gone')),
      abort: () => undefined,
    });
    const { recorder, context } = setup(broken);
    await recorder.start();
    expect(await recorder.stop()).toBeNull();
    expect(recorder.getStatus()).toBe('recording');
    expect(context.log).toHaveBeenCalled();
  });

  it('plays a recording over a paused video and clears the flag at its end', async () => {
    const { recorder, context, audio } = setup(fakeCapture);
    const changed = vi.fn();
    recorder.subscribe(changed);

    await recorder.play('blob:rec-9');
    expect(context.pauseVideo).toHaveBeenCalled();
    expect(audio.src).toBe('blob:rec-9');
    expect(recorder.isPlaying('blob:rec-9')).toBe(true);
    expect(recorder.isPlaying('blob:rec-8')).toBe(false);
    expect(context.activity.setIsPlaying).toHaveBeenLastCalledWith(true);

    audio.finish();
    expect(recorder.isPlaying('blob:rec-9')).toBe(false);
    expect(context.activity.setIsPlaying).toHaveBeenLastCalledWith(false);
    expect(changed).toHaveBeenCalledTimes(2);

    await recorder.play('blob:rec-9');
    recorder.stopPlayback();
    expect(audio.currentTime).toBe(0);
    expect(recorder.isPlaying('blob:rec-9')).toBe(false);
  });
});
