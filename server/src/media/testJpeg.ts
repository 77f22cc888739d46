/** A complete, decodable 8x8 grey baseline JPEG (or one of the given frame size) for tests. */
export function tinyJpeg(size: { width: number; height: number } = { width: 8, height: 8 }): Buffer {
  const word = (n: number) => [(n >> 8) & 0xff, n & 0xff];
  const huffman = (tableClass: number) => [0xff, 0xc4, 0x00, 0x14, tableClass, 1, ...Array(15).fill(0), 0];
  return Buffer.from([
    0xff,
    0xd8, // SOI
    0xff,
    0xdb,
    0x00,
    0x43,
    0x00,
    ...Array(64).fill(1), // quantisation table
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    ...word(size.height),
    ...word(size.width),
    0x01,
    0x01,
    0x11,
    0x00, // frame
    ...huffman(0x00), // DC: one code, category 0
    ...huffman(0x10), // AC: one code, end of block
    0xff,
    0xda,
    0x00,
    0x08,
    0x01,
    0x01,
    0x00,
    0x00,
    0x3f,
    0x00, // scan header
    0x3f, // DC 0 and end of block, padded with ones
    0xff,
    0xd9, // EOI
  ]);
}

export const jpegDataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
