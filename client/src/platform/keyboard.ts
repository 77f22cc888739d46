import { Keyboard } from '@capacitor/keyboard';
import { isNativeShell } from './device';

// Browsers manage their own keyboards; only the native shell is asked.
export function showOnScreenKeyboard(): void {
  if (isNativeShell()) Keyboard.show().catch((error: unknown) => console.error(error));
}

export function hideOnScreenKeyboard(): void {
  if (isNativeShell()) Keyboard.hide().catch((error: unknown) => console.error(error));
}
