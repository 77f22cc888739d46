export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export type PictureProblem = 'not-jpeg' | 'too-large';

// SOF0..SOF15 carry the frame header; C4 (DHT), C8 (JPG) and CC (DAC) share the range but are not frames.
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** True when the bytes open with SOI, end with EOI and hold a frame header with a real size. */
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return false;
  let offset = 2;
  // Walk the marker segments up to the frame header; each segment states its own length.
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return false;
    const marker = bytes[offset + 1] as number;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return false; // no frame before the scan
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2; // markers without a length
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return false;
    if (isFrameMarker(marker)) {
      if (length < 8) return false;
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      const components = bytes[offset + 9] as number;
      return height > 0 && width > 0 && components > 0 && length >= 8 + 3 * components;
    }
    offset += 2 + length;
  }
  return false;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture bytes of a "data:image/jpeg;base64," URL, or the reason it is refused. */
export function parseJpegDataUrl(value: string): { bytes: Buffer } | { problem: PictureProblem } {
  if (!value.startsWith(JPEG_DATA_URL_PREFIX)) return { problem: 'not-jpeg' };
  const base64 = value.slice(JPEG_DATA_URL_PREFIX.length).replace(/\s+/g, '');
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return { problem: 'not-jpeg' };
  // Checked before decoding, so an oversized text is never turned into a buffer.
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > MAX_PICTURE_BYTES) {
    return { problem: 'too-large' };
  }
  const bytes = Buffer.from(base64, 'base64');
  return isJpeg(bytes) ? { bytes } : { problem: 'not-jpeg' };
}
