import { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useProfile } from '../../backend/getProfile';
import { LessonComments } from '../../comments';
import { TabSegment, type TabOption } from '../../ui/TabSegment';
import { useLessonStudyStore } from '../LessonStudyStore';
import { PlaybackControls } from '../PlaybackControls';
import { ShowHideToggle } from '../ShowHideToggle';
import { englishScript, NextButton, useStudyLesson } from '../stepKit';
import { useWholeClipPlayback } from './useWholeClipPlayback';
import './ListenSteps.css';
import { LESSON_COMPLETE } from '../../config/paths';

export const LISTEN_AGAIN_MS = 2000;
// A second clear, for a message another view put up just after the position changed.
export const RELISTEN_SECOND_CLEAR_MS = 800;

type ReListenTab = 'comments' | 'scripts';
const TABS: readonly TabOption<ReListenTab>[] = [
  { value: 'comments', label: 'Comments' },
  { value: 'scripts', label: 'Script' },
];

function ListenAgainMessage() {
  return (
    <div className="listen-again">
      <div>Listen again</div>
      <div>to see how much more</div>
      <div>you can understand</div>
    </div>
  );
}

export function ReListenStep() {
  const lesson = useStudyLesson();
  const scenes = lesson?.scenes ?? [];
  const { position, onPlay } = useWholeClipPlayback(scenes);
  const [tab, setTab] = useState<ReListenTab>('comments');
  const [scriptShown, setScriptShown] = useState(true);
  const { data: profileData } = useProfile();
  const router = useIonRouter();

  useEffect(() => {
    const { setOverlay } = useLessonStudyStore.getState();
    let timer: number;
    if (position.sceneIdx === 0) {
      setOverlay(<ListenAgainMessage />);
      timer = window.setTimeout(() => setOverlay(null), LISTEN_AGAIN_MS);
    } else {
      setOverlay(null);
      timer = window.setTimeout(() => setOverlay(null), RELISTEN_SECOND_CLEAR_MS);
    }
    return () => {
      window.clearTimeout(timer);
      useLessonStudyStore.getState().setOverlay(null);
    };
  }, [position]);

  const finish = () => {
    useLessonStudyStore.getState().ytPlayer?.stopVideo();
    router.push(LESSON_COMPLETE, 'root');
  };

  return (
    <>
      <PlaybackControls onPlay={onPlay} />
      <TabSegment className="relisten-tabs" color="primary" tabs={TABS} value={tab} onChange={setTab} />
      {tab === 'comments' ? (
        <div className="relisten-comments">
          <p className="relisten-comments-line">
            How was this lesson? Leave your thoughts and share new things you’ve learned.
          </p>
          {lesson && (
            <LessonComments
              lessonId={lesson.lessonId ?? ''}
              subLessonId={lesson._id}
              profile={profileData?.profile ?? null}
            />
          )}
        </div>
      ) : (
        <div className="relisten-script">
          <div className="relisten-script-toggle">
            <ShowHideToggle shown={scriptShown} onToggle={() => setScriptShown((shown) => !shown)} />
          </div>
          {scriptShown &&
            scenes.map((scene, index) => (
              <p
                key={index}
                className={index === position.sceneIdx ? 'relisten-scene current' : 'relisten-scene'}
              >
                {`${index + 1}. ${englishScript(scene)}`}
              </p>
            ))}
        </div>
      )}
      <NextButton onClick={finish} />
    </>
  );
}
