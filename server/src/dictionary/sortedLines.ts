/**
 * Lines of "key<separator>rest" sorted by key, searched by key: the keys as short strings, the rest of
 * each line left in one buffer outside the heap until a look-up reads it.
 */
export class SortedLines {
  private constructor(
    private readonly text: Buffer,
    private readonly keys: string[],
    /** Where each line's rest starts (after its separator) and ends. */
    private readonly rests: Uint32Array,
  ) {}

  /** Lines of a text sorted by key; lines for which `keep` says no (headers, blanks) are skipped. */
  static fromSorted(text: Buffer, separator: string, keep: (firstByte: number) => boolean): SortedLines {
    const code = separator.charCodeAt(0);
    const keys: string[] = [];
    const rests: number[] = [];
    for (let at = 0; at < text.length;) {
      const end = text.indexOf(10, at);
      const lineEnd = end === -1 ? text.length : end;
      if (lineEnd > at && keep(text[at]!)) {
        const split = text.indexOf(code, at);
        const keyEnd = split === -1 || split > lineEnd ? lineEnd : split;
        keys.push(text.toString('latin1', at, keyEnd));
        rests.push(Math.min(keyEnd + 1, lineEnd), lineEnd);
      }
      at = lineEnd + 1;
    }
    for (let i = 1; i < keys.length; i += 1) {
      if (keys[i - 1]! >= keys[i]!) throw new Error(`lines out of order at "${keys[i]}"`);
    }
    return new SortedLines(text, keys, Uint32Array.from(rests));
  }

  /**
   * Entries whose values are spans of `source` (`spans[2i]` to `spans[2i + 1]` for `keys[i]`), in any
   * order: sorted by key, with the values copied into a buffer of their own so `source` can go.
   */
  static fromSpans(source: Buffer, keys: string[], spans: ArrayLike<number>): SortedLines {
    const order = keys
      .map((_, i) => i)
      .sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : 0));
    let length = 0;
    for (let i = 0; i < keys.length; i += 1) length += spans[2 * i + 1]! - spans[2 * i]!;
    const text = Buffer.allocUnsafe(length);
    const rests = new Uint32Array(2 * keys.length);
    let at = 0;
    order.forEach((from, to) => {
      rests[2 * to] = at;
      at += source.copy(text, at, spans[2 * from]!, spans[2 * from + 1]!);
      rests[2 * to + 1] = at;
    });
    for (let i = 1; i < order.length; i += 1) {
      if (keys[order[i - 1]!] === keys[order[i]!]) throw new Error(`"${keys[order[i]!]}" appears twice`);
    }
    return new SortedLines(
      text,
      order.map((i) => keys[i]!),
      rests,
    );
  }

  get size(): number {
    return this.keys.length;
  }

  /** The rest of the line whose key is `key`, or null. */
  find(key: string): string | null {
    let low = 0;
    let high = this.keys.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const candidate = this.keys[middle]!;
      if (candidate === key)
        return this.text.toString('latin1', this.rests[2 * middle]!, this.rests[2 * middle + 1]!);
      if (candidate > key) high = middle - 1;
      else low = middle + 1;
    }
    return null;
  }
}
