import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { isNativeShell } from './device';

export interface SpeechRequest {
  text: string;
  /** BCP 47 language tag. */
  lang: string;
  /** A device voice identifier; the service's default voice when absent or not installed. */
  voice?: string;
  rate?: number;
}

interface SpeechService {
  speak(request: SpeechRequest): Promise<void>;
}

// The plugin picks voices by their index in its own list, so the identifier is looked up there.
async function voiceIndex(identifier: string): Promise<number | undefined> {
  const { voices } = await TextToSpeech.getSupportedVoices();
  const index = voices.findIndex((voice) => voice.voiceURI === identifier || voice.name === identifier);
  return index < 0 ? undefined : index;
}

const deviceSpeech: SpeechService = {
  async speak({ text, lang, voice, rate }) {
    const options: Parameters<typeof TextToSpeech.speak>[0] = { text, lang };
    if (voice) options.voice = await voiceIndex(voice);
    if (rate !== undefined) options.rate = rate;
    await TextToSpeech.speak(options);
  },
};

const browserSpeech: SpeechService = {
  async speak({ text, lang, voice, rate }) {
    if (!('speechSynthesis' in window)) throw new Error('This browser has no speech synthesis');
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = lang;
    if (voice) {
      const match = window.speechSynthesis.getVoices().find((v) => v.voiceURI === voice || v.name === voice);
      if (match) utterance.voice = match;
    }
    if (rate !== undefined) utterance.rate = rate;
    // Queued, not awaited: the caller does not wait for the speech to end.
    window.speechSynthesis.speak(utterance);
  },
};

/** Speaks through the device's text-to-speech in the native shell, the browser's speech synthesis elsewhere. */
export function speak(request: SpeechRequest): Promise<void> {
  return (isNativeShell() ? deviceSpeech : browserSpeech).speak(request);
}
