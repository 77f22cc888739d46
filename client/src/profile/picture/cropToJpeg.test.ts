import { cropToJpeg } from './cropToJpeg';
import { fakeCanvas, loadedImage } from './testing/fakeCanvas';

afterEach(() => vi.restoreAllMocks());

describe('cropToJpeg', () => {
  it.each([
    {
      what: 'a square on an image shown at a quarter of its size',
      natural: [1600, 1200] as [number, number],
      shown: [400, 300] as [number, number],
      selection: { x: 50, y: 25, width: 200, height: 200 },
      source: [200, 100, 800, 800],
      canvas: [200, 200],
    },
    {
      what: 'an image shown at its own size',
      natural: [300, 500] as [number, number],
      shown: [300, 500] as [number, number],
      selection: { x: 0, y: 120, width: 300, height: 300 },
      source: [0, 120, 300, 300],
      canvas: [300, 300],
    },
    {
      what: 'an image squeezed more across than down',
      natural: [1000, 400] as [number, number],
      shown: [250, 200] as [number, number],
      selection: { x: 10, y: 10, width: 100.4, height: 100.4 },
      source: [40, 20, 401.6, 200.8],
      canvas: [100, 100],
    },
  ])(
    'draws the full-resolution region under the selection onto a canvas of the selection: $what',
    ({ natural, shown, selection, source, canvas }) => {
      const drawn = fakeCanvas();
      const image = loadedImage(natural, shown);

      expect(cropToJpeg(image, selection)).toBe('data:image/jpeg;base64,/9j/ENCODED');

      expect(drawn.drawImage).toHaveLength(1);
      const [drawnImage, ...region] = drawn.drawImage[0]!;
      expect(drawnImage).toBe(image);
      region.slice(0, 4).forEach((value, i) => expect(value).toBeCloseTo(source[i]!));
      expect(region.slice(4)).toEqual([0, 0, ...canvas]);
      expect([drawn.width, drawn.height]).toEqual(canvas);
      expect(drawn.encodedAs).toEqual(['image/jpeg']);
    },
  );

  it('fails rather than answer a picture the browser could not encode', () => {
    fakeCanvas('data:,');
    expect(() => cropToJpeg(loadedImage([100, 100]), { x: 0, y: 0, width: 100, height: 100 })).toThrow();
  });
});
