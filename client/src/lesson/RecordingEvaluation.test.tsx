import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { addPracticeRecord, currentLessonIdVar, practiceRecords, sceneKey } from '../backend/GraphClient';
import { RecordingEvaluation } from './RecordingEvaluation';
import { recognizeSpeech, type SpeechScore } from './speechEvaluation';

vi.mock('./speechEvaluation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./speechEvaluation')>()),
  recognizeSpeech: vi.fn(),
}));

// Each request waits until the test answers it, so the answers can come back in any order.
const answers = new Map<string, { resolve(score: SpeechScore): void; reject(error: Error): void }>();
vi.mocked(recognizeSpeech).mockImplementation(
  (audio) => new Promise((resolve, reject) => answers.set(audio, { resolve, reject })),
);

const stored = (audioUrl: string) =>
  practiceRecords()
    .get(sceneKey(1))
    ?.find((r) => r.audioUrl === audioUrl)?.stt;

function record(n: number) {
  const recording = { audioAsBase64: `audio-${n}`, audioUrl: `blob:rec-${n}`, sampleRate: 48000 };
  addPracticeRecord(1, recording);
  return recording;
}

function card(recording: ReturnType<typeof record>, position: number) {
  return (
    <RecordingEvaluation
      key={recording.audioUrl}
      sceneIdx={1}
      {...recording}
      position={position}
      isPlaying={false}
      onPlay={() => undefined}
      onStop={() => undefined}
    />
  );
}

beforeEach(() => {
  currentLessonIdVar('lesson-7');
  practiceRecords(new Map());
  answers.clear();
  vi.mocked(recognizeSpeech).mockClear();
});

describe('RecordingEvaluation', () => {
  it('stores each answer on its own recording, whatever order they come back in', async () => {
    const first = record(1);
    const second = record(2);
    const view = render(
      <StrictMode>
        {card(second, 0)}
        {card(first, 1)}
      </StrictMode>,
    );
    expect(document.querySelectorAll('ion-spinner')).toHaveLength(2);
    // React's double effects and a fresh render of the list still ask once per recording.
    view.rerender(
      <StrictMode>
        {card(second, 0)}
        {card(first, 1)}
      </StrictMode>,
    );
    expect(vi.mocked(recognizeSpeech).mock.calls).toEqual([
      ['audio-2', 48000],
      ['audio-1', 48000],
    ]);

    // A newer recording arrives while both are in flight, moving the older ones down.
    record(3);
    await act(async () =>
      answers.get('audio-1')!.resolve({ confidence: 0.7, transcript: 'one', percent: 70, words: null }),
    );
    await act(async () =>
      answers.get('audio-2')!.resolve({ confidence: 0.9, transcript: 'two', percent: 90, words: null }),
    );

    expect(stored('blob:rec-1')).toMatchObject({
      error: false,
      confidence: 0.7,
      transcript: 'one',
      percent: 70,
    });
    expect(stored('blob:rec-2')).toMatchObject({
      error: false,
      confidence: 0.9,
      transcript: 'two',
      percent: 90,
    });
    expect(stored('blob:rec-3')).toBeNull();
    const labels = [...document.querySelectorAll('.evaluation-label')].map((label) => label.textContent);
    expect(labels).toEqual(['Latest: 90% ', '2: 70% ']);
    expect(recognizeSpeech).toHaveBeenCalledTimes(2);
  });

  it('stores a failure of unknown kind as the service being unavailable, without a verdict', async () => {
    const only = record(1);
    render(card(only, 0));
    await act(async () => answers.get('audio-1')!.reject(new Error('offline')));
    expect(stored('blob:rec-1')).toEqual({
      __typename: 'SpeechEvaluation',
      error: true,
      confidence: null,
      transcript: null,
      percent: null,
      reason: 'unavailable',
      words: null,
    });
    expect(screen.getByText('Speech scoring is unavailable right now. Try again later.')).toBeInTheDocument();
    expect(document.querySelector('.evaluation-verdict')).toBeNull();
  });

  it('stores the answer even when the card is gone before it arrives', async () => {
    const only = record(1);
    const view = render(card(only, 0));
    view.unmount();
    render(card(only, 0));
    await act(async () =>
      answers.get('audio-1')!.resolve({ confidence: 0.95, transcript: 'hi', percent: 95, words: null }),
    );
    expect(recognizeSpeech).toHaveBeenCalledTimes(1);
    expect(stored('blob:rec-1')).toMatchObject({ percent: 95 });
  });
});
