import type { CourseFixture } from './contentFixtures';

export interface ClipAnswer {
  youtubeId: string | null;
  mediaUrl: string | null;
  thumbnailUrl: string | null;
}

export type ClipKind = 'the video service' | 'its own media' | 'its own media without a thumbnail';

/**
 * A course on each kind of clip, its video id and stored file names made from `name`, and the clip fields
 * every answer that shows the course or its lessons must then give.
 */
export function clipKinds(name: string): Array<[ClipKind, CourseFixture, ClipAnswer]> {
  const url = (file: string) => `/api/v1/media/clips/${file}`;
  return [
    [
      'the video service',
      { youtubeId: `yt${name}` },
      { youtubeId: `yt${name}`, mediaUrl: null, thumbnailUrl: null },
    ],
    [
      'its own media',
      { media: { file: `${name}.mp4`, thumbnail: `${name}.jpg` } },
      { youtubeId: null, mediaUrl: url(`${name}.mp4`), thumbnailUrl: url(`${name}.jpg`) },
    ],
    [
      'its own media without a thumbnail',
      { media: { file: `${name}.mp4` } },
      { youtubeId: null, mediaUrl: url(`${name}.mp4`), thumbnailUrl: null },
    ],
  ];
}
