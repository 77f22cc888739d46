import { useState } from 'react';
import { videoThumbnailUrl } from './videoThumbnailUrl';

export const THUMBNAIL_FALLBACK = '/assets/images/thumbnail-youtube.jpg';

export interface LessonThumbnailProps {
  youtubeId: string | null | undefined;
  className?: string;
  alt?: string;
}

/** A clip's thumbnail; offline or for an id the video service does not know, the app's own picture. */
export function LessonThumbnail({ youtubeId, className, alt = '' }: LessonThumbnailProps) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const usable = youtubeId && failedFor !== youtubeId;
  return (
    <img
      className={className}
      src={usable ? videoThumbnailUrl(youtubeId) : THUMBNAIL_FALLBACK}
      alt={alt}
      loading="lazy"
      onError={() => {
        if (youtubeId) setFailedFor(youtubeId);
      }}
    />
  );
}
