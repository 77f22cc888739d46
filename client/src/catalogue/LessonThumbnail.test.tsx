import { fireEvent, render } from '@testing-library/react';
import { AppConfig } from '../config/AppConfig';
import { LessonThumbnail, THUMBNAIL_FALLBACK } from './LessonThumbnail';

describe('LessonThumbnail', () => {
  it('shows the video service thumbnail, and the app picture once it fails or without an id', () => {
    const { container, rerender } = render(<LessonThumbnail youtubeId="abc 1" />);
    const img = () => container.querySelector('img')!;
    expect(img().getAttribute('src')).toBe(`${AppConfig.videoThumbnailHost}/vi/abc%201/mqdefault.jpg`);
    fireEvent.error(img());
    expect(img().getAttribute('src')).toBe(THUMBNAIL_FALLBACK);
    // Another clip in the same place gets its own try.
    rerender(<LessonThumbnail youtubeId="def" />);
    expect(img().getAttribute('src')).toBe(`${AppConfig.videoThumbnailHost}/vi/def/mqdefault.jpg`);
    rerender(<LessonThumbnail youtubeId={null} />);
    expect(img().getAttribute('src')).toBe(THUMBNAIL_FALLBACK);
  });

  it("prefers the backend's own thumbnail, and falls back from it too", () => {
    const { container } = render(
      <LessonThumbnail youtubeId={null} thumbnailUrl="/api/v1/media/clips/ab.jpg" />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${window.location.origin}/api/v1/media/clips/ab.jpg`);
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe(THUMBNAIL_FALLBACK);
  });
});
