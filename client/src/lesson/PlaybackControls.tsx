// Placeholder until the controls are built: the play/pause column only.
import { IonButton } from '@ionic/react';
import { PlayerState } from '../platform/videoPlayer';
import { useLessonStudyStore } from './LessonStudyStore';

export interface PlaybackControlsProps {
  /** The step's own play handler (Listen and Re-listen); the store's play otherwise. */
  onPlay?(): void;
}

export function PlaybackControls({ onPlay }: PlaybackControlsProps) {
  const playing = useLessonStudyStore((state) => state.playerState === PlayerState.PLAYING);
  const { play, stop } = useLessonStudyStore.getState();
  return playing ? (
    <IonButton onClick={stop}>Pause</IonButton>
  ) : (
    <IonButton onClick={() => (onPlay ? onPlay() : play())}>Play</IonButton>
  );
}
