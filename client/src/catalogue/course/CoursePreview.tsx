import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { VideoPlayer } from '../../platform/VideoPlayer';
import { BARE_PLAYER_VARS, type VideoPlayerHandle } from '../../platform/videoPlayer';
import { VideoFailure } from '../../ui/Notice';
import { PreviewProgress } from '../PreviewProgress';
import { previewWindow } from '../previewWindow';
import { usePreviewPlayer } from '../usePreviewPlayer';

export interface CoursePreviewProps {
  youtubeId?: string | null;
  /** A clip served by the backend, played in place of the video service's. */
  mediaUrl?: string | null;
  /** The window's start: the first scene's start, in seconds. */
  start: number;
  playing: boolean;
  onPlayingChange(playing: boolean): void;
}

/** Twenty seconds of the course's video from its first scene, under a layer that keeps taps off it. */
export function CoursePreview({ youtubeId, mediaUrl, start, playing, onPlayingChange }: CoursePreviewProps) {
  const preview = useMemo(() => previewWindow(start), [start]);
  const { player, attach, fail, attempt, failed, retry, position, setPosition, backStep } = usePreviewPlayer({
    playing,
    preview,
    onPlayingChange,
    emptyBarOnFinish: true,
  });
  const ready = player !== null;

  const playerVars = useMemo(() => ({ ...BARE_PLAYER_VARS, autoplay: 0 }), []);

  useEffect(() => {
    if (!player) return;
    if (playing) player.playVideo();
    else player.pauseVideo();
  }, [player, playing]);

  const playerReady = (handle: VideoPlayerHandle) => {
    attach(handle);
    setPosition(preview.from);
    onPlayingChange(true);
  };

  return (
    <div className="course-preview">
      <div className="course-player">
        <VideoPlayer
          key={attempt}
          className="course-video"
          videoId={youtubeId}
          mediaUrl={mediaUrl}
          playerVars={playerVars}
          onReady={playerReady}
          onError={fail}
          placeholder={
            !failed && (
              <div className="course-player-wait">
                <IonSpinner name="crescent" color="light" />
              </div>
            )
          }
        />
        <div className="course-video-layer" data-testid="course-video-layer">
          {failed && <VideoFailure className="course-video-failure" size="small" onRetry={retry} />}
        </div>
      </div>
      <PreviewProgress className="course-preview-progress" value={preview.progress(position)} />
      <div className="course-preview-controls">
        <button type="button" aria-label="Back 3 seconds" onClick={backStep} disabled={!ready}>
          <img src="/assets/images/3seconds-back.svg" alt="" />
        </button>
        <button
          type="button"
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={() => onPlayingChange(!playing)}
          disabled={!ready}
        >
          <img src={playing ? '/assets/images/pause-lesson.svg' : '/assets/images/play-lesson.svg'} alt="" />
        </button>
      </div>
    </div>
  );
}
