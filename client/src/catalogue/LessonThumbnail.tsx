import { useState } from 'react';
import { mediaAddress } from '../platform/mediaAddress';
import { videoThumbnailUrl } from './videoThumbnailUrl';
import './LessonThumbnail.css';

export const THUMBNAIL_FALLBACK = '/assets/images/thumbnail-youtube.jpg';

export interface LessonThumbnailProps {
  youtubeId: string | null | undefined;
  /** The backend's own thumbnail of a clip it serves; taken before the video service's. */
  thumbnailUrl?: string | null;
  className?: string;
  alt?: string;
}

/** A clip's thumbnail; offline or for an id the video service does not know, the app's own picture. */
export function LessonThumbnail({ youtubeId, thumbnailUrl, className, alt = '' }: LessonThumbnailProps) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const wanted = thumbnailUrl ? mediaAddress(thumbnailUrl) : youtubeId ? videoThumbnailUrl(youtubeId) : null;
  const usable = wanted && failedFor !== wanted;
  return (
    <img
      className={className}
      src={usable ? wanted : THUMBNAIL_FALLBACK}
      alt={alt}
      loading="lazy"
      onError={() => {
        if (wanted) setFailedFor(wanted);
      }}
    />
  );
}
