/** A rectangle in pixels of the image as it is displayed. */
export interface Selection {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The selected part of the full-resolution image as a JPEG data URL. The picture has the selection's size on
 * screen, not its size in the image: a small avatar needs no more.
 */
export function cropToJpeg(image: HTMLImageElement, selection: Selection): string {
  const scaleX = image.naturalWidth / image.width;
  const scaleY = image.naturalHeight / image.height;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(selection.width));
  canvas.height = Math.max(1, Math.round(selection.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  // JPEG has no transparency: the clear parts of a PNG would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(
    image,
    selection.x * scaleX,
    selection.y * scaleY,
    selection.width * scaleX,
    selection.height * scaleY,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const jpeg = canvas.toDataURL('image/jpeg');
  // A canvas the browser cannot encode (too large, out of memory) answers "data:,".
  if (!jpeg.startsWith(JPEG_PREFIX)) throw new Error('The picture could not be encoded as JPEG');
  return jpeg;
}

export const JPEG_PREFIX = 'data:image/jpeg;base64,';
