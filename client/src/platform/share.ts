import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { isPlatform } from '@ionic/react';
import { isNativeShell } from './device';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/**
 * A phone or a tablet, inside the native shell or in a mobile browser: a touch screen. The toolkit's
 * "tablet" test goes by window size alone and takes a 1280 x 800 desktop for one.
 */
export function isHandheld(): boolean {
  return isNativeShell() || isPlatform('mobile');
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
