import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { chevronDown, listOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { PlayerState } from '../platform/videoPlayer';
import { useLessonKey } from './keys/LessonKeys';
import { useLessonStudyStore } from './LessonStudyStore';
import { stepMenuItems } from './lessonSteps';
import './PlaybackControls.css';

const IMAGES = '/assets/images/';
export const REWIND_SECONDS = 3;

export interface PlaybackControlsProps {
  /** The step's own play handler (Listen and Re-listen); the store's play otherwise. */
  onPlay?(): void;
}

// One popover at the tap position; null keeps it closed.
function useMenu() {
  const [event, setEvent] = useState<Event | null>(null);
  return {
    event,
    open: (tap: MouseEvent) => setEvent(tap.nativeEvent),
    close: () => setEvent(null),
  };
}

function StepMenu() {
  const step = useLessonStudyStore((state) => state.step);
  const moveStep = useLessonStudyStore((state) => state.moveStep);
  const menu = useMenu();
  return (
    <>
      <IonButton fill="clear" color="dark" className="controls-menu-button" onClick={menu.open}>
        <IonIcon aria-hidden="true" icon={listOutline} />
        {' Steps'}
      </IonButton>
      <IonPopover
        isOpen={menu.event !== null}
        event={menu.event ?? undefined}
        className="controls-menu step-menu"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Steps' }}
        onDidDismiss={menu.close}
      >
        <IonList lines="none">
          {stepMenuItems.map((item) => (
            <IonItem
              key={item.step}
              button
              detail={false}
              className={item.step === step ? 'current' : undefined}
              onClick={() => {
                moveStep(item.step);
                menu.close();
              }}
            >
              <IonLabel>{item.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

function SceneMenu() {
  const sceneIdx = useLessonStudyStore((state) => state.sceneIdx);
  const sceneCount = useLessonStudyStore((state) => state.lesson?.scenes?.length ?? 0);
  const moveScene = useLessonStudyStore((state) => state.moveScene);
  const menu = useMenu();
  return (
    <>
      <IonButton fill="clear" color="dark" className="controls-menu-button" onClick={menu.open}>
        {`${sceneIdx + 1} / ${sceneCount} Scenes `}
        <IonIcon aria-hidden="true" icon={chevronDown} />
      </IonButton>
      <IonPopover
        isOpen={menu.event !== null}
        event={menu.event ?? undefined}
        className="controls-menu scene-menu"
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Scenes' }}
        onDidDismiss={menu.close}
      >
        <IonList lines="none">
          {Array.from({ length: sceneCount }, (_, index) => (
            <IonItem
              key={index}
              button
              detail={false}
              className={index === sceneIdx ? 'current' : undefined}
              onClick={() => {
                moveScene(index);
                menu.close();
              }}
            >
              <IonLabel>{index + 1}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

/** The bar under the video: step menu, play or pause, scene menu. */
export function PlaybackControls({ onPlay }: PlaybackControlsProps) {
  const playing = useLessonStudyStore((state) => state.playerState === PlayerState.PLAYING);
  const step = useLessonStudyStore((state) => state.step);
  const { play, stop, rewind } = useLessonStudyStore.getState();
  // Listen and Re-listen play the whole clip: no step or scene to choose there.
  const menus = step >= 2 && step <= 4;
  const resume = () => (onPlay ? onPlay() : play());
  const back = () => rewind(REWIND_SECONDS);
  // The keys press the button on show: Space the play or the pause, Left the rewind while playing.
  useLessonKey('playPause', playing ? stop : resume);
  useLessonKey('rewind', playing ? back : null);

  return (
    <div className="playback-controls">
      <div className="playback-bar" />
      <div className="playback-columns">
        <div id="lesson-steps" className="playback-column start">
          {menus && <StepMenu />}
        </div>
        <div className="playback-column middle">
          {playing ? (
            <>
              <IonButton fill="clear" className="playback-button" aria-label="3 seconds back" onClick={back}>
                <img src={`${IMAGES}3seconds-back.svg`} alt="" />
              </IonButton>
              <IonButton fill="clear" className="playback-button" aria-label="Pause" onClick={stop}>
                <img src={`${IMAGES}pause-lesson.svg`} alt="" />
              </IonButton>
            </>
          ) : (
            <IonButton fill="clear" className="playback-button" aria-label="Play" onClick={resume}>
              <img src={`${IMAGES}play-lesson.svg`} alt="" />
            </IonButton>
          )}
        </div>
        <div id="lesson-scenes" className="playback-column end">
          {menus && <SceneMenu />}
        </div>
      </div>
    </div>
  );
}
