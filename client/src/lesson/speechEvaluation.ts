import { requestResponse } from '../backend/ApiClient';
import type { HeardWord, SpeechEvaluation, SpeechFailure } from '../backend/GraphClient';
import { getDeviceInfo, type DeviceInfo } from '../platform/device';

export type Evaluation = Omit<SpeechEvaluation, '__typename'>;

export interface SpeechScore {
  confidence: number;
  transcript: string;
  percent: number;
  /** Null when the service reported no words of its own. */
  words: HeardWord[] | null;
}

export const CANNOT_EVALUATE = 'Can not evaluate. Try again';

/** What the card says for each kind of failure; only an answer without speech is the learner's to fix. */
export const FAILURE_TEXTS: Record<SpeechFailure, string> = {
  noSpeech: CANNOT_EVALUATE,
  notConfigured: 'Speech scoring is not set up on this server.',
  unavailable: 'Speech scoring is unavailable right now. Try again later.',
};

/** The backend's code for its refusal when it has no key for the speech service. */
export const NOT_CONFIGURED_CODE = 'SPEECH_NOT_CONFIGURED';

// Longer than the backend's own 30 s wait for the service, so its answer normally comes first.
const REQUEST_TIMEOUT_MS = 40_000;

export class SpeechScoringError extends Error {
  constructor(readonly reason: SpeechFailure) {
    super(`Speech scoring failed: ${reason}`);
    this.name = 'SpeechScoringError';
  }
}

/** The evaluation stored for a failed request; a failure of unknown kind counts as the service's. */
export function failedEvaluation(error: unknown): Evaluation {
  return {
    error: true,
    confidence: null,
    transcript: null,
    percent: null,
    reason: error instanceof SpeechScoringError ? error.reason : 'unavailable',
    words: null,
  };
}

const LANGUAGE = 'en-US';

/**
 * The native recorder always writes 16 kHz MP3; the browser records raw mono PCM at its own rate. Both ask
 * for a confidence per word, which the card shows word by word.
 */
export function recognitionConfig(platform: DeviceInfo['platform'], sampleRate: number) {
  if (platform === 'ios' || platform === 'android') {
    return { encoding: 'MP3', sampleRateHertz: 16000, languageCode: LANGUAGE, enableWordConfidence: true };
  }
  return {
    encoding: 'LINEAR16',
    sampleRateHertz: sampleRate,
    languageCode: LANGUAGE,
    enableWordTimeOffsets: false,
    enableWordConfidence: true,
    audio_channel_count: 1,
  };
}

// Float products such as 0.285 * 100 land just below the half; rounding at 12 digits first keeps
// halves going upward.
export const toPercent = (confidence: number) => Math.round(Number((confidence * 100).toPrecision(12)));

interface Alternative {
  transcript?: unknown;
  confidence?: unknown;
  words?: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Scores the service's answer; an answer without results heard no speech, anything else is no answer. */
export function scoreRecognition(answer: unknown): SpeechScore {
  if (!isObject(answer) || answer.error !== undefined) throw new SpeechScoringError('unavailable');
  const { results } = answer;
  // The service leaves the list out, or empty, when it heard no speech.
  if (results === undefined || (Array.isArray(results) && results.length === 0)) {
    throw new SpeechScoringError('noSpeech');
  }
  if (!Array.isArray(results)) throw new SpeechScoringError('unavailable');
  const firsts = results.map((r) => {
    const first = (r as { alternatives?: Alternative[] } | null)?.alternatives?.[0];
    if (typeof first?.confidence !== 'number' || !Number.isFinite(first.confidence)) {
      throw new SpeechScoringError('unavailable');
    }
    return {
      confidence: first.confidence,
      transcript: typeof first.transcript === 'string' ? first.transcript : '',
      words: heardWords(first.words),
    };
  });
  const confidence = firsts.reduce((sum, a) => sum + a.confidence, 0) / firsts.length;
  // Words only when every part reported its own, so that they stay in step with the transcript.
  const words = firsts.every((a) => a.words !== null) ? firsts.flatMap((a) => a.words ?? []) : null;
  return {
    confidence,
    transcript: firsts.map((a) => a.transcript).join('. '),
    percent: toPercent(confidence),
    words,
  };
}

/** The words of one alternative with their confidences; null when the service listed none. */
function heardWords(words: unknown): HeardWord[] | null {
  if (!Array.isArray(words) || words.length === 0) return null;
  const heard: HeardWord[] = [];
  for (const entry of words) {
    if (!isObject(entry) || typeof entry.word !== 'string') return null;
    const { confidence } = entry;
    heard.push({
      word: entry.word,
      confidence: typeof confidence === 'number' && Number.isFinite(confidence) ? confidence : null,
    });
  }
  return heard;
}

/**
 * Sends a recording to the backend, which adds the service key, and scores the answer. Fails with a
 * `SpeechScoringError` that says whether nothing was heard, the server has no key, or the service failed.
 */
export async function recognizeSpeech(audioAsBase64: string, sampleRate: number): Promise<SpeechScore> {
  const { platform } = await getDeviceInfo();
  const body = { config: recognitionConfig(platform, sampleRate), audio: { content: audioAsBase64 } };
  let response: Response;
  let answer: unknown;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    response = await requestResponse('/speech/recognize', {
      method: 'POST',
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    answer = await response.json();
  } catch {
    // No connection, no answer in time, or a body that is not JSON.
    throw new SpeechScoringError('unavailable');
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) {
    const notConfigured = isObject(answer) && answer.code === NOT_CONFIGURED_CODE;
    throw new SpeechScoringError(notConfigured ? 'notConfigured' : 'unavailable');
  }
  return scoreRecognition(answer);
}

/** The evaluation stored with a recording: the score, or the failed evaluation with its reason; never rejects. */
export async function evaluateRecording(audioAsBase64: string, sampleRate: number): Promise<Evaluation> {
  try {
    return { ...(await recognizeSpeech(audioAsBase64, sampleRate)), error: false, reason: null };
  } catch (error) {
    return failedEvaluation(error);
  }
}

/** The words under the latest recording's card. */
export function evaluationVerdict(percent: number | null | undefined): string {
  if (percent == null || percent < 70) return "That doesn't sound good. You can try again.";
  if (percent >= 93) return 'You got it! English must be your mother tongue!';
  if (percent >= 80) return 'You are pretty good.';
  return 'You are not bad.';
}
