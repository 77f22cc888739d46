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

export interface PlayerControls {
  playing: boolean;
  back(): void;
  pause(): void;
  play(): void;
}

/** Under a player: 3 seconds back and Pause while it plays, Play while it does not. */
export function PlayerButtons({ className, controls }: { className: string; controls: PlayerControls }) {
  if (!controls.playing)
    return <ImageButton className={className} label="Play" image="play-lesson.svg" onClick={controls.play} />;
  const back = { label: '3 seconds back', image: '3seconds-back.svg', onClick: controls.back };
  return (
    <>
      <ImageButton className={className} {...back} />
      <ImageButton className={className} label="Pause" image="pause-lesson.svg" onClick={controls.pause} />
    </>
  );
}
