import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { chevronDown, listOutline } from 'ionicons/icons';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { PlayerState } from '../platform/videoPlayer';
import { PlayerButtons } from '../ui/PlayerButtons';
import { useLessonKey } from './keys/LessonKeys';
import { useLessonStudyStore } from './LessonStudyStore';
import { stepMenuItems } from './lessonSteps';
import './PlaybackControls.css';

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

interface MenuItem {
  key: number;
  label: ReactNode;
  current: boolean;
  pick(): void;
}

// A button under the video that opens a list to pick one from; picking closes it.
function ControlsMenu({
  name,
  button,
  items,
}: {
  name: 'Steps' | 'Scenes';
  button: ReactNode;
  items: MenuItem[];
}) {
  const menu = useMenu();
  return (
    <>
      <IonButton fill="clear" color="dark" className="controls-menu-button" onClick={menu.open}>
        {button}
      </IonButton>
      <IonPopover
        isOpen={menu.event !== null}
        event={menu.event ?? undefined}
        className={`controls-menu ${name === 'Steps' ? 'step-menu' : 'scene-menu'}`}
        htmlAttributes={{ role: 'dialog', 'aria-label': name }}
        onDidDismiss={menu.close}
      >
        <IonList lines="none">
          {items.map((item) => (
            <IonItem
              key={item.key}
              button
              detail={false}
              className={item.current ? 'current' : undefined}
              onClick={() => {
                item.pick();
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

function StepMenu() {
  const step = useLessonStudyStore((state) => state.step);
  const moveStep = useLessonStudyStore((state) => state.moveStep);
  const items = stepMenuItems.map((item) => ({
    key: item.step,
    label: item.label,
    current: item.step === step,
    pick: () => moveStep(item.step),
  }));
  return (
    <ControlsMenu
      name="Steps"
      button={
        <>
          <IonIcon aria-hidden="true" icon={listOutline} />
          {' Steps'}
        </>
      }
      items={items}
    />
  );
}

function SceneMenu() {
  const sceneIdx = useLessonStudyStore((state) => state.sceneIdx);
  const sceneCount = useLessonStudyStore((state) => state.lesson?.scenes?.length ?? 0);
  const moveScene = useLessonStudyStore((state) => state.moveScene);
  const items = Array.from({ length: sceneCount }, (_, index) => ({
    key: index,
    label: index + 1,
    current: index === sceneIdx,
    pick: () => moveScene(index),
  }));
  return (
    <ControlsMenu
      name="Scenes"
      button={
        <>
          {`${sceneIdx + 1} / ${sceneCount} Scenes `}
          <IonIcon aria-hidden="true" icon={chevronDown} />
        </>
      }
      items={items}
    />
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
          <PlayerButtons
            className="playback-button"
            controls={{ playing, back, pause: stop, play: resume }}
          />
        </div>
        <div id="lesson-scenes" className="playback-column end">
          {menus && <SceneMenu />}
        </div>
      </div>
    </div>
  );
}
