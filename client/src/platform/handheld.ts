import { isPlatform } from '@ionic/react';
import { isNativeShell } from './device';

/**
 * A phone or a tablet, inside the native shell or in a mobile browser. The toolkit's "tablet" test goes by
 * window size alone and takes a 1280 x 800 desktop for one, so the user agent and the pointer decide.
 */
export function isHandheld(): boolean {
  return isNativeShell() || isPlatform('ios') || isPlatform('android') || isPlatform('mobile');
}
