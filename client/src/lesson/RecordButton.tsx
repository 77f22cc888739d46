import type { RecorderStatus } from '../platform/recorder';
import { useLessonKey } from './keys/LessonKeys';
import './practice.css';

const looks: Record<RecorderStatus, { label: string; image: string }> = {
  idle: { label: 'Tap to record', image: 'mic.png' },
  recording: { label: 'Tap to stop', image: 'recordingStarted.gif' },
  stopped: { label: 'Try Again', image: 'mic.png' },
};

export interface RecordButtonProps {
  status: RecorderStatus;
  /** Starts a recording, or stops the one being made. */
  onTap(): void;
  /** Until the recorder is there, so that an early tap is not lost. */
  disabled?: boolean;
}

/** A label over the microphone; while recording, the animated recording image. */
export function RecordButton({ status, onTap, disabled = false }: RecordButtonProps) {
  const { label, image } = looks[status];
  useLessonKey('record', onTap);
  return (
    <div className="record-button">
      <p className="record-button-label">{label}</p>
      <button
        type="button"
        className="record-button-tap"
        aria-label={label}
        disabled={disabled}
        onClick={onTap}
      >
        <img src={`/assets/images/${image}`} alt="" width={72} height={72} />
      </button>
    </div>
  );
}
