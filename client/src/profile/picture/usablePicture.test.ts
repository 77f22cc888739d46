import { fakeCanvas, loadedImage } from './testing/fakeCanvas';
import {
  jpegFromPhoto,
  MAX_PHOTO_BYTES_AS_IS,
  MAX_PHOTO_SIDE,
  NotAPictureError,
  pictureFromFile,
} from './usablePicture';

// jsdom decodes no pictures; the browser's answer is played by this fake.
const decoder = vi.hoisted(() => ({
  calls: [] as string[],
  answer: (): Promise<HTMLImageElement> => Promise.reject(new Error('no answer set')),
}));
vi.mock('./loadPicture', () => ({
  loadPicture: (src: string) => {
    decoder.calls.push(src);
    return decoder.answer();
  },
}));

const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64');
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).toString('base64');
const HEIC_BASE64 = Buffer.from('\0\0\0\x18ftypheic').toString('base64');

const decodes = (image = loadedImage([10, 10])) => (decoder.answer = () => Promise.resolve(image));
const doesNotDecode = () => (decoder.answer = () => Promise.reject(new Error('cannot decode')));

beforeEach(() => (decoder.calls = []));
afterEach(() => vi.restoreAllMocks());

describe('jpegFromPhoto', () => {
  it('sends a JPEG as it came, without drawing it again', async () => {
    const canvas = fakeCanvas();
    await expect(jpegFromPhoto({ base64: JPEG_BASE64, format: 'jpeg' })).resolves.toBe(
      `data:image/jpeg;base64,${JPEG_BASE64}`,
    );
    expect(decoder.calls).toEqual([]);
    expect(canvas.encodedAs).toEqual([]);
  });

  it.each([
    {
      what: 'a PNG',
      photo: { base64: PNG_BASE64, format: 'png' },
      decodedFrom: `data:image/png;base64,${PNG_BASE64}`,
    },
    // Browsers call every type they do not know "jpeg".
    {
      what: 'a HEIC labelled jpeg',
      photo: { base64: HEIC_BASE64, format: 'jpeg' },
      decodedFrom: `data:image/jpeg;base64,${HEIC_BASE64}`,
    },
  ])('encodes $what again as a JPEG of its whole size', async ({ photo, decodedFrom }) => {
    const canvas = fakeCanvas('data:image/jpeg;base64,/9j/AGAIN');
    const image = loadedImage([640, 480]);
    decodes(image);

    await expect(jpegFromPhoto(photo)).resolves.toBe('data:image/jpeg;base64,/9j/AGAIN');

    expect(decoder.calls).toEqual([decodedFrom]);
    expect(canvas.drawImage[0]).toEqual([image, 0, 0, 640, 480, 0, 0, 640, 480]);
    expect(canvas.encodedAs).toEqual(['image/jpeg']);
  });

  it('draws a large JPEG again, its longest side shrunk to the most an avatar needs', async () => {
    const canvas = fakeCanvas('data:image/jpeg;base64,/9j/SMALLER');
    const image = loadedImage([4032, 3024]);
    decodes(image);
    const large = JPEG_BASE64 + 'A'.repeat(Math.ceil((MAX_PHOTO_BYTES_AS_IS * 4) / 3));

    await expect(jpegFromPhoto({ base64: large, format: 'jpeg' })).resolves.toBe(
      'data:image/jpeg;base64,/9j/SMALLER',
    );
    expect(canvas.drawImage[0]).toEqual([image, 0, 0, 4032, 3024, 0, 0, MAX_PHOTO_SIDE, 768]);
  });

  it('refuses a photo the browser cannot decode', async () => {
    doesNotDecode();
    await expect(jpegFromPhoto({ base64: HEIC_BASE64, format: 'jpeg' })).rejects.toBeInstanceOf(
      NotAPictureError,
    );
  });
});

describe('pictureFromFile', () => {
  it('reads a picture file as a data URL once it decodes', async () => {
    decodes();
    const file = new File([Buffer.from(PNG_BASE64, 'base64')], 'me.png', { type: 'image/png' });
    await expect(pictureFromFile(file)).resolves.toBe(`data:image/png;base64,${PNG_BASE64}`);
  });

  it.each([
    {
      what: 'a file of another type, even one the browser would show',
      file: new File(['hello'], 'notes.txt', { type: 'text/plain' }),
      decodable: true,
    },
    { what: 'a file without a type', file: new File(['hello'], 'notes'), decodable: true },
    {
      what: 'a picture file that does not decode',
      file: new File(['garbage'], 'broken.jpg', { type: 'image/jpeg' }),
      decodable: false,
    },
  ])('refuses $what', async ({ file, decodable }) => {
    if (decodable) decodes();
    else doesNotDecode();
    await expect(pictureFromFile(file)).rejects.toBeInstanceOf(NotAPictureError);
  });
});
