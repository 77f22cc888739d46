import type { Photo } from '../../platform/camera';
import { JPEG_PREFIX, shrinkToJpeg } from './cropToJpeg';
import { loadPicture } from './loadPicture';
import { readFileAsDataUrl } from './readFileAsDataUrl';

export const NOT_A_PICTURE = 'This file is not a picture we can use.';

/** A chosen file or photo that the browser cannot show as a picture. */
export class NotAPictureError extends Error {
  constructor(cause?: unknown) {
    super(NOT_A_PICTURE, { cause });
    this.name = 'NotAPictureError';
  }
}

async function decodable(dataUrl: string): Promise<HTMLImageElement> {
  try {
    return await loadPicture(dataUrl);
  } catch (error) {
    throw new NotAPictureError(error);
  }
}

/** The chosen file as a data URL, once it is known to be a picture the browser can decode. */
export async function pictureFromFile(file: File): Promise<string> {
  if (!file.type.startsWith('image/')) throw new NotAPictureError();
  const dataUrl = await readFileAsDataUrl(file);
  await decodable(dataUrl);
  return dataUrl;
}

function photoDataUrl({ base64, format }: Photo): string {
  const type = format === 'jpg' ? 'jpeg' : format;
  return `data:image/${type};base64,${base64}`;
}

/** The photo as a data URL, once it is known to be a picture the browser can decode. */
export async function pictureFromPhoto(photo: Photo): Promise<string> {
  const dataUrl = photoDataUrl(photo);
  await decodable(dataUrl);
  return dataUrl;
}

// FF D8 FF, the start of every JPEG, in base64.
const isJpeg = (base64: string) => base64.startsWith('/9j/');
const byteLength = (base64: string) => Math.floor((base64.length * 3) / 4);

/** A JPEG up to this size goes out as it came; a larger one is drawn again, smaller. */
export const MAX_PHOTO_BYTES_AS_IS = 1024 * 1024;
/** The longest side of a picture that is drawn again: plenty for a 100-point avatar. */
export const MAX_PHOTO_SIDE = 1024;

/**
 * The photo as a JPEG data URL. Browsers hand over PNG, HEIC or WebP files as they are (and may call them
 * "jpeg"), and a phone browser's photo is sent at full size, often beyond what the backend takes: so anything
 * that does not start like a JPEG, or is large, is drawn again at a modest size and encoded as JPEG.
 */
export async function jpegFromPhoto(photo: Photo): Promise<string> {
  if (isJpeg(photo.base64) && byteLength(photo.base64) <= MAX_PHOTO_BYTES_AS_IS) {
    return JPEG_PREFIX + photo.base64;
  }
  const image = await decodable(photoDataUrl(photo));
  return shrinkToJpeg(image, MAX_PHOTO_SIDE);
}
