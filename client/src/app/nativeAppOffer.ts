import { isPlatform } from '@ionic/react';
import { isNativeShell } from '../platform/device';

export const OFFER_COOKIE = 'did-suggest-app';
const OFFER_DAYS = 7;

export function hasOfferCookie(cookies: string = document.cookie): boolean {
  return cookies.split(';').some((pair) => pair.trim().startsWith(`${OFFER_COOKIE}=`));
}

/** Only a phone's browser is offered the native app, and at most once a week. */
export function shouldOfferNativeApp(): boolean {
  return isPlatform('mobileweb') && !isNativeShell() && !hasOfferCookie();
}

export function rememberNativeAppOffer(now: Date = new Date()): void {
  const expires = new Date(now.getTime() + OFFER_DAYS * 24 * 60 * 60 * 1000);
  document.cookie = `${OFFER_COOKIE}=yes; expires=${expires.toUTCString()}; path=/`;
}
