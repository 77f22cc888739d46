import { useEffect, useMemo } from 'react';
import { checkLessonDetailsTour } from './checkLessonDetailsTour';
import { VideoPlayer } from '../../platform/VideoPlayer';
import { BARE_PLAYER_VARS, PlayerState, type VideoPlayerHandle } from '../../platform/videoPlayer';
import { VideoFailure } from '../../ui/Notice';
import { ImageButton } from '../../ui/PlayerButtons';
import { PreviewProgress } from '../PreviewProgress';
import { previewWindow } from '../previewWindow';
import { usePreviewPlayer } from '../usePreviewPlayer';
import { SaveToggle } from './SaveToggle';

export interface PreviewedLesson {
  _id: string;
  youtubeId: string | null;
  mediaUrl?: string | null;
  isSaved: boolean | null;
  scenes: readonly { start: number }[] | null;
}

export interface LessonPreviewProps {
  lesson: PreviewedLesson;
  /** Owned by the page, which stops the preview when it starts the lesson or is left. */
  playing: boolean;
  onPlayingChange(playing: boolean): void;
}

/** Twenty seconds of the lesson's first scene, with the heart, the progress bar and the controls. */
export function LessonPreview({ lesson, playing, onPlayingChange }: LessonPreviewProps) {
  const preview = useMemo(() => previewWindow(lesson.scenes?.[0]?.start ?? 0), [lesson.scenes]);
  const { player, attach, fail, attempt, failed, retry, position, finish, backStep } = usePreviewPlayer({
    playing,
    preview,
    onPlayingChange,
    emptyBarOnFinish: false,
  });

  const playerVars = useMemo(() => ({ ...BARE_PLAYER_VARS, origin: globalThis.location.origin }), []);

  const ready = (handle: VideoPlayerHandle) => {
    attach(handle);
    void checkLessonDetailsTour(() => onPlayingChange(true));
  };

  useEffect(() => {
    if (!player) return;
    if (playing) player.playVideo();
    else {
      // A clip still buffering is on its way to play: it is paused too.
      const state = player.getPlayerState();
      if (state === PlayerState.PLAYING || state === PlayerState.BUFFERING) player.pauseVideo();
    }
  }, [player, playing]);

  const stateChanged = (state: number) => {
    // A clip shorter than the window ends before it: back to the start, ready for another go.
    if (state === PlayerState.ENDED && player) finish(player);
  };

  return (
    <div className="lesson-preview">
      <div className="preview-player">
        <VideoPlayer
          key={attempt}
          className="preview-video"
          videoId={lesson.youtubeId}
          mediaUrl={lesson.mediaUrl}
          playerVars={playerVars}
          onReady={ready}
          onStateChange={stateChanged}
          onError={fail}
        />
        {/* Keeps every tap off the embedded player. */}
        <div className="preview-layer" data-testid="preview-layer">
          <SaveToggle lessonId={lesson._id} isSaved={lesson.isSaved === true} />
          {failed && (
            <VideoFailure
              className="preview-failure"
              iconClassName="preview-failure-icon"
              retryLabel="Reload video"
              size="small"
              onRetry={retry}
            />
          )}
        </div>
      </div>
      <PreviewProgress className="preview-progress" value={preview.progress(position)} />
      <div className="preview-controls">
        <ImageButton
          className="preview-button"
          label="3 seconds back"
          image="3seconds-back.svg"
          disabled={!player}
          onClick={backStep}
        />
        <ImageButton
          className="preview-button"
          label={playing ? 'Pause' : 'Play'}
          image={playing ? 'pause-lesson.svg' : 'play-lesson.svg'}
          disabled={!player}
          onClick={() => onPlayingChange(!playing)}
        />
      </div>
    </div>
  );
}
