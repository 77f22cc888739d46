import { fireEvent, render, screen } from '@testing-library/react';
import { EvaluationCard } from './EvaluationCard';
import { failedEvaluation, SpeechScoringError, type Evaluation } from './speechEvaluation';
import { VERDICT_CASES } from './test/verdictCases';

const scored = (percent: number | null, transcript = 'I would like a coffee'): Evaluation => ({
  error: false,
  confidence: percent === null ? null : percent / 100,
  transcript,
  percent,
  reason: null,
  words: null,
});
const noSpeech = failedEvaluation(new SpeechScoringError('noSpeech'));

function renderCard(props: Partial<Parameters<typeof EvaluationCard>[0]> = {}) {
  const onPlay = vi.fn();
  const onStop = vi.fn();
  const view = render(
    <EvaluationCard
      evaluation={scored(87)}
      loading={false}
      failed={false}
      position={0}
      isPlaying={false}
      onPlay={onPlay}
      onStop={onStop}
      {...props}
    />,
  );
  return { ...view, onPlay, onStop };
}

const verdict = (container: HTMLElement) =>
  container.querySelector('.evaluation-verdict')?.textContent ?? null;

describe('EvaluationCard', () => {
  it.each(VERDICT_CASES)('gives the latest recording at %s%% the verdict "%s"', (percent, words) => {
    const { container } = renderCard({ evaluation: scored(percent) });
    expect(verdict(container)).toBe(words);
  });

  it.each([
    { row: 'latest', position: 0, verdict: 'You are pretty good.', label: 'Latest: 87% ' },
    { row: 'second', position: 1, verdict: null, label: '2: 87% ' },
    { row: 'third', position: 2, verdict: null, label: '3: 87% ' },
  ])(
    'shows the $row recording as "$label" with its bar and transcript',
    ({ position, verdict: words, label }) => {
      const { container } = renderCard({ position });
      expect(verdict(container)).toBe(words);
      expect(container.querySelector('.evaluation-label')?.textContent).toBe(label);
      expect(container.querySelector<HTMLIonProgressBarElement>('ion-progress-bar')?.value).toBe(0.87);
      expect(screen.getByText('I would like a coffee')).toBeInTheDocument();
      expect(container.querySelector('.evaluation-card')?.classList.contains('latest')).toBe(position === 0);
    },
  );

  it.each([
    { row: 'loading latest', position: 0, evaluation: null, loading: true, failed: false, verdict: null },
    { row: 'failed latest', position: 0, evaluation: noSpeech, loading: false, failed: true, verdict: null },
    { row: 'failed older', position: 1, evaluation: noSpeech, loading: false, failed: true, verdict: null },
  ])('shows a $row card without a score', ({ position, evaluation, loading, failed, verdict: words }) => {
    const { container } = renderCard({ position, evaluation, loading, failed });
    expect(verdict(container)).toBe(words);
    expect(container.querySelector('ion-spinner') !== null).toBe(loading);
    expect(screen.queryByText('Can not evaluate. Try again') !== null).toBe(failed);
    expect(container.querySelector('.evaluation-label')).toBeNull();
  });

  it.each([
    { state: 'idle', isPlaying: false, image: '/assets/images/play.png', calls: 'onPlay' as const },
    {
      state: 'playing',
      isPlaying: true,
      image: '/assets/images/audioFilePlaying.png',
      calls: 'onStop' as const,
    },
  ])('when $state, shows $image and its tap calls $calls', ({ isPlaying, image, calls }) => {
    const view = renderCard({ isPlaying });
    const icon = view.container.querySelector('.evaluation-audio img');
    expect(icon?.getAttribute('src')).toBe(image);
    expect(icon?.getAttribute('width')).toBe('40');
    fireEvent.click(icon!);
    expect(view[calls]).toHaveBeenCalledTimes(1);
    expect(view[calls === 'onPlay' ? 'onStop' : 'onPlay']).not.toHaveBeenCalled();
  });
});

describe('the script word by word', () => {
  const script = "I'm looking for the station.";
  const heard = (transcript: string, low: Record<string, number> = {}): Evaluation => ({
    ...scored(80, transcript),
    words: transcript.split(' ').map((word) => ({ word, confidence: low[word] ?? 0.9 })),
  });
  const marked = (container: HTMLElement, mark: string) =>
    [...container.querySelectorAll(`.spoken-script .spoken-${mark}`)].map((word) => word.textContent);
  const legend = (container: HTMLElement) =>
    [...container.querySelectorAll('.spoken-legend li')].map((item) => item.textContent?.trim());

  it('marks a misheard word with what was heard, and a missed and an unclear one, with a legend', () => {
    const { container } = renderCard({
      script: "I'm looking for the station, please.",
      evaluation: heard("I'm looking for the nation", { for: 0.42 }),
    });
    const feedback = screen.getByRole('region', { name: 'Word by word' });
    expect(marked(container, 'misheard')).toEqual(['station, misheard as → nation']);
    expect(marked(container, 'missed')).toEqual(['missed: please.']);
    expect(marked(container, 'unsure')).toEqual(['for (not clearly heard)']);
    expect(marked(container, 'heard')).toEqual(["I'm", 'looking', 'for (not clearly heard)', 'the']);
    // A screen reader reads each word with how it came out.
    expect(feedback.querySelector('.spoken-script')?.textContent).toBe(
      "I'm looking for (not clearly heard) the station, misheard as → nation missed: please.",
    );
    expect(legend(container)).toEqual([
      'word heard',
      'word heard as something else',
      'word not heard',
      'word heard, but not clearly',
    ]);
    // The transcript itself stays as it was.
    expect(
      screen.getByText("I'm looking for the nation", { selector: '.evaluation-transcript' }),
    ).toBeVisible();
  });

  it('lists only the marks it uses, and no low confidence where none is reported', () => {
    const { container } = renderCard({ script, evaluation: scored(90, "I'm looking for the station") });
    expect(marked(container, 'heard')).toHaveLength(5);
    expect(container.querySelectorAll('.spoken-misheard, .spoken-missed, .spoken-unsure')).toHaveLength(0);
    expect(legend(container)).toEqual(['word heard']);
  });

  it.each([
    { row: 'loading', evaluation: null, loading: true, failed: false, script },
    { row: 'failed', evaluation: noSpeech, loading: false, failed: true, script },
    { row: 'scored without a script', evaluation: scored(90), loading: false, failed: false, script: '' },
  ])('shows no words on a $row card', (props) => {
    renderCard(props);
    expect(screen.queryByRole('region', { name: 'Word by word' })).toBeNull();
  });
});
