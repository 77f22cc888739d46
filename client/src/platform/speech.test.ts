import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { speak } from './speech';

vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: { speak: vi.fn(), getSupportedVoices: vi.fn() },
}));

class FakeUtterance {
  lang = '';
  rate = 1;
  voice: unknown = null;
  constructor(public text: string) {}
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.mocked(TextToSpeech.speak).mockReset();
  vi.mocked(TextToSpeech.getSupportedVoices).mockReset();
});

describe('in the native shell', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(TextToSpeech.getSupportedVoices).mockResolvedValue({
      voices: [
        { voiceURI: 'en-us-x-sfg-local', name: 'US', lang: 'en-US', default: true, localService: true },
        { voiceURI: 'en-gb-x-fis-local', name: 'GB', lang: 'en-GB', default: false, localService: true },
      ],
    });
  });

  it.each([
    ['an installed voice by its index', { voice: 'en-gb-x-fis-local', rate: 1.2 }, { voice: 1, rate: 1.2 }],
    ['the default voice when the named one is missing', { voice: 'missing-voice', rate: 1.2 }, { rate: 1.2 }],
    ['no voice and no rate when none is asked for', {}, {}],
  ])('asks the device service with %s', async (_name, asked, sent) => {
    await speak({ text: 'give up', lang: 'en-US', ...asked });
    expect(TextToSpeech.speak).toHaveBeenCalledWith({ text: 'give up', lang: 'en-US', ...sent });
  });

  it('passes on a failure of the device service', async () => {
    vi.mocked(TextToSpeech.speak).mockRejectedValue(new Error('engine not ready'));
    await expect(speak({ text: 'hello', lang: 'en-US' })).rejects.toThrow('engine not ready');
  });
});

describe('in a browser', () => {
  it("hands the text to the browser's speech synthesis in the asked language", async () => {
    const synthesis = { speak: vi.fn(), getVoices: vi.fn(() => []) };
    vi.stubGlobal('speechSynthesis', synthesis);
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    await speak({ text: 'break a leg', lang: 'en' });
    expect(synthesis.speak).toHaveBeenCalledTimes(1);
    const utterance = synthesis.speak.mock.calls[0]![0] as FakeUtterance;
    expect(utterance).toMatchObject({ text: 'break a leg', lang: 'en', rate: 1, voice: null });
    expect(TextToSpeech.speak).not.toHaveBeenCalled();
  });

  it('fails where the browser has no speech synthesis', async () => {
    expect('speechSynthesis' in window).toBe(false);
    await expect(speak({ text: 'hello', lang: 'en' })).rejects.toThrow();
    expect(TextToSpeech.speak).not.toHaveBeenCalled();
  });
});
