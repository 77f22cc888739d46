import { ApolloProvider } from '@apollo/client/react';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createGraphClient, currentLessonIdVar, practiceRecords, sceneKey } from '../../backend/GraphClient';
import { GetLessonDeatilDocument } from '../getLessonDetail';
import {
  createRecorder,
  type Recorder,
  type RecorderContext,
  type RecorderStatus,
  type StartOutcome,
} from '../../platform/recorder';
import { PlayerState } from '../../platform/videoPlayer';
import { useLessonStudyStore, type StudyLesson } from '../LessonStudyStore';
import { recognizeSpeech, SpeechScoringError } from '../speechEvaluation';
import { StepFooterProvider } from '../stepKit';
import { fakePlayer, lessonWith } from '../test/studyTestKit';
import { PracticeStep } from './PracticeStep';

vi.mock('../../platform/device', () => ({
  getDeviceInfo: async () => ({ platform: 'web', manufacturer: '', model: '', osVersion: '' }),
}));
vi.mock('../../platform/recorder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/recorder')>()),
  createRecorder: vi.fn(),
}));
vi.mock('../speechEvaluation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../speechEvaluation')>()),
  recognizeSpeech: vi.fn(),
}));
// The neighbours' own blocks are tested beside them.
vi.mock('../PlaybackControls', () => ({ PlaybackControls: () => null }));
vi.mock('../PracticeScript', () => ({ PracticeScript: () => <p>practice script</p> }));

const START = 10;
const END = 12;
const HEADING = 'Repeat what you just heard.';

// Stands for either recorder: reports its flags and returns what it "recorded" like the real ones.
function fakeRecorder(context: RecorderContext, outcome: StartOutcome) {
  let status: RecorderStatus = 'idle';
  let playing: string | null = null;
  let made = 0;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const recorder: Recorder = {
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    start: vi.fn(async () => {
      if (outcome !== 'recording') return outcome;
      context.pauseVideo();
      status = 'recording';
      context.activity.setIsRecording(true);
      notify();
      return outcome;
    }),
    stop: vi.fn(async () => {
      context.activity.setIsRecording(false);
      status = 'stopped';
      made += 1;
      notify();
      return { audioAsBase64: `b${made}`, audioUrl: `blob:${made}`, sampleRate: 48000 };
    }),
    release: vi.fn(),
    play: vi.fn(async (audioUrl: string) => {
      context.pauseVideo();
      playing = audioUrl;
      context.activity.setIsPlaying(true);
      notify();
    }),
    stopPlayback: vi.fn(() => {
      playing = null;
      context.activity.setIsPlaying(false);
      notify();
    }),
    isPlaying: (audioUrl) => playing === audioUrl,
    dispose: vi.fn(),
  };
  return recorder;
}

const lesson = lessonWith(
  'lesson-1',
  [
    { start: 0, end: 5 },
    { start: START, end: END },
    { start: 20, end: 25 },
  ].map((scene) => ({ ...scene, txt: 'Hello there.' })),
);

async function renderPractice(outcome: StartOutcome = 'recording') {
  const client = createGraphClient({ fetch: () => Promise.reject(new TypeError('offline')) });
  currentLessonIdVar(lesson._id);
  client.writeQuery({
    query: GetLessonDeatilDocument,
    variables: { id: lesson._id },
    data: { currentLessonId: lesson._id, lesson },
  });
  const player = fakePlayer();
  let recorder: Recorder | null = null;
  let recorderContext: RecorderContext | null = null;
  vi.mocked(createRecorder).mockImplementation(async (_platform, context) => {
    recorderContext = context;
    recorder = fakeRecorder(context, outcome);
    return recorder;
  });
  act(() => {
    useLessonStudyStore.setState({
      lesson: lesson as unknown as StudyLesson,
      step: 4,
      sceneIdx: 1,
      overlay: null,
      ytPlayer: player,
      playerState: PlayerState.PAUSED,
    });
  });
  const footer = document.body.appendChild(document.createElement('footer'));
  const view = render(
    <ApolloProvider client={client}>
      <IonApp>
        <StepFooterProvider value={footer}>
          <PracticeStep />
        </StepFooterProvider>
      </IonApp>
    </ApolloProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { ...view, player, recorder: () => recorder!, recorderContext: () => recorderContext! };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const overlayText = () => {
  const overlay = useLessonStudyStore.getState().overlay;
  return overlay ? render(<>{overlay}</>).container.textContent : null;
};
const doneMarkers = () => document.querySelectorAll('#practice-markers .repeat-marker.done').length;
const recordLabel = () => document.querySelector('.record-button-label')?.textContent;
const recordImage = () => document.querySelector('.record-button img')?.getAttribute('src');
async function tap(selector: string) {
  fireEvent.click(document.querySelector(selector)!);
  await act(() => vi.advanceTimersByTimeAsync(0));
}
const tapRecord = () => tap('.record-button-tap');

beforeEach(() => {
  vi.useFakeTimers();
  practiceRecords(new Map());
  vi.mocked(recognizeSpeech).mockImplementation(async () => ({
    confidence: 0.87,
    transcript: 'hello',
    percent: 87,
    words: null,
  }));
});
afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('footer').forEach((footer) => footer.remove());
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('PracticeStep', () => {
  it('plays the scene three times, each play followed by 8 s of the heading, then stays paused at its start', async () => {
    const { player } = await renderPractice();
    expect(screen.getByText('1 ) Shadow (repeat what you hear)')).toBeInTheDocument();
    expect(screen.getByText('2 ) Record your speech and get it evaluated')).toBeInTheDocument();
    expect(player.seekTo).toHaveBeenLastCalledWith(START, true);
    expect(player.playVideo).toHaveBeenCalledTimes(1);

    for (const play of [1, 2, 3]) {
      await advance((END - START) * 1000 + 100);
      expect(useLessonStudyStore.getState().playerState).toBe(PlayerState.PAUSED);
      expect(player.getCurrentTime()).toBe(START);
      expect(doneMarkers()).toBe(play);
      expect(overlayText()).toBe(HEADING);

      await advance(7900);
      expect(overlayText()).toBe(HEADING);
      expect(player.playVideo).toHaveBeenCalledTimes(play);
      await advance(100);
      expect(overlayText()).toBeNull();
      expect(player.playVideo).toHaveBeenCalledTimes(Math.min(play + 1, 3));
    }
    await advance(30000);
    expect(player.playVideo).toHaveBeenCalledTimes(3);
    expect(player.getCurrentTime()).toBe(START);
    expect(doneMarkers()).toBe(3);
  });

  it('does not replay while recording, and stopping gives the heading another 8 s before the replay', async () => {
    const { player, recorder } = await renderPractice();
    expect(recordLabel()).toBe('Tap to record');
    expect(recordImage()).toBe('/assets/images/mic.png');
    await advance(2100);
    await advance(4000);

    await tapRecord();
    expect(recorder().start).toHaveBeenCalledTimes(1);
    expect(recordLabel()).toBe('Tap to stop');
    expect(recordImage()).toBe('/assets/images/recordingStarted.gif');
    // The recording restarted the 8 s, and when they are over the scene stays paused.
    await advance(4000);
    expect(overlayText()).toBe(HEADING);
    await advance(4000);
    expect(overlayText()).toBeNull();
    await advance(10000);
    expect(player.playVideo).toHaveBeenCalledTimes(1);

    await tapRecord();
    expect(recorder().stop).toHaveBeenCalledTimes(1);
    expect(recordLabel()).toBe('Try Again');
    expect(recordImage()).toBe('/assets/images/mic.png');
    expect(overlayText()).toBe(HEADING);
    await advance(7900);
    expect(player.playVideo).toHaveBeenCalledTimes(1);
    await advance(100);
    expect(player.playVideo).toHaveBeenCalledTimes(2);
    expect(overlayText()).toBeNull();

    // The stored recording is listed and evaluated.
    expect(recognizeSpeech).toHaveBeenCalledWith('b1', 48000);
    expect(document.querySelector('.evaluation-label')?.textContent).toBe('Latest: 87% ');
    expect(practiceRecords().get(sceneKey(1))?.[0]?.stt).toMatchObject({ percent: 87, error: false });
    // The card lines the transcript up with this scene's script.
    const words = [...document.querySelectorAll('.spoken-script .spoken-word')];
    expect(words.map((word) => [word.className, word.textContent])).toEqual([
      ['spoken-word spoken-heard', 'Hello'],
      ['spoken-word spoken-missed', 'missed: there.'],
    ]);
  });

  it('plays a recording from its card without resuming the video afterwards', async () => {
    const { player, recorder } = await renderPractice();
    await tapRecord();
    await tapRecord();
    const icon = () => document.querySelector('.evaluation-audio img')?.getAttribute('src');
    expect(icon()).toBe('/assets/images/play.png');

    const pauses = player.pauseVideo.mock.calls.length;
    await tap('.evaluation-audio');
    expect(recorder().play).toHaveBeenCalledWith('blob:1');
    expect(player.pauseVideo).toHaveBeenCalledTimes(pauses + 1);
    expect(icon()).toBe('/assets/images/audioFilePlaying.png');
    await tap('.evaluation-audio');
    expect(recorder().stopPlayback).toHaveBeenCalledTimes(1);
    expect(icon()).toBe('/assets/images/play.png');

    const plays = player.playVideo.mock.calls.length;
    await advance(8000);
    expect(useLessonStudyStore.getState().playerState).not.toBe(PlayerState.PLAYING);
    expect(player.playVideo).toHaveBeenCalledTimes(plays);
  });

  it('clears the heading when left and disposes of the recorder', async () => {
    const { player, recorder, unmount } = await renderPractice();
    await advance(2100);
    expect(overlayText()).toBe(HEADING);
    unmount();
    expect(useLessonStudyStore.getState().overlay).toBeNull();
    expect(recorder().dispose).toHaveBeenCalledTimes(1);
    await advance(10000);
    expect(player.playVideo).toHaveBeenCalledTimes(1);
    expect(useLessonStudyStore.getState().overlay).toBeNull();
  });

  it("leaves the next scene's banner alone when Next is tapped during the heading", async () => {
    const { player } = await renderPractice();
    await advance(2100);
    await advance(7000);
    fireEvent.click(screen.getByText('Next'));
    await advance(1500);
    expect(overlayText()).toBe('3 of 3 scenes');
    expect(player.playVideo).toHaveBeenCalledTimes(1);
  });

  it('says scoring is not set up instead of giving a verdict, also once the result is stored', async () => {
    await renderPractice();
    vi.mocked(recognizeSpeech).mockRejectedValueOnce(new SpeechScoringError('notConfigured'));
    await tapRecord();
    await tapRecord();
    const notSetUp = 'Speech scoring is not set up on this server.';
    expect(screen.getByText(notSetUp)).toBeInTheDocument();
    expect(document.querySelector('.evaluation-verdict')).toBeNull();
    expect(practiceRecords().get(sceneKey(1))?.[0]?.stt).toMatchObject({
      error: true,
      reason: 'notConfigured',
    });

    // A scored recording after it gets the verdict; the stored one below keeps its notice.
    await tapRecord();
    await tapRecord();
    await advance(10);
    expect(document.querySelector('.evaluation-verdict')?.textContent).toBe('You are pretty good.');
    const cards = [...document.querySelectorAll('.evaluation-score')].map((card) => card.textContent);
    expect(cards).toEqual(['Latest: 87% hello', notSetUp]);
  });

  it('keeps the three newest recordings of the scene and has the recorder let go of the one pushed out', async () => {
    const { recorder } = await renderPractice();
    for (let i = 0; i < 4; i++) {
      await tapRecord();
      await tapRecord();
    }
    expect(
      practiceRecords()
        .get(sceneKey(1))
        ?.map((r) => r.audioUrl),
    ).toEqual(['blob:4', 'blob:3', 'blob:2']);
    expect(recorder().release).toHaveBeenCalledExactlyOnceWith('blob:1');
    await advance(10);
    expect(document.querySelectorAll('.evaluation-card')).toHaveLength(3);
  });

  it('stores and evaluates a recording the recorder ended at its time limit', async () => {
    const { recorderContext } = await renderPractice();
    await tapRecord();
    act(() =>
      recorderContext().onTimeLimit({ audioAsBase64: 'late', audioUrl: 'blob:late', sampleRate: 44100 }),
    );
    await advance(0);
    expect(
      practiceRecords()
        .get(sceneKey(1))
        ?.map((r) => r.audioUrl),
    ).toEqual(['blob:late']);
    expect(recognizeSpeech).toHaveBeenCalledWith('late', 44100);
  });

  it('tells the learner when the microphone is refused and stays idle', async () => {
    await renderPractice('micRefused');
    await tapRecord();
    const alert = document.querySelector('ion-alert');
    expect(alert?.message).toBe('No Mic Permisson');
    expect(alert?.buttons).toHaveLength(1);
    expect(recordLabel()).toBe('Tap to record');
  });
});
