import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { isNativeShell } from './device';

// The share sheet is offered on handhelds only.
export { isHandheld } from './handheld';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/** Opens the share sheet; what the learner does there is not reported. */
export async function shareContent(content: ShareContent): Promise<void> {
  await Share.share(content);
}

/** Writes text to the clipboard: the device's inside the native shell, the browser's elsewhere. */
export async function copyText(text: string): Promise<void> {
  if (isNativeShell()) await Clipboard.write({ string: text });
  else await navigator.clipboard.writeText(text);
}
