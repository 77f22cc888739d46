import { clipUrl } from '../media/clipUrl';
import { NullableString } from '../http/responseSchemas';

export interface ClipColumns {
  youtube_id: string;
  media_file: string | null;
  thumbnail_file: string | null;
}

/** The fields of clipFields, for the response schemas of REST answers. */
export const CLIP_FIELDS = {
  youtubeId: NullableString,
  mediaUrl: NullableString,
  thumbnailUrl: NullableString,
};

/** How an answer names a clip: a video-service id, or the addresses of a clip of its own (never both). */
export function clipFields(row: ClipColumns) {
  return {
    youtubeId: row.media_file ? null : row.youtube_id,
    mediaUrl: row.media_file ? clipUrl(row.media_file) : null,
    thumbnailUrl: row.media_file && row.thumbnail_file ? clipUrl(row.thumbnail_file) : null,
  };
}
