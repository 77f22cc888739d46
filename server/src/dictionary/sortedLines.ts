const NEWLINE = 10;

/**
 * Lines of "key<separator>rest" sorted by key, searched by key. The whole text stays in one buffer outside
 * the heap, with three numbers a line: no string is made until a look-up finds its line, so a hundred
 * thousand keys cost the collector nothing.
 */
export class SortedLines {
  /** `firsts[b]`: the first line whose key starts with byte b or a later one (a key of none sorts first). */
  private readonly firsts = new Uint32Array(257);

  private constructor(
    private readonly text: Buffer,
    /** Per line: where its key starts, where it ends, and where its rest ends (the rest starts after the separator). */
    private readonly bounds: Uint32Array,
  ) {
    // A look-up then searches only the lines of its first letter: a few steps fewer on every one.
    const count = bounds.length / 3;
    let line = 0;
    for (let byte = 0; byte <= 256; byte += 1) {
      while (line < count && firstByte(text, bounds, line) < byte) line += 1;
      this.firsts[byte] = line;
    }
  }

  /** Lines of a text sorted by key; lines for which `keep` says no (headers, blanks) are skipped. */
  static fromSorted(text: Buffer, separator: string, keep: (firstByte: number) => boolean): SortedLines {
    const code = separator.charCodeAt(0);
    let bounds = new Uint32Array(3 * 4096);
    let count = 0;
    // One pass over the bytes: faster than two native searches a line.
    for (let at = 0; at < text.length;) {
      let keyEnd = -1;
      let end = at;
      for (; end < text.length; end += 1) {
        const byte = text[end];
        if (byte === NEWLINE) break;
        if (byte === code && keyEnd === -1) keyEnd = end;
      }
      if (end > at && keep(text[at]!)) {
        if (3 * count === bounds.length) {
          const grown = new Uint32Array(2 * bounds.length);
          grown.set(bounds);
          bounds = grown;
        }
        bounds[3 * count] = at;
        bounds[3 * count + 1] = keyEnd === -1 ? end : keyEnd;
        bounds[3 * count + 2] = end;
        count += 1;
      }
      at = end + 1;
    }
    bounds = bounds.slice(0, 3 * count);
    const lines = new SortedLines(text, bounds);
    for (let i = 1; i < count; i += 1) {
      if (lines.compareLines(i - 1, i) >= 0) throw new Error(`lines out of order at "${lines.keyAt(i)}"`);
    }
    return lines;
  }

  /**
   * Entries that are spans of `source` in any order: `spans[4i]` to `spans[4i + 1]` is a key, `spans[4i + 2]`
   * to `spans[4i + 3]` its value. Sorted by key and copied into a text of their own, so `source` can go.
   */
  static fromSpans(source: Buffer, spans: ArrayLike<number>): SortedLines {
    const count = spans.length / 4;
    const keyLength = (i: number) => spans[4 * i + 1]! - spans[4 * i]!;
    const compare = (a: number, b: number) =>
      compareBytes(source, spans[4 * a]!, keyLength(a), source, spans[4 * b]!, keyLength(b));
    // Sources come nearly sorted: the entries in order stay a run, only the few others are sorted, then
    // the two merge. Sorting all of them took longer than reading the source. Typed arrays, so the
    // start-up leaves no large arrays on the heap.
    const run = new Uint32Array(count);
    const strays = new Uint32Array(count);
    let runLength = 0;
    let strayCount = 0;
    for (let i = 0; i < count; i += 1) {
      if (runLength === 0 || compare(run[runLength - 1]!, i) < 0) run[runLength++] = i;
      else strays[strayCount++] = i;
    }
    const sorted = strays.subarray(0, strayCount).sort(compare);
    const order = new Uint32Array(count);
    for (let r = 0, s = 0, to = 0; to < count; to += 1) {
      order[to] =
        s === strayCount || (r < runLength && compare(run[r]!, sorted[s]!) <= 0) ? run[r++]! : sorted[s++]!;
    }
    let length = 0;
    for (let i = 0; i < count; i += 1) length += keyLength(i) + 1 + spans[4 * i + 3]! - spans[4 * i + 2]!;
    const text = Buffer.allocUnsafe(length);
    const bounds = new Uint32Array(3 * count);
    let at = 0;
    // Byte by byte: the spans are short, and a native copy call each cost more than the copying.
    const copy = (from: number, to: number) => {
      for (let i = from; i < to; i += 1) text[at++] = source[i]!;
    };
    for (let to = 0; to < count; to += 1) {
      const from = order[to]!;
      bounds[3 * to] = at;
      copy(spans[4 * from]!, spans[4 * from + 1]!);
      bounds[3 * to + 1] = at;
      text[at++] = 0;
      copy(spans[4 * from + 2]!, spans[4 * from + 3]!);
      bounds[3 * to + 2] = at;
    }
    const lines = new SortedLines(text, bounds);
    for (let i = 1; i < count; i += 1) {
      if (lines.compareLines(i - 1, i) === 0) throw new Error(`"${lines.keyAt(i)}" appears twice`);
    }
    return lines;
  }

  get size(): number {
    return this.bounds.length / 3;
  }

  /** The rest of the line whose key is `key`, or null. */
  find(key: string): string | null {
    const { text, bounds } = this;
    const first = key.length === 0 ? -1 : key.charCodeAt(0);
    if (first > 255) return null;
    let low = first === -1 ? 0 : this.firsts[first]!;
    let high = (first === -1 ? this.firsts[0]! : this.firsts[first + 1]!) - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const start = bounds[3 * middle]!;
      const keyEnd = bounds[3 * middle + 1]!;
      const order = compareKey(text, start, keyEnd - start, key);
      if (order === 0) {
        const restEnd = bounds[3 * middle + 2]!;
        return text.toString('latin1', Math.min(keyEnd + 1, restEnd), restEnd);
      }
      if (order > 0) high = middle - 1;
      else low = middle + 1;
    }
    return null;
  }

  private keyAt(line: number): string {
    return this.text.toString('latin1', this.bounds[3 * line]!, this.bounds[3 * line + 1]!);
  }

  private compareLines(a: number, b: number): number {
    const { text, bounds } = this;
    const aStart = bounds[3 * a]!;
    const bStart = bounds[3 * b]!;
    return compareBytes(text, aStart, bounds[3 * a + 1]! - aStart, text, bStart, bounds[3 * b + 1]! - bStart);
  }
}

/** A line's first key byte; -1 for a line whose key is empty. */
function firstByte(text: Buffer, bounds: Uint32Array, line: number): number {
  return bounds[3 * line + 1]! > bounds[3 * line]! ? text[bounds[3 * line]!]! : -1;
}

/** Byte order, as JavaScript orders latin1 strings. */
function compareBytes(
  a: Buffer,
  aStart: number,
  aLength: number,
  b: Buffer,
  bStart: number,
  bLength: number,
) {
  const common = Math.min(aLength, bLength);
  for (let i = 0; i < common; i += 1) {
    const difference = a[aStart + i]! - b[bStart + i]!;
    if (difference !== 0) return difference;
  }
  return aLength - bLength;
}

/** A key in the text against a string, in the order of JavaScript's string comparison. */
function compareKey(text: Buffer, start: number, length: number, key: string): number {
  const common = Math.min(length, key.length);
  for (let i = 0; i < common; i += 1) {
    const difference = text[start + i]! - key.charCodeAt(i);
    if (difference !== 0) return difference;
  }
  return length - key.length;
}
