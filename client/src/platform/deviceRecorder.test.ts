import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLessonIdVar, practiceRecords } from '../backend/GraphClient';

const native = vi.hoisted(() => ({
  authorization: 'not_determined',
  answer: 'GRANTED',
  media: {
    startRecord: vi.fn(),
    stopRecord: vi.fn(),
    release: vi.fn(),
    play: vi.fn(),
    stop: vi.fn(),
    onStatusUpdate: {
      subscribe: (next: (status: number) => void) => {
        native.reportStatus = next;
        return { unsubscribe: () => undefined };
      },
    },
  },
  reportStatus: (_status: number): void => undefined,
}));

vi.mock('@awesome-cordova-plugins/diagnostic', () => ({
  Diagnostic: {
    permissionStatus: {
      GRANTED: 'GRANTED',
      GRANTED_WHEN_IN_USE: 'authorized_when_in_use',
      DENIED_ALWAYS: 'DENIED_ALWAYS',
      RESTRICTED: 'restricted',
      NOT_REQUESTED: 'not_determined',
    },
    getMicrophoneAuthorizationStatus: vi.fn(async () => native.authorization),
    requestMicrophoneAuthorization: vi.fn(async () => native.answer),
  },
}));
vi.mock('@awesome-cordova-plugins/file', () => ({
  File: {
    tempDirectory: 'file:///tmp/',
    cacheDirectory: 'file:///cache/',
    createFile: vi.fn(async (dir: string, name: string) => ({ nativeURL: dir + name })),
    readAsDataURL: vi.fn(async () => 'data:audio/mp4;base64,AAEC'),
  },
}));
vi.mock('@awesome-cordova-plugins/media', () => ({
  MEDIA_STATUS: { STOPPED: 4 },
  Media: { create: vi.fn(() => native.media) },
}));

const { Diagnostic } = await import('@awesome-cordova-plugins/diagnostic');
const { File } = await import('@awesome-cordova-plugins/file');
const { Media } = await import('@awesome-cordova-plugins/media');
const { createDeviceRecorder, microphoneAllowed } = await import('./deviceRecorder');

beforeEach(() => {
  vi.clearAllMocks();
  native.authorization = 'not_determined';
  native.answer = 'GRANTED';
  currentLessonIdVar('lesson-1');
  practiceRecords(new Map());
});

afterEach(() => vi.restoreAllMocks());

describe('microphone permission', () => {
  it.each([
    ['GRANTED', 'DENIED_ALWAYS', true, false],
    ['authorized_when_in_use', 'DENIED_ALWAYS', true, false],
    ['DENIED_ALWAYS', 'GRANTED', false, false],
    ['restricted', 'GRANTED', false, false],
    ['not_determined', 'GRANTED', true, true],
    ['not_determined', 'DENIED_ONCE', false, true],
  ])('status %s, answer %s: allowed %s, asked %s', async (status, answer, allowed, asked) => {
    native.authorization = status;
    native.answer = answer;
    expect(await microphoneAllowed()).toBe(allowed);
    expect(Diagnostic.requestMicrophoneAuthorization).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});

describe('device recorder', () => {
  const context = () => ({
    sceneIdx: 1,
    pauseVideo: vi.fn(),
    activity: { setIsRecording: vi.fn(), setIsPlaying: vi.fn() },
    log: vi.fn(),
  });

  it('reports a refused microphone and changes nothing', async () => {
    native.authorization = 'DENIED_ALWAYS';
    const ctx = context();
    const recorder = createDeviceRecorder('android', ctx);
    expect(await recorder.start()).toBe('micRefused');
    expect(recorder.getStatus()).toBe('idle');
    expect(ctx.activity.setIsRecording).not.toHaveBeenCalled();
    expect(Media.create).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'file:///tmp/'],
    ['android', 'file:///cache/'],
  ] as const)(
    'on %s records into a file of %s, replacing one of that name, and stores it by file name at 16000 Hz',
    async (platform, directory) => {
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      const ctx = context();
      const recorder = createDeviceRecorder(platform, ctx);
      expect(await recorder.start()).toBe('recording');
      expect(File.createFile).toHaveBeenCalledWith(directory, 'record-1700000000000.mp4', true);
      expect(Media.create).toHaveBeenCalledWith(`${directory}record-1700000000000.mp4`);
      expect(native.media.startRecord).toHaveBeenCalled();
      expect(ctx.activity.setIsRecording).toHaveBeenLastCalledWith(true);

      await recorder.stop();
      expect(recorder.getStatus()).toBe('stopped');
      expect(native.media.release).toHaveBeenCalled();
      expect(File.readAsDataURL).toHaveBeenCalledWith(directory, 'record-1700000000000.mp4');
      expect(ctx.activity.setIsRecording).toHaveBeenLastCalledWith(false);
      expect(practiceRecords().get('lesson-1:1')).toEqual([
        expect.objectContaining({
          audioAsBase64: 'AAEC',
          audioUrl: 'record-1700000000000.mp4',
          sampleRate: 16000,
        }),
      ]);
    },
  );

  it('plays a recording from the directory path and ends when the media service reports the stop', async () => {
    const ctx = context();
    const recorder = createDeviceRecorder('ios', ctx);
    await recorder.play('record-1.mp4');
    expect(Media.create).toHaveBeenCalledWith('/tmp/record-1.mp4');
    expect(native.media.play).toHaveBeenCalled();
    expect(ctx.pauseVideo).toHaveBeenCalled();
    expect(recorder.isPlaying('record-1.mp4')).toBe(true);

    native.reportStatus(4); // MEDIA_STATUS.STOPPED
    expect(recorder.isPlaying('record-1.mp4')).toBe(false);
    expect(native.media.release).toHaveBeenCalled();
    expect(ctx.activity.setIsPlaying).toHaveBeenLastCalledWith(false);
  });
});
