import { Diagnostic } from '@awesome-cordova-plugins/diagnostic';
import { File } from '@awesome-cordova-plugins/file';
import { Media, MEDIA_STATUS, type MediaObject } from '@awesome-cordova-plugins/media';
import {
  base64OfDataUrl,
  defaultLog,
  listeners,
  type FinishedRecording,
  type Recorder,
  type RecorderContext,
  type RecorderStatus,
  type StartOutcome,
} from './recording';

// The media service sends the evaluation this rate; its files are not resampled.
const DEVICE_SAMPLE_RATE = 16000;
// The media service finishes writing the file shortly after it reports the stop.
const FILE_SETTLE_MS = 200;

/** Asks for the microphone only while the learner has not decided yet. */
export async function microphoneAllowed(): Promise<boolean> {
  const { GRANTED, GRANTED_WHEN_IN_USE, DENIED_ALWAYS, RESTRICTED } = Diagnostic.permissionStatus;
  const status: unknown = await Diagnostic.getMicrophoneAuthorizationStatus();
  if (status === GRANTED || status === GRANTED_WHEN_IN_USE) return true;
  if (status === DENIED_ALWAYS || status === RESTRICTED) return false;
  return (await Diagnostic.requestMicrophoneAuthorization()) === GRANTED;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records through the device's media service into a file of the temporary (iOS) or cache (Android) directory. */
export function createDeviceRecorder(platform: 'ios' | 'android', context: RecorderContext): Recorder {
  const { activity, pauseVideo } = context;
  const log = context.log ?? defaultLog;
  const changes = listeners();
  const directory = () => (platform === 'ios' ? File.tempDirectory : File.cacheDirectory);
  let status: RecorderStatus = 'idle';
  let recording: { media: MediaObject; fileName: string } | null = null;
  let playback: { media: MediaObject; fileName: string; unsubscribe(): void } | null = null;

  const setStatus = (next: RecorderStatus) => {
    status = next;
    changes.notify();
  };

  // Ends a playback or recording and frees its media object; the plugin may have dropped it already.
  const letGo = (media: MediaObject, end: 'stop' | 'stopRecord', failure: string) => {
    try {
      media[end]();
      media.release();
    } catch (error) {
      log(failure, error);
    }
  };

  const stopPlayback = () => {
    if (!playback) return;
    const { media, unsubscribe } = playback;
    playback = null;
    unsubscribe();
    letGo(media, 'stop', 'Could not stop the playback');
    activity.setIsPlaying(false);
    changes.notify();
  };

  return {
    getStatus: () => status,
    subscribe: changes.subscribe,

    async start(): Promise<StartOutcome> {
      if (recording) return 'recording';
      pauseVideo();
      stopPlayback();
      try {
        if (!(await microphoneAllowed())) return 'micRefused';
        const fileName = `record-${Date.now()}.mp4`;
        const file = await File.createFile(directory(), fileName, true);
        const media = Media.create(file.nativeURL);
        media.startRecord();
        recording = { media, fileName };
      } catch (error) {
        log('Could not start recording', error);
        return 'failed';
      }
      setStatus('recording');
      activity.setIsRecording(true);
      return 'recording';
    },

    async stop(): Promise<FinishedRecording | null> {
      if (!recording) return null;
      const { media, fileName } = recording;
      recording = null;
      activity.setIsRecording(false);
      try {
        media.stopRecord();
        await wait(FILE_SETTLE_MS);
        media.release();
        const audioAsBase64 = base64OfDataUrl(await File.readAsDataURL(directory(), fileName));
        setStatus('stopped');
        return { audioAsBase64, audioUrl: fileName, sampleRate: DEVICE_SAMPLE_RATE };
      } catch (error) {
        log('Could not stop the recording', error);
        setStatus('stopped');
        return null;
      }
    },

    // Files the caller lets go of stay in their directory.
    release: () => undefined,

    async play(fileName: string) {
      pauseVideo();
      stopPlayback();
      const media = Media.create(directory().replace(/^file:\/\//, '') + fileName);
      const subscription = media.onStatusUpdate.subscribe((update) => {
        if (update === MEDIA_STATUS.STOPPED && playback?.media === media) {
          playback = null;
          subscription.unsubscribe();
          media.release();
          activity.setIsPlaying(false);
          changes.notify();
        }
      });
      playback = { media, fileName, unsubscribe: () => subscription.unsubscribe() };
      media.play();
      activity.setIsPlaying(true);
      changes.notify();
    },

    stopPlayback,

    isPlaying: (fileName) => playback?.fileName === fileName,

    dispose() {
      if (recording) {
        const { media } = recording;
        recording = null;
        letGo(media, 'stopRecord', 'Could not end the recording');
        activity.setIsRecording(false);
      }
      stopPlayback();
    },
  };
}
