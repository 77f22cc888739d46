/*
 * Tests how a JPEG data URL is turned into bytes or refused with a problem code. The pictures are
 * built in memory, and the refusals range from a wrong prefix through broken JPEG structure to a
 * size over the limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, parseJpegDataUrl } from './jpegDataUrl';
import { jpegDataUrl, tinyJpeg } from './testJpeg';

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('parseJpegDataUrl', () => {
  it('accepts a JPEG data URL and gives back its bytes', () => {
    expect(parseJpegDataUrl(jpegDataUrl(tinyJpeg()))).toEqual({ bytes: tinyJpeg() });
  });

  // The last row decodes to one byte too many: 5,242,881 / 3 * 4 = 6,990,508 characters. It is no
  // JPEG either, but the size is checked first, so the answer is too-large.
  it.each([
    ['a PNG data URL', `data:image/png;base64,${png.toString('base64')}`, 'not-jpeg'],
    ['PNG bytes behind the JPEG prefix', jpegDataUrl(png), 'not-jpeg'],
    ['bare base64 without the prefix', tinyJpeg().toString('base64'), 'not-jpeg'],
    ['text that is not base64', 'data:image/jpeg;base64,<svg onload=alert(1)>', 'not-jpeg'],
    ['a JPEG cut short (no EOI)', jpegDataUrl(tinyJpeg().subarray(0, -2)), 'not-jpeg'],
    ['SOI and EOI with nothing between', jpegDataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xd9])), 'not-jpeg'],
    [
      'a frame header claiming more bytes than there are',
      jpegDataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x7f, 0xff, 0x08, 0xff, 0xd9])),
      'not-jpeg',
    ],
    ['a frame of width 0', jpegDataUrl(tinyJpeg({ width: 0, height: 8 })), 'not-jpeg'],
    ['an empty picture', 'data:image/jpeg;base64,', 'not-jpeg'],
    [
      'more than 5 MB decoded',
      `data:image/jpeg;base64,${'A'.repeat(Math.ceil((MAX_PICTURE_BYTES + 1) / 3) * 4)}`,
      'too-large',
    ],
  ])('refuses %s', (_case, value, problem) => {
    expect(parseJpegDataUrl(value)).toEqual({ problem });
  });

  it('accepts a JPEG of exactly 5 MB', () => {
    const small = tinyJpeg();
    // Comment segments of the largest length fill the picture up to the limit.
    const segments: Buffer[] = [];
    for (let left = MAX_PICTURE_BYTES - small.length; left > 0;) {
      // A segment takes at least 4 bytes, marker and length. If a full one would leave 1 to 3,
      // this one stops 4 short: 65,539 left gives 65,535, then 4.
      const size = left - 65_537 >= 4 || left <= 65_537 ? Math.min(left, 65_537) : left - 4;
      const segment = Buffer.alloc(size);
      segment.writeUInt16BE(0xfffe, 0);
      // The length field counts its own two bytes but not the marker.
      segment.writeUInt16BE(size - 2, 2);
      segments.push(segment);
      left -= size;
    }
    // The segments go right after the two opening bytes, so the parser has to walk them all to
    // reach the frame header.
    const picture = Buffer.concat([small.subarray(0, 2), ...segments, small.subarray(2)]);
    expect(picture.length).toBe(MAX_PICTURE_BYTES);
    const parsed = parseJpegDataUrl(jpegDataUrl(picture));
    expect('bytes' in parsed && parsed.bytes.equals(picture)).toBe(true);
  });
});
