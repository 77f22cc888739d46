import { GraphUserError } from './GraphUserError';

/** The position after which the next page starts: the last row's (time, id), newest first. */
export interface CursorPosition {
  at: string;
  id: string;
}

export const MAX_PAGE_SIZE = 100;

export const TEXTS = {
  badCursor: 'This list cannot be continued. Please reload it.',
  badSize: `A page holds from 1 to ${MAX_PAGE_SIZE} entries.`,
};

export function encodeCursor(position: CursorPosition): string {
  return Buffer.from(JSON.stringify([position.at, position.id])).toString('base64url');
}

/** The position a cursor names; null for no cursor; refuses one we did not make. */
export function decodeCursor(cursor: string | null | undefined): CursorPosition | null {
  if (cursor === null || cursor === undefined || cursor === '') return null;
  try {
    if (cursor.length > 500) throw new Error('too long');
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'string' &&
      typeof value[1] === 'string'
    ) {
      return { at: value[0], id: value[1] };
    }
  } catch {
    // falls through to the refusal
  }
  throw new GraphUserError(TEXTS.badCursor, 'BAD_USER_INPUT');
}

export function checkPageSize(size: number): number {
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw new GraphUserError(TEXTS.badSize, 'BAD_USER_INPUT');
  }
  return size;
}

/** A page of rows read newest first; the cursor stays put on an empty page so the list can be polled. */
function cursorPage<Row, Node>(
  rows: Row[],
  after: CursorPosition | null,
  position: (row: Row) => CursorPosition,
  toNode: (row: Row) => Node,
): { cursor: string | null; nodes: Node[] } {
  const last = rows.at(-1);
  return {
    cursor: last ? encodeCursor(position(last)) : after && encodeCursor(after),
    nodes: rows.map(toNode),
  };
}

/** The arguments of a cursor-paged list: where the last page ended, and how many entries the next holds. */
export interface PageArgs {
  cursor?: string | null;
  size: number;
}

/** The page after the cursor the arguments name: their size and cursor checked, then `read` asked for it. */
export async function readCursorPage<Row, Node>(
  args: PageArgs,
  read: (after: CursorPosition | null, size: number) => Promise<Row[]>,
  position: (row: Row) => CursorPosition,
  toNode: (row: Row) => Node,
): Promise<{ cursor: string | null; nodes: Node[] }> {
  const size = checkPageSize(args.size);
  const after = decodeCursor(args.cursor);
  return cursorPage(await read(after, size), after, position, toNode);
}
