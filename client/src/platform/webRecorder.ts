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

/** A browser recording lasts at most this long. */
export const MAX_RECORDING_MS = 20000;
const FALLBACK_SAMPLE_RATE = 44100;

let platformRate: number | undefined;

/** The platform audio context's sample rate, read once; 44100 when it reports none. */
export function webSampleRate(): number {
  if (platformRate === undefined) {
    platformRate = FALLBACK_SAMPLE_RATE;
    try {
      const probe = new AudioContext();
      if (probe.sampleRate > 0) platformRate = probe.sampleRate;
      void probe.close();
    } catch {
      // No Web Audio here: keep the fallback.
    }
  }
  return platformRate;
}

/** A recording in progress. */
export interface Capture {
  sampleRate: number;
  finish(): Promise<Blob>;
  abort(): void;
}

type RecorderModule = typeof import('extendable-media-recorder');
let wavRecorder: Promise<RecorderModule> | null = null;

// The WAV encoder can be registered only once per page.
function loadWavRecorder(): Promise<RecorderModule> {
  wavRecorder ??= (async () => {
    const [recorder, encoder] = await Promise.all([
      import('extendable-media-recorder'),
      import('extendable-media-recorder-wav-encoder'),
    ]);
    await recorder.register(await encoder.connect());
    return recorder;
  })().catch((error: unknown) => {
    wavRecorder = null;
    throw error;
  });
  return wavRecorder;
}

/**
 * Opens the microphone and records it as mono 16-bit PCM WAV. The recorder writes the channels and rate
 * that the recorded track reports, so the microphone track itself is recorded (asked for one channel) and
 * its own rate is the recording's; the platform rate stands in where the track reports none. (A Web Audio
 * destination track is reported as two channels while carrying one, which yields a broken file.)
 */
export async function openMicrophoneCapture(platformSampleRate: number): Promise<Capture> {
  const { MediaRecorder } = await loadWavRecorder();
  const mic = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: { ideal: 1 }, sampleRate: { ideal: platformSampleRate } },
    video: false,
  });
  const release = () => {
    for (const track of mic.getTracks()) track.stop();
  };
  let recorder: InstanceType<RecorderModule['MediaRecorder']>;
  try {
    recorder = new MediaRecorder(mic, { mimeType: 'audio/wav' });
  } catch (error) {
    release();
    throw error;
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
  recorder.start();
  const trackRate = mic.getAudioTracks()[0]?.getSettings().sampleRate;

  return {
    sampleRate: trackRate && trackRate > 0 ? trackRate : platformSampleRate,
    finish: () =>
      new Promise<Blob>((resolve, reject) => {
        recorder.addEventListener('stop', () => {
          release();
          resolve(new Blob(chunks, { type: 'audio/wav' }));
        });
        recorder.addEventListener('error', (event) => reject(event));
        recorder.stop();
      }),
    abort() {
      try {
        recorder.stop();
      } finally {
        release();
      }
    },
  };
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export interface WebRecorderDeps {
  openCapture(sampleRate: number): Promise<Capture>;
  audio: HTMLAudioElement;
}

/** Records from the microphone into memory; plays recordings through a hidden audio element. */
export function createWebRecorder(
  context: RecorderContext,
  deps: WebRecorderDeps = { openCapture: openMicrophoneCapture, audio: new Audio() },
): Recorder {
  const { activity, pauseVideo } = context;
  const log = context.log ?? defaultLog;
  const { audio } = deps;
  const changes = listeners();
  let status: RecorderStatus = 'idle';
  let capture: Capture | null = null;
  let autoStop: ReturnType<typeof setTimeout> | undefined;
  let stopping = false;
  let opening = false;
  let playingUrl: string | null = null;

  const setStatus = (next: RecorderStatus) => {
    status = next;
    changes.notify();
  };

  const endPlayback = () => {
    if (playingUrl === null) return;
    playingUrl = null;
    activity.setIsPlaying(false);
    changes.notify();
  };
  audio.addEventListener('ended', endPlayback);

  const stopPlayback = () => {
    audio.pause();
    audio.currentTime = 0;
    endPlayback();
  };

  const stop = async (): Promise<FinishedRecording | null> => {
    if (status !== 'recording' || !capture || stopping) return null;
    stopping = true;
    clearTimeout(autoStop);
    activity.setIsRecording(false);
    try {
      const blob = await capture.finish();
      const audioAsBase64 = base64OfDataUrl(await readDataUrl(blob));
      const recording = {
        audioAsBase64,
        audioUrl: URL.createObjectURL(blob),
        sampleRate: capture.sampleRate,
      };
      capture = null;
      setStatus('stopped');
      return recording;
    } catch (error) {
      log('Could not stop the recording', error);
      return null;
    } finally {
      stopping = false;
    }
  };

  return {
    getStatus: () => status,
    subscribe: changes.subscribe,

    async start(): Promise<StartOutcome> {
      if (status === 'recording' || opening) return 'recording';
      pauseVideo();
      stopPlayback();
      opening = true;
      try {
        capture = await deps.openCapture(webSampleRate());
      } catch (error) {
        // A refused or missing microphone shows nothing: the learner can tap again.
        log('Could not open the microphone', error);
        return 'failed';
      } finally {
        opening = false;
      }
      setStatus('recording');
      activity.setIsRecording(true);
      autoStop = setTimeout(
        () => void stop().then((recording) => recording && context.onTimeLimit(recording)),
        MAX_RECORDING_MS,
      );
      return 'recording';
    },

    stop,

    // The address lives in memory until revoked.
    release: (audioUrl) => URL.revokeObjectURL(audioUrl),

    async play(audioUrl: string) {
      pauseVideo();
      stopPlayback();
      audio.src = audioUrl;
      try {
        await audio.play();
      } catch (error) {
        log('Could not play the recording', error);
        return;
      }
      playingUrl = audioUrl;
      activity.setIsPlaying(true);
      changes.notify();
    },

    stopPlayback,

    isPlaying: (audioUrl) => playingUrl === audioUrl && !audio.paused && !audio.ended,

    dispose() {
      clearTimeout(autoStop);
      if (capture) {
        try {
          capture.abort();
        } catch (error) {
          log('Could not end the recording', error);
        }
        capture = null;
        activity.setIsRecording(false);
      }
      audio.removeEventListener('ended', endPlayback);
      stopPlayback();
    },
  };
}
