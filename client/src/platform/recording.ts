export type RecorderStatus = 'idle' | 'recording' | 'stopped';

/** The flags the Practice view shares with its recorder. */
export interface RecordingActivity {
  setIsRecording(value: boolean): void;
  setIsPlaying(value: boolean): void;
}

export interface RecorderContext {
  pauseVideo(): void;
  activity: RecordingActivity;
  /** Takes a recording the recorder ended by itself (the browser's time limit), as `stop` would return it. */
  onTimeLimit(recording: FinishedRecording): void;
  log?(message: string, error: unknown): void;
}

/** What `start` came to: the device refuses without the microphone permission; the caller shows the alert. */
export type StartOutcome = 'recording' | 'micRefused' | 'failed';

export const MIC_REFUSED_MESSAGE = 'No Mic Permisson';

/** A recording as the recorder made it: its audio for scoring, and the address it plays back from. */
export interface FinishedRecording {
  audioAsBase64: string;
  audioUrl: string;
  sampleRate: number;
}

/** Records the learner's speech and plays recordings back; keeping them is the caller's business. */
export interface Recorder {
  getStatus(): RecorderStatus;
  /** Told of every change of status or playback; fits `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void;
  start(): Promise<StartOutcome>;
  /** Ends the recording and resolves to it; null when none was in progress or it could not be read. */
  stop(): Promise<FinishedRecording | null>;
  /** Lets go of a recording the caller no longer keeps. */
  release(audioUrl: string): void;
  play(audioUrl: string): Promise<void>;
  stopPlayback(): void;
  /** Whether this recording is the one playing now. */
  isPlaying(audioUrl: string): boolean;
  /** Ends a recording or playback in progress, storing nothing; for when the view goes away. */
  dispose(): void;
}

/** The Base64 part of a data URL. */
export function base64OfDataUrl(dataUrl: string): string {
  const at = dataUrl.indexOf('base64,');
  if (at < 0) throw new Error('Not a Base64 data URL');
  return dataUrl.slice(at + 'base64,'.length);
}

/** A small listener set shared by both recorders. */
export function listeners() {
  const set = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    notify() {
      for (const listener of set) listener();
    },
  };
}

export const defaultLog = (message: string, error: unknown): void => console.error(message, error);
