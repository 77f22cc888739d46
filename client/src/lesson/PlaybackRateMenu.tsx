import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { useState, type MouseEvent } from 'react';
import { useLessonStudyStore } from './LessonStudyStore';
import { playbackRates } from './lessonSteps';

/** The snail button over the video and its list of playback rates. */
export function PlaybackRateMenu() {
  const player = useLessonStudyStore((state) => state.ytPlayer);
  const [tap, setTap] = useState<Event | null>(null);
  // Read at each opening: the rate lives in the player, not here.
  const [current, setCurrent] = useState(1);

  const open = (event: MouseEvent) => {
    setCurrent(player?.getPlaybackRate() || 1);
    setTap(event.nativeEvent);
  };

  const choose = (rate: number) => {
    player?.setPlaybackRate(rate);
    setTap(null);
  };

  return (
    <>
      <button type="button" className="lesson-rate-button" aria-label="Playback speed" onClick={open}>
        <img src="/assets/images/lesson_snail.png" alt="" />
      </button>
      <IonPopover
        isOpen={tap !== null}
        event={tap ?? undefined}
        className="playback-rate-menu"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Playback speed' }}
        onDidDismiss={() => setTap(null)}
      >
        <IonList lines="none">
          {playbackRates.map((rate) => (
            <IonItem
              key={rate}
              button
              detail={false}
              className={rate === current ? 'current' : undefined}
              onClick={() => choose(rate)}
            >
              <IonLabel>{rate === 1 ? 'normal' : rate}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
