import { setNativeStorage } from '../backend/NativeStorage';
import { evaluateRecording, evaluationVerdict, recognizeSpeech } from './speechEvaluation';
import { VERDICT_CASES } from './test/verdictCases';

const device = vi.hoisted(() => ({ platform: 'web' as 'web' | 'ios' | 'android' }));
vi.mock('../platform/device', () => ({
  getDeviceInfo: () =>
    Promise.resolve({ platform: device.platform, manufacturer: '', model: '', osVersion: '' }),
}));

const fetchMock = vi.fn<typeof fetch>();
beforeEach(() => {
  device.platform = 'web';
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const answerWith = (body: unknown, status = 200) =>
  fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body), { status }));
const result = (transcript: string, confidence: number) => ({ alternatives: [{ transcript, confidence }] });
// The service's word list, each word with a confidence or without one.
const heard = (...words: Array<[string, number?]>) =>
  words.map(([word, confidence]) => (confidence === undefined ? { word } : { word, confidence }));

describe('recognizeSpeech', () => {
  it.each([
    [
      [result('hello there', 0.926)],
      0.926,
      93,
      'hello there',
      'You got it! English must be your mother tongue!',
    ],
    [[result('hello', 0.924)], 0.924, 92, 'hello', 'You are pretty good.'],
    [[result('hi', 0.695)], 0.695, 70, 'hi', 'You are not bad.'],
    [[result('a', 0.285)], 0.285, 29, 'a', "That doesn't sound good. You can try again."],
    [
      [result('one', 0.9), result('two', 0.8), result('three', 0.7)],
      0.8,
      80,
      'one. two. three',
      'You are pretty good.',
    ],
    [
      [
        {
          alternatives: [
            { transcript: 'first', confidence: 0.75 },
            { transcript: 'other', confidence: 0.1 },
          ],
        },
      ],
      0.75,
      75,
      'first',
      'You are not bad.',
    ],
  ])('%j scores %f, %i%%', async (results, confidence, percent, transcript, verdict) => {
    answerWith({ results });
    const score = await recognizeSpeech('QUJD', 48000);
    expect(score.confidence).toBeCloseTo(confidence, 10);
    expect(score).toMatchObject({ percent, transcript });
    expect(evaluationVerdict(score.percent)).toBe(verdict);
  });

  it.each([
    [
      'from every part, in order, with a missing confidence left empty',
      [
        {
          alternatives: [{ ...result('see you', 0.9).alternatives[0], words: heard(['see', 0.95], ['you']) }],
        },
        { alternatives: [{ ...result('soon', 0.5).alternatives[0], words: heard(['soon', 0.41]) }] },
      ],
      [
        { word: 'see', confidence: 0.95 },
        { word: 'you', confidence: null },
        { word: 'soon', confidence: 0.41 },
      ],
    ],
    [
      'none when a part lists no words',
      [
        {
          alternatives: [
            { ...result('see you', 0.9).alternatives[0], words: heard(['see', 0.9], ['you', 0.8]) },
          ],
        },
        result('soon', 0.5),
      ],
      null,
    ],
    [
      'none when a word is no text',
      [{ alternatives: [{ ...result('see', 0.9).alternatives[0], words: [{ word: 7, confidence: 0.9 }] }] }],
      null,
    ],
  ])('reads the words %s', async (_case, results, words) => {
    answerWith({ results });
    await expect(recognizeSpeech('QUJD', 48000)).resolves.toMatchObject({ words });
  });

  it.each([
    [
      'web',
      44100,
      {
        encoding: 'LINEAR16',
        sampleRateHertz: 44100,
        languageCode: 'en-US',
        enableWordTimeOffsets: false,
        enableWordConfidence: true,
        audio_channel_count: 1,
      },
    ],
    [
      'ios',
      44100,
      { encoding: 'MP3', sampleRateHertz: 16000, languageCode: 'en-US', enableWordConfidence: true },
    ],
    [
      'android',
      8000,
      { encoding: 'MP3', sampleRateHertz: 16000, languageCode: 'en-US', enableWordConfidence: true },
    ],
  ] as const)(
    'on %s posts the recording with its config to the backend, with the token and no key',
    async (platform, rate, config) => {
      device.platform = platform;
      await setNativeStorage('token', 'learner-token');
      answerWith({ results: [result('ok', 0.5)] });
      await recognizeSpeech('UklGRg==', rate);

      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0]!;
      expect(url).toBe('/api/v1/speech/recognize');
      expect(init?.method).toBe('POST');
      expect(init?.headers).toMatchObject({ accesstoken: 'learner-token' });
      expect(JSON.parse(init?.body as string)).toStrictEqual({ config, audio: { content: 'UklGRg==' } });
      expect(String(url)).not.toContain('key=');
    },
  );
});

describe('evaluateRecording', () => {
  it('stores a success with error false and no reason', async () => {
    answerWith({ results: [result('good morning', 0.87)] });
    await expect(evaluateRecording('QUJD', 16000)).resolves.toEqual({
      error: false,
      confidence: 0.87,
      transcript: 'good morning',
      percent: 87,
      reason: null,
      words: null,
    });
  });

  const notJson = (status: number) => () =>
    fetchMock.mockResolvedValueOnce(new Response('<html>Bad gateway</html>', { status }));
  it.each([
    ['no speech heard (empty results)', 'noSpeech', () => answerWith({ results: [] })],
    ['an answer without results', 'noSpeech', () => answerWith({ totalBilledTime: '1s' })],
    [
      'the backend without a key',
      'notConfigured',
      () =>
        answerWith(
          { error: 'Speech scoring is not set up on this server.', code: 'SPEECH_NOT_CONFIGURED' },
          503,
        ),
    ],
    ['another 503 without that code', 'unavailable', () => answerWith({ error: 'Service Unavailable' }, 503)],
    [
      'the service error passed through',
      'unavailable',
      () => answerWith({ error: { code: 400, message: 'Bad audio' } }, 400),
    ],
    [
      'the service failing',
      'unavailable',
      () => answerWith({ error: { code: 500, message: 'Internal error encountered.' } }, 500),
    ],
    [
      'the service out of reach of the backend',
      'unavailable',
      () => answerWith({ error: 'unreachable' }, 502),
    ],
    [
      'a result without confidence',
      'unavailable',
      () => answerWith({ results: [{ alternatives: [{ transcript: 'x' }] }] }),
    ],
    ['a result without alternatives', 'unavailable', () => answerWith({ results: [{}] })],
    ['results that are no list', 'unavailable', () => answerWith({ results: 'none' })],
    [
      'an error body with status 200',
      'unavailable',
      () => answerWith({ error: 'Speech scoring is not set up' }),
    ],
    ['a JSON body that is no object', 'unavailable', () => answerWith([])],
    ['an answer that is not JSON', 'unavailable', notJson(502)],
    ['a 200 answer that is not JSON', 'unavailable', notJson(200)],
    [
      'a network failure',
      'unavailable',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
    [
      'a timeout',
      'unavailable',
      () => fetchMock.mockRejectedValueOnce(new DOMException('signal timed out', 'TimeoutError')),
    ],
  ])('%s gives the failed evaluation for %s', async (_, reason, answer) => {
    answer();
    await expect(evaluateRecording('QUJD', 16000)).resolves.toEqual({
      error: true,
      confidence: null,
      transcript: null,
      percent: null,
      reason,
      words: null,
    });
  });

  it('gives up on the backend after a while', async () => {
    vi.useFakeTimers();
    try {
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          ),
      );
      const evaluation = evaluateRecording('QUJD', 16000);
      await vi.advanceTimersByTimeAsync(40_000);
      await expect(evaluation).resolves.toMatchObject({ error: true, reason: 'unavailable' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('evaluationVerdict', () => {
  it.each(VERDICT_CASES)('%s%% -> %s', (percent, verdict) => {
    expect(evaluationVerdict(percent)).toBe(verdict);
  });
});
