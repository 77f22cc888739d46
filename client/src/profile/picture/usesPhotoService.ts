import { isPlatform } from '@ionic/react';
import { isNativeShell } from '../../platform/device';

/**
 * Phones and tablets, in the native shell or a mobile browser, take a new picture through the photo
 * service with the platform's own editing step; desktops crop it in the app. Ionic's "tablet" also matches
 * desktop windows of tablet size, so the pointer and the user agent decide instead.
 */
export const usesPhotoService = (): boolean =>
  isNativeShell() || isPlatform('ios') || isPlatform('android') || isPlatform('mobile');
