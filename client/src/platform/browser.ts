import { Browser } from '@capacitor/browser';
import { isNativeShell } from './device';

export function openNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** Opens a page over the app: the in-app browser in the native shell, a new window elsewhere. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (isNativeShell()) {
    await Browser.open({ url });
  } else {
    openNewWindow(url);
  }
}
