import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeviceRecorder, microphoneAllowed } from './deviceRecorder';
import type { Recorder } from './recording';

// Fakes of the Cordova plugins themselves (media, file, diagnostic), so the real wrappers run in between.

const MEDIA_STOPPED = 4;
// The iOS plugin's values; the adapter must take them from the plugin, never spell them itself.
const PERMISSION_STATUS = {
  NOT_REQUESTED: 'not_determined',
  DENIED_ALWAYS: 'denied_always',
  RESTRICTED: 'restricted',
  GRANTED: 'authorized',
  GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
};

const native = { authorization: 'not_determined', answer: 'authorized' };
const requestMicrophoneAuthorization = vi.fn((granted: (status: string) => void) => granted(native.answer));
// Files by their native URL.
const files = new Map<string, Blob>();

class FakeMedia {
  static created: FakeMedia[] = [];
  statusCallback?: (status: number) => void;
  startRecord = vi.fn();
  stopRecord = vi.fn(() => files.set(this.src, new Blob([new Uint8Array([0, 1, 2])], { type: 'audio/mp4' })));
  release = vi.fn();
  play = vi.fn();
  stop = vi.fn();
  constructor(readonly src: string) {
    FakeMedia.created.push(this);
  }
}

type Callback<T> = (value: T) => void;

function directoryEntry(url: string) {
  return {
    isDirectory: true,
    nativeURL: url,
    getFile(
      name: string,
      flags: { create?: boolean; exclusive?: boolean },
      found: Callback<object>,
      failed: Callback<object>,
    ) {
      const fileUrl = url + name;
      if (files.has(fileUrl) ? flags.exclusive : !flags.create)
        return failed({ code: flags.create ? 12 : 1 });
      if (flags.create) files.set(fileUrl, new Blob());
      found({
        isFile: true,
        name,
        nativeURL: fileUrl,
        file: (read: Callback<Blob>) => read(files.get(fileUrl)!),
      });
    },
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  native.authorization = 'not_determined';
  native.answer = 'authorized';
  files.clear();
  FakeMedia.created = [];
  vi.stubGlobal('Media', FakeMedia);
  vi.stubGlobal('resolveLocalFileSystemURL', (url: string, found: Callback<object>) =>
    found(directoryEntry(url)),
  );
  vi.stubGlobal('cordova', {
    file: { tempDirectory: 'file:///tmp/', cacheDirectory: 'file:///cache/' },
    plugins: {
      diagnostic: {
        permissionStatus: PERMISSION_STATUS,
        getMicrophoneAuthorizationStatus: (done: Callback<string>) => done(native.authorization),
        requestMicrophoneAuthorization,
      },
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('microphone permission', () => {
  it.each([
    ['authorized', 'denied_always', true, false],
    ['authorized_when_in_use', 'denied_always', true, false],
    ['denied_always', 'authorized', false, false],
    ['restricted', 'authorized', false, false],
    ['not_determined', 'authorized', true, true],
    ['not_determined', 'denied_always', false, true],
  ])('status %s, answer %s: allowed %s, asked %s', async (status, answer, allowed, asked) => {
    native.authorization = status;
    native.answer = answer;
    expect(await microphoneAllowed()).toBe(allowed);
    expect(requestMicrophoneAuthorization).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('device recorder', () => {
  const context = () => ({
    pauseVideo: vi.fn(),
    activity: { setIsRecording: vi.fn(), setIsPlaying: vi.fn() },
    onTimeLimit: vi.fn(),
    log: vi.fn(),
  });

  it('reports a refused microphone and changes nothing', async () => {
    native.authorization = 'denied_always';
    const ctx = context();
    const recorder = createDeviceRecorder('android', ctx);
    expect(await recorder.start()).toBe('micRefused');
    expect(recorder.getStatus()).toBe('idle');
    expect(ctx.activity.setIsRecording).not.toHaveBeenCalled();
    expect(FakeMedia.created).toEqual([]);
  });

  it.each([
    ['ios', 'file:///tmp/'],
    ['android', 'file:///cache/'],
  ] as const)(
    'on %s records into a file of %s, replacing one of that name, and returns it by file name at 16000 Hz',
    async (platform, directory) => {
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      const fileUrl = `${directory}record-1700000000000.mp4`;
      files.set(fileUrl, new Blob(['an older recording']));
      const ctx = context();
      const recorder = createDeviceRecorder(platform, ctx);

      expect(await recorder.start()).toBe('recording');
      const [media] = FakeMedia.created;
      expect(media?.src).toBe(fileUrl);
      expect(media?.startRecord).toHaveBeenCalled();
      expect(ctx.activity.setIsRecording).toHaveBeenLastCalledWith(true);

      expect(await recorder.stop()).toEqual({
        audioAsBase64: 'AAEC',
        audioUrl: 'record-1700000000000.mp4',
        sampleRate: 16000,
      });
      expect(ctx.log).not.toHaveBeenCalled();
      expect(recorder.getStatus()).toBe('stopped');
      expect(media?.release).toHaveBeenCalled();
      expect(ctx.activity.setIsRecording).toHaveBeenLastCalledWith(false);
      // A file let go of stays where it is.
      recorder.release('record-1700000000000.mp4');
      expect(files.has(fileUrl)).toBe(true);
      expect(await recorder.stop()).toBeNull();
    },
  );

  it('plays a recording from the directory path and ends when the media service reports the stop', async () => {
    const ctx = context();
    const recorder = createDeviceRecorder('ios', ctx);
    await recorder.play('record-1.mp4');
    const [media] = FakeMedia.created;
    expect(media?.src).toBe('/tmp/record-1.mp4');
    expect(media?.play).toHaveBeenCalled();
    expect(ctx.pauseVideo).toHaveBeenCalled();
    expect(recorder.isPlaying('record-1.mp4')).toBe(true);

    media?.statusCallback?.(MEDIA_STOPPED);
    expect(recorder.isPlaying('record-1.mp4')).toBe(false);
    expect(media?.release).toHaveBeenCalled();
    expect(ctx.activity.setIsPlaying).toHaveBeenLastCalledWith(false);
  });

  it.each([
    [
      'a recording',
      (recorder: Recorder) => recorder.start(),
      'stopRecord',
      'Could not end the recording',
      'setIsRecording',
    ],
    [
      'a playback',
      (recorder: Recorder) => recorder.play('record-1.mp4'),
      'stop',
      'Could not stop the playback',
      'setIsPlaying',
    ],
  ] as const)(
    'on dispose ends %s whose media the plugin has dropped, logging the failure',
    async (_what, begin, end, failure, flag) => {
      const ctx = context();
      const recorder = createDeviceRecorder('android', ctx);
      await begin(recorder);
      const [media] = FakeMedia.created;
      media![end].mockImplementation(() => {
        throw new Error('media released');
      });
      recorder.dispose();
      expect(ctx.log).toHaveBeenCalledWith(failure, expect.any(Error));
      expect(ctx.activity[flag]).toHaveBeenLastCalledWith(false);
    },
  );
});
