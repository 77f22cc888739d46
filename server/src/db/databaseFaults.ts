// Failures of the database itself (down, unreachable, restarting, out of connections, a statement that
// waited too long) as opposed to failures of a query. The former are answered "try again later".

// SQLSTATE codes: connection exceptions (class 08), insufficient resources (class 53), operator
// intervention (57: cancelled by the statement timeout, shutdown, crash, not yet accepting connections),
// and a lock that could not be had in time.
const UNAVAILABLE_SQLSTATE = /^(08|53)[0-9A-Z]{3}$|^57(014|P01|P02|P03|P04|P05)$|^55P03$/;

// Socket errors on the way to the server.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// SQLite: the file is locked by another writer for longer than the busy timeout, or the disk failed.
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|FULL|IOERR)(_|$)/;

// pg reports a lost or refused connection with plain errors that have no code.
const PG_CONNECTION_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
];

// The statement never left this process: safe to send again, whatever it does.
const NEVER_SENT_MESSAGES = [
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
];

// The connection dropped under the statement; it may or may not have run.
const CONNECTION_LOST_SQLSTATE = new Set(['57P01', '57P02', '08006', '08003']);
const CONNECTION_LOST_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED']);

function causes(error: unknown): Array<{ code?: unknown; message?: unknown }> {
  const chain = [];
  let current = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    chain.push(current as { code?: unknown; message?: unknown; cause?: unknown });
    current = (current as { cause?: unknown }).cause;
  }
  return chain;
}

function codeOf(error: { code?: unknown }): string {
  return typeof error.code === 'string' ? error.code : '';
}

function messageStarts(error: { message?: unknown }, prefixes: string[]): boolean {
  return (
    typeof error.message === 'string' &&
    prefixes.some((prefix) => error.message === prefix || (error.message as string).startsWith(prefix))
  );
}

/** How one kind of failure shows: in the code or the message of the error or of one of its causes. */
interface Signs {
  codes?: (code: string) => boolean;
  messages: string[];
}

function shows(error: unknown, { codes, messages }: Signs): boolean {
  return causes(error).some((e) => codes?.(codeOf(e)) === true || messageStarts(e, messages));
}

const UNAVAILABLE: Signs = {
  codes: (code) =>
    UNAVAILABLE_SQLSTATE.test(code) || NETWORK_CODES.has(code) || SQLITE_UNAVAILABLE.test(code),
  messages: PG_CONNECTION_MESSAGES,
};
const CONNECTION_LOST: Signs = {
  codes: (code) => CONNECTION_LOST_SQLSTATE.has(code) || CONNECTION_LOST_CODES.has(code),
  messages: ['Connection terminated unexpectedly'],
};

/** True when the error says the database cannot serve right now, not that the query was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  return shows(error, UNAVAILABLE);
}

/** The statement was refused before it was sent, because its connection was already dead. */
export function wasNeverSent(error: unknown): boolean {
  return shows(error, { messages: NEVER_SENT_MESSAGES });
}

/** The connection died while the statement ran. */
export function isConnectionLost(error: unknown): boolean {
  return shows(error, CONNECTION_LOST);
}

function reasonOf(error: unknown): string {
  const first = causes(error)[0];
  const message = typeof first?.message === 'string' ? first.message : String(error);
  const code = first ? codeOf(first) : '';
  return code && !message.includes(code) ? `${message} (${code})` : message;
}

/**
 * Collapses a burst of like failures into one line at once and, while they go on, one line per interval
 * with their count, so an outage does not flood the log.
 */
export class FaultLog {
  #count = 0;
  #lastReason = '';
  #timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly write: (line: { failures: number; reason: string; first: boolean }) => void,
    private readonly intervalMs = 10_000,
  ) {}

  report(error: unknown): void {
    if (this.#timer) {
      this.#count += 1;
      this.#lastReason = reasonOf(error);
      return;
    }
    this.write({ failures: 1, reason: reasonOf(error), first: true });
    this.#startInterval();
  }

  #startInterval(): void {
    this.#count = 0;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#count === 0) return;
      this.write({ failures: this.#count, reason: this.#lastReason, first: false });
      this.#startInterval();
    }, this.intervalMs);
    this.#timer.unref();
  }

  /** Writes what is still counted and stops the interval. */
  close(): void {
    if (!this.#timer) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#count > 0) this.write({ failures: this.#count, reason: this.#lastReason, first: false });
    this.#count = 0;
  }
}
