import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { storeSceneRecording, useSceneRecordings } from './sceneRecordings';
import { getDeviceInfo } from '../../platform/device';
import { createRecorder, MIC_REFUSED_MESSAGE, type Recorder } from '../../platform/recorder';
import { PlayerState } from '../../platform/videoPlayer';
import { EvaluationCard } from '../EvaluationCard';
import { useLessonStudyStore } from '../LessonStudyStore';
import { PlaybackControls } from '../PlaybackControls';
import { PracticeScript } from '../PracticeScript';
import { RecordButton } from '../RecordButton';
import { RecordingEvaluation } from '../RecordingEvaluation';
import {
  englishScript,
  NextButton,
  OverlayHeading,
  playFromStart,
  RepeatMarkers,
  useCountedPlays,
  useStudyLesson,
} from '../stepKit';
import '../practice.css';

/** The scene is shadowed this many times. */
export const SHADOW_PLAYS = 3;
/** How long the learner has to repeat the scene aloud after each play. */
export const SHADOW_PAUSE_MS = 8000;

const noSubscription = () => () => undefined;

interface Activity {
  isRecording: boolean;
  isPlaying: boolean;
}

// The recorder lives as long as the view; the flags it reports drive the shadowing loop.
function usePracticeRecorder(sceneIdx: number, onActivity: (change: Partial<Activity>) => void) {
  const [recorder, setRecorder] = useState<Recorder | null>(null);
  const report = useRef(onActivity);
  useEffect(() => {
    report.current = onActivity;
  });

  useEffect(() => {
    let gone = false;
    let made: Recorder | null = null;
    void (async () => {
      const { platform } = await getDeviceInfo();
      const next: Recorder = await createRecorder(platform, {
        pauseVideo: () => useLessonStudyStore.getState().stop(),
        activity: {
          setIsRecording: (isRecording) => report.current({ isRecording }),
          setIsPlaying: (isPlaying) => report.current({ isPlaying }),
        },
        onTimeLimit: (recording) => storeSceneRecording(next, sceneIdx, recording),
      });
      if (gone) {
        next.dispose();
        return;
      }
      made = next;
      setRecorder(next);
    })().catch((error: unknown) => console.error(error));
    return () => {
      gone = true;
      made?.dispose();
    };
  }, [sceneIdx]);

  return recorder;
}

interface RecordingsListProps {
  sceneIdx: number;
  recorder: Recorder | null;
  /** The scene's English script, which each scored recording shows word by word. */
  script: string;
}

function RecordingsList({ sceneIdx, recorder, script }: RecordingsListProps) {
  const [presentAlert] = useIonAlert();
  const records = useSceneRecordings(sceneIdx);

  const status = useSyncExternalStore(
    recorder?.subscribe ?? noSubscription,
    () => recorder?.getStatus() ?? 'idle',
  );
  const playingUrl = useSyncExternalStore(
    recorder?.subscribe ?? noSubscription,
    () => records.find((r) => recorder?.isPlaying(r.audioUrl))?.audioUrl ?? null,
  );

  const tap = async () => {
    if (!recorder) return;
    if (recorder.getStatus() === 'recording') {
      const recording = await recorder.stop();
      if (recording) storeSceneRecording(recorder, sceneIdx, recording);
      return;
    }
    if ((await recorder.start()) === 'micRefused') {
      await presentAlert({
        message: MIC_REFUSED_MESSAGE,
        buttons: ['OK'],
        htmlAttributes: { 'aria-label': 'Microphone refused' },
      });
    }
  };

  const handlers = (audioUrl: string) => ({
    isPlaying: playingUrl === audioUrl,
    onPlay: () => void recorder?.play(audioUrl),
    onStop: () => recorder?.stopPlayback(),
    script,
  });

  return (
    <div className="practice-recordings">
      {records.map((record, position) =>
        record.stt ? (
          <EvaluationCard
            key={record.audioUrl}
            evaluation={record.stt}
            loading={false}
            failed={record.stt.error === true}
            position={position}
            {...handlers(record.audioUrl)}
          />
        ) : (
          <RecordingEvaluation
            key={record.audioUrl}
            sceneIdx={sceneIdx}
            audioAsBase64={record.audioAsBase64}
            audioUrl={record.audioUrl}
            sampleRate={record.sampleRate}
            position={position}
            {...handlers(record.audioUrl)}
          />
        ),
      )}
      <RecordButton status={status} disabled={!recorder} onTap={() => void tap()} />
    </div>
  );
}

/** Step 4: the scene three times with a pause to repeat it aloud, then recordings scored one by one. */
export function PracticeStep() {
  const lesson = useStudyLesson();
  const sceneIdx = useLessonStudyStore((state) => state.sceneIdx);
  const playing = useLessonStudyStore((state) => state.playerState === PlayerState.PLAYING);
  const { moveNext, setOverlay } = useLessonStudyStore.getState();
  const scene = lesson?.scenes?.[sceneIdx];
  const start = scene?.start;

  const count = useCountedPlays(scene, SHADOW_PLAYS);
  const [{ isRecording, isPlaying }, setActivity] = useState<Activity>({
    isRecording: false,
    isPlaying: false,
  });
  const onActivity = useCallback(
    (change: Partial<Activity>) => setActivity((now) => ({ ...now, ...change })),
    [],
  );
  const recorder = usePracticeRecorder(sceneIdx, onActivity);
  const leaving = useRef(false);

  useEffect(() => {
    if (start !== undefined) playFromStart(start);
  }, [start]);

  useEffect(() => {
    if (playing) setOverlay(null);
  }, [playing, setOverlay]);

  useEffect(() => {
    if (count === 0 || start === undefined || leaving.current) return;
    const heading: ReactNode = <OverlayHeading>Repeat what you just heard.</OverlayHeading>;
    setOverlay(heading);
    const timer = window.setTimeout(() => {
      // Something else took the video meanwhile (the scene-number banner of a scene change).
      const shown = useLessonStudyStore.getState().overlay;
      if (shown !== null && shown !== heading) return;
      setOverlay(null);
      if (!isPlaying && !isRecording && count < SHADOW_PLAYS) playFromStart(start);
    }, SHADOW_PAUSE_MS);
    return () => window.clearTimeout(timer);
  }, [count, isRecording, isPlaying, start, setOverlay]);

  useEffect(() => () => setOverlay(null), [setOverlay]);

  return (
    <div className="practice-step">
      <PlaybackControls />
      <RepeatMarkers count={count} total={SHADOW_PLAYS} id="practice-markers" />
      <h2 className="practice-heading">1 ) Shadow (repeat what you hear)</h2>
      {scene && <PracticeScript scene={scene} />}
      <h2 className="practice-heading">2 ) Record your speech and get it evaluated</h2>
      <RecordingsList sceneIdx={sceneIdx} recorder={recorder} script={scene ? englishScript(scene) : ''} />
      <NextButton
        onClick={() => {
          leaving.current = true;
          moveNext();
        }}
      />
    </div>
  );
}
