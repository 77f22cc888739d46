import { request } from '../backend/ApiClient';
import type { SpeechEvaluation } from '../backend/GraphClient';
import { getDeviceInfo, type DeviceInfo } from '../platform/device';

export type Evaluation = Omit<SpeechEvaluation, '__typename'>;

export interface SpeechScore {
  confidence: number;
  transcript: string;
  percent: number;
}

export const FAILED_EVALUATION: Evaluation = {
  error: true,
  confidence: null,
  transcript: null,
  percent: null,
};

export const CANNOT_EVALUATE = 'Can not evaluate. Try again';

const LANGUAGE = 'en-US';

/** The native recorder always writes 16 kHz MP3; the browser records raw mono PCM at its own rate. */
export function recognitionConfig(platform: DeviceInfo['platform'], sampleRate: number) {
  if (platform === 'ios' || platform === 'android') {
    return { encoding: 'MP3', sampleRateHertz: 16000, languageCode: LANGUAGE };
  }
  return {
    encoding: 'LINEAR16',
    sampleRateHertz: sampleRate,
    languageCode: LANGUAGE,
    enableWordTimeOffsets: false,
    audio_channel_count: 1,
  };
}

// Float products such as 0.285 * 100 land just below the half; rounding at 12 digits first keeps
// halves going upward.
export const toPercent = (confidence: number) => Math.round(Number((confidence * 100).toPrecision(12)));

interface Alternative {
  transcript?: unknown;
  confidence?: unknown;
}

/** Scores the service's answer; an answer without results, or with none, cannot be scored. */
export function scoreRecognition(answer: unknown): SpeechScore {
  const results = (answer as { results?: unknown } | null)?.results;
  // An empty list is what the service answers when it heard no speech.
  if (!Array.isArray(results) || results.length === 0) throw new Error('No speech was recognised');
  const firsts = results.map((r) => {
    const first = (r as { alternatives?: Alternative[] } | null)?.alternatives?.[0];
    if (typeof first?.confidence !== 'number' || !Number.isFinite(first.confidence)) {
      throw new Error('A result has no confidence');
    }
    return {
      confidence: first.confidence,
      transcript: typeof first.transcript === 'string' ? first.transcript : '',
    };
  });
  const confidence = firsts.reduce((sum, a) => sum + a.confidence, 0) / firsts.length;
  return {
    confidence,
    transcript: firsts.map((a) => a.transcript).join('. '),
    percent: toPercent(confidence),
  };
}

/** Sends a recording to the backend, which adds the service key, and scores the answer. */
export async function recognizeSpeech(audioAsBase64: string, sampleRate: number): Promise<SpeechScore> {
  const { platform } = await getDeviceInfo();
  const body = { config: recognitionConfig(platform, sampleRate), audio: { content: audioAsBase64 } };
  const answer = await request<unknown>('/speech/recognize', { method: 'POST', body: JSON.stringify(body) });
  return scoreRecognition(answer);
}

/** The evaluation stored with a recording: the score, or the failed evaluation; never rejects. */
export async function evaluateRecording(audioAsBase64: string, sampleRate: number): Promise<Evaluation> {
  try {
    return { ...(await recognizeSpeech(audioAsBase64, sampleRate)), error: false };
  } catch {
    return { ...FAILED_EVALUATION };
  }
}

/** The words under the latest recording's card. */
export function evaluationVerdict(percent: number | null | undefined): string {
  if (percent == null || percent < 70) return "That doesn't sound good. You can try again.";
  if (percent >= 93) return 'You got it! English must be your mother tongue!';
  if (percent >= 80) return 'You are pretty good.';
  return 'You are not bad.';
}
