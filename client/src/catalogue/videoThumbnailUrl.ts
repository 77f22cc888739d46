import { AppConfig } from '../config/AppConfig';

/** The video service's medium-quality thumbnail of a video, on the image host of the build settings. */
export function videoThumbnailUrl(youtubeId: string): string {
  return `${AppConfig.videoThumbnailHost}/vi/${encodeURIComponent(youtubeId)}/mqdefault.jpg`;
}
