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
  return drawJpeg(
    image,
    [selection.x * scaleX, selection.y * scaleY, selection.width * scaleX, selection.height * scaleY],
    selection.width,
    selection.height,
  );
}

/** The whole image as a JPEG data URL, shrunk so that neither side exceeds `maxSide` pixels. */
export function shrinkToJpeg(image: HTMLImageElement, maxSide: number): string {
  const { naturalWidth: width, naturalHeight: height } = image;
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return drawJpeg(image, [0, 0, width, height], width * scale, height * scale);
}

/** Draws the source rectangle of the full-resolution image onto a canvas of the given size, as JPEG. */
function drawJpeg(
  image: HTMLImageElement,
  [sourceX, sourceY, sourceWidth, sourceHeight]: [number, number, number, number],
  width: number,
  height: number,
): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  // JPEG has no transparency: the clear parts of a PNG would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, sourceX, sourceY, sourceWidth, sourceHeight, 0, 0, canvas.width, canvas.height);
  const jpeg = canvas.toDataURL('image/jpeg');
  // A canvas the browser cannot encode (too large, out of memory) answers "data:,".
  if (!jpeg.startsWith(JPEG_PREFIX)) throw new Error('The picture could not be encoded as JPEG');
  return jpeg;
}

export const JPEG_PREFIX = 'data:image/jpeg;base64,';
