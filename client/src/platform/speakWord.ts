import { getDeviceInfo, isNativeShell, type DeviceInfo } from './device';
import { speak, type SpeechRequest } from './speech';

const voices: Record<DeviceInfo['platform'], string> = {
  android: 'en-gb-x-fis-local',
  ios: 'com.apple.ttsbundle.Samantha-compact',
  web: '',
};

async function deviceRequest(text: string): Promise<SpeechRequest> {
  const { platform } = await getDeviceInfo();
  // iOS keeps the service's own rate; the voice may be British, the locale is always US English.
  const request: SpeechRequest = { text, lang: 'en-US', voice: voices[platform] ?? '' };
  if (platform !== 'ios') request.rate = 1.2;
  return request;
}

/** Pronounces an English word or phrase; never shows anything, failures are only logged. */
export async function speakWord(text: string): Promise<void> {
  try {
    const request: SpeechRequest = isNativeShell() ? await deviceRequest(text) : { text, lang: 'en' };
    await speak(request);
  } catch (error) {
    console.log('An error occured while initializing : ' + String(error));
  }
}
