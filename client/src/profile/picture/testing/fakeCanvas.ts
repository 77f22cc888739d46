/** What a faked canvas was asked to draw and encode. */
export interface CanvasRecord {
  width: number;
  height: number;
  drawImage: unknown[][];
  encodedAs: string[];
}

/**
 * Replaces the 2D canvas, which jsdom lacks: records the size, the drawing calls and the encodings asked
 * for, and answers `dataUrl` for every encoding.
 */
export function fakeCanvas(dataUrl = 'data:image/jpeg;base64,/9j/ENCODED'): CanvasRecord {
  const record: CanvasRecord = { width: 0, height: 0, drawImage: [], encodedAs: [] };
  const context = {
    fillStyle: '',
    fillRect: () => undefined,
    drawImage: (...args: unknown[]) => void record.drawImage.push(args),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
  ) {
    record.width = this.width;
    record.height = this.height;
    record.encodedAs.push(String(type));
    return dataUrl;
  });
  return record;
}

/** An image element as the browser would have it after loading: its natural size and its size on screen. */
export function loadedImage(natural: [number, number], shown: [number, number] = natural): HTMLImageElement {
  const image = document.createElement('img');
  Object.defineProperties(image, {
    naturalWidth: { value: natural[0] },
    naturalHeight: { value: natural[1] },
    width: { value: shown[0], configurable: true },
    height: { value: shown[1], configurable: true },
  });
  return image;
}
