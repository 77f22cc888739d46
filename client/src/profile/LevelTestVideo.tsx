import { useMemo, useState } from 'react';
import { useUserGuide } from './getUserGuide';
import { VideoPlayer } from '../platform/VideoPlayer';
import { BARE_PLAYER_VARS, PlayerState, type VideoPlayerHandle } from '../platform/videoPlayer';
import { PlayerButtons } from '../ui/PlayerButtons';

const BACK_STEP_SECONDS = 3;

/** The user-guide clip the learner judges their level by, driven only by the controls under it. */
export function LevelTestVideo() {
  const { data } = useUserGuide();
  const videoId = data?.userGuide?.youtubeId;
  const mediaUrl = data?.userGuide?.mediaUrl;
  const [player, setPlayer] = useState<VideoPlayerHandle | null>(null);
  const [playing, setPlaying] = useState(false);
  const playerVars = useMemo(
    () => ({ ...BARE_PLAYER_VARS, autoplay: 0, origin: globalThis.location.origin }),
    [],
  );

  // Without a player (none yet, or none coming) the buttons still switch; there is nothing to play.
  const play = () => {
    setPlaying(true);
    player?.playVideo();
  };
  const pause = () => {
    setPlaying(false);
    player?.pauseVideo();
  };

  // The player's own pause, and the clip's end, show the play button again.
  const stateChanged = (state: number) => {
    if (state === PlayerState.PAUSED || state === PlayerState.ENDED) setPlaying(false);
  };

  const backStep = () => {
    if (player) player.seekTo(Math.max(0, player.getCurrentTime() - BACK_STEP_SECONDS), true);
  };

  return (
    <div className="level-test">
      <h3 className="level-test__heading">
        <span className="level-accent">Level Test:</span> How much you can understand from the video below?
      </h3>
      <div className="level-test__player">
        {(videoId || mediaUrl) && (
          <VideoPlayer
            className="level-test__video"
            videoId={videoId}
            mediaUrl={mediaUrl}
            playerVars={playerVars}
            onReady={setPlayer}
            onStateChange={stateChanged}
            onError={(error) => {
              console.log(error);
              setPlayer(null);
            }}
          />
        )}
        {/* Keeps every tap off the embedded player. */}
        <div className="level-test__layer" data-testid="level-test-layer" />
      </div>
      <div className="level-test__controls">
        <PlayerButtons className="level-test__button" controls={{ playing, back: backStep, pause, play }} />
      </div>
    </div>
  );
}
