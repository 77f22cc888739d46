import { IonButton } from '@ionic/react';

const IMAGES = '/assets/images/';

export interface ImageButtonProps {
  className: string;
  label: string;
  /** A file of the app's images. */
  image: string;
  disabled?: boolean;
  onClick(): void;
}

/** A borderless button drawn by one of the app's images. */
export function ImageButton({ className, label, image, disabled, onClick }: ImageButtonProps) {
  return (
    <IonButton fill="clear" className={className} aria-label={label} disabled={disabled} onClick={onClick}>
      <img src={`${IMAGES}${image}`} alt="" />
    </IonButton>
  );
}

export interface PlayerButtonsProps {
  buttonClassName: string;
  playing: boolean;
  onBack(): void;
  onPause(): void;
  onPlay(): void;
}

/** Under a player: 3 seconds back and Pause while it plays, Play while it does not. */
export function PlayerButtons({ buttonClassName, playing, onBack, onPause, onPlay }: PlayerButtonsProps) {
  if (!playing)
    return <ImageButton className={buttonClassName} label="Play" image="play-lesson.svg" onClick={onPlay} />;
  return (
    <>
      <ImageButton
        className={buttonClassName}
        label="3 seconds back"
        image="3seconds-back.svg"
        onClick={onBack}
      />
      <ImageButton className={buttonClassName} label="Pause" image="pause-lesson.svg" onClick={onPause} />
    </>
  );
}
