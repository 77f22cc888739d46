import { render, waitFor } from '@testing-library/react';
import { addPracticeRecord, currentLessonIdVar, practiceRecords, sceneKey } from '../backend/GraphClient';
import { RecordingEvaluation } from './RecordingEvaluation';

vi.mock('../platform/device', () => ({
  getDeviceInfo: async () => ({ platform: 'web', manufacturer: '', model: '', osVersion: '' }),
}));

const fetchMock = vi.fn<typeof fetch>();
beforeEach(() => {
  currentLessonIdVar('lesson-9');
  practiceRecords(new Map());
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const json = (status: number, body: unknown) => () =>
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status }));
const rejects = (error: Error) => () => fetchMock.mockRejectedValueOnce(error);

const NOT_SET_UP = 'Speech scoring is not set up on this server.';
const UNAVAILABLE = 'Speech scoring is unavailable right now. Try again later.';
let made = 0;

// From the backend's answer to what the latest recording's card shows and what is stored with it.
describe('what a recording shows for each outcome of its scoring', () => {
  it.each([
    {
      outcome: 'a real evaluation',
      answer: json(200, {
        results: [{ alternatives: [{ transcript: 'I am looking for the station', confidence: 0.874 }] }],
      }),
      text: 'Latest: 87% I am looking for the station',
      verdict: 'You are pretty good.',
      reason: null,
    },
    {
      outcome: 'an answer without results',
      answer: json(200, { totalBilledTime: '2s' }),
      text: 'Can not evaluate. Try again',
      verdict: null,
      reason: 'noSpeech',
    },
    {
      outcome: 'the backend without a key',
      answer: json(503, { error: NOT_SET_UP, code: 'SPEECH_NOT_CONFIGURED' }),
      text: NOT_SET_UP,
      verdict: null,
      reason: 'notConfigured',
    },
    {
      outcome: 'the service failing',
      answer: json(500, { error: { code: 500, message: 'Internal error', status: 'INTERNAL' } }),
      text: UNAVAILABLE,
      verdict: null,
      reason: 'unavailable',
    },
    {
      outcome: 'the service refusing the key',
      answer: json(403, { error: { code: 403, message: 'API key not valid', status: 'PERMISSION_DENIED' } }),
      text: UNAVAILABLE,
      verdict: null,
      reason: 'unavailable',
    },
    {
      outcome: 'the service out of the backend’s reach',
      answer: json(502, { error: 'The speech recognition service could not be reached. Please try again.' }),
      text: UNAVAILABLE,
      verdict: null,
      reason: 'unavailable',
    },
    {
      outcome: 'a body that is not the service’s answer',
      answer: () =>
        fetchMock.mockResolvedValueOnce(new Response('<html>Bad gateway</html>', { status: 200 })),
      text: UNAVAILABLE,
      verdict: null,
      reason: 'unavailable',
    },
    {
      outcome: 'no connection',
      answer: rejects(new TypeError('Failed to fetch')),
      text: UNAVAILABLE,
      verdict: null,
      reason: 'unavailable',
    },
    {
      outcome: 'a timeout',
      answer: rejects(new DOMException('The operation was aborted.', 'AbortError')),
      text: UNAVAILABLE,
      verdict: null,
      reason: 'unavailable',
    },
  ])('$outcome: "$text", verdict $verdict', async ({ answer, text, verdict, reason }) => {
    answer();
    made += 1;
    const recording = { audioAsBase64: 'UklGRg==', audioUrl: `blob:outcome-${made}`, sampleRate: 48000 };
    addPracticeRecord(2, recording);
    const { container } = render(
      <RecordingEvaluation
        sceneIdx={2}
        {...recording}
        position={0}
        isPlaying={false}
        onPlay={() => undefined}
        onStop={() => undefined}
      />,
    );
    await waitFor(() => expect(container.querySelector('ion-spinner')).toBeNull());

    expect(container.querySelector('.evaluation-score')?.textContent).toBe(text);
    expect(container.querySelector('.evaluation-verdict')?.textContent ?? null).toBe(verdict);
    expect(container.querySelector('.evaluation-verdict img') !== null).toBe(verdict !== null);
    const stored = practiceRecords()
      .get(sceneKey(2))
      ?.find((r) => r.audioUrl === recording.audioUrl)?.stt;
    expect(stored).toMatchObject({ error: reason !== null, reason });
  });
});
