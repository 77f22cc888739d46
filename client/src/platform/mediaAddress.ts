import { AppConfig } from '../config/AppConfig';

/**
 * The backend gives its media as paths ("/api/v1/media/clips/…"): on the backend's origin, which is the
 * page's own unless the build points the API elsewhere.
 */
export function mediaAddress(path: string): string {
  const api = new URL(AppConfig.API_URL, globalThis.location.href);
  return new URL(path, api).href;
}
