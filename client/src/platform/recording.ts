import { addPracticeRecord, type PracticeRecord } from '../backend/GraphClient';

export type RecorderStatus = 'idle' | 'recording' | 'stopped';

/** The flags the Practice view shares with its recorder. */
export interface RecordingActivity {
  setIsRecording(value: boolean): void;
  setIsPlaying(value: boolean): void;
}

export interface RecorderContext {
  /** The scene whose list receives the recordings. */
  sceneIdx: number;
  pauseVideo(): void;
  activity: RecordingActivity;
  log?(message: string, error: unknown): void;
}

/** What `start` came to: the device refuses without the microphone permission; the caller shows the alert. */
export type StartOutcome = 'recording' | 'micRefused' | 'failed';

export const MIC_REFUSED_MESSAGE = 'No Mic Permisson';

export type FinishedRecording = Omit<PracticeRecord, 'stt' | '__typename'>;

/** Records the learner's speech into the scene's list of recordings and plays them back. */
export interface Recorder {
  getStatus(): RecorderStatus;
  /** Told of every change of status or playback; fits `useSyncExternalStore`. */
  subscribe(listener: () => void): () => void;
  start(): Promise<StartOutcome>;
  stop(): Promise<void>;
  play(audioUrl: string): Promise<void>;
  stopPlayback(): void;
  /** Whether this recording is the one playing now. */
  isPlaying(audioUrl: string): boolean;
  /** Ends a recording or playback in progress, storing nothing; for when the view goes away. */
  dispose(): void;
}

/** Puts the recording first in the scene's list and releases the addresses of those that fell out. */
export function storeRecording(
  sceneIdx: number,
  recording: FinishedRecording,
  release: (audioUrl: string) => void,
): void {
  for (const dropped of addPracticeRecord(sceneIdx, recording)) release(dropped.audioUrl);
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
