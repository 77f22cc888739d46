import type { Worker } from 'node:worker_threads';
import { errorCodes, type FastifyInstance } from 'fastify';
import { startWorker } from '../workerEntry';
import type { JsonAnswer, JsonRequest, JsonWorkerData } from './jsonWorker';

// Up to this size a body is parsed where it arrived. Decoding and parsing a larger one (a megabyte takes
// milliseconds) would hold up every request behind it, so a worker thread does it.
export const WORKER_BODY_BYTES = 16 * 1024;

type Parsed = { value: unknown } | { invalid: true };

/** One worker thread, started with the first large body, parsing them in turn. */
class JsonWorker {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, { resolve(parsed: Parsed): void; reject(error: Error): void }>();

  constructor(private readonly options: JsonWorkerData) {}

  parse(body: Buffer): Promise<Parsed> {
    const worker = this.worker ?? this.start();
    const id = ++this.nextId;
    // Fastify gathers a body into a buffer of its own, which is moved over as it is; a view is copied.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const bytes = whole ? body : new Uint8Array(body);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, body: bytes } satisfies JsonRequest, [bytes.buffer as ArrayBuffer]);
    });
  }

  async close(): Promise<void> {
    await this.worker?.terminate();
  }

  private start(): Worker {
    const worker = startWorker('http/jsonWorker', { workerData: this.options });
    this.worker = worker;
    // Its bodies fail; the next large body starts another.
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
    };
    worker.on('message', (answer: JsonAnswer) => {
      const waiting = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      waiting?.resolve(answer);
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`JSON body worker stopped (exit code ${code})`)));
    worker.unref();
    return worker;
  }
}

/**
 * Fastify's JSON body parser, with large bodies parsed on a worker thread: the same limits (the body is
 * read as before), the same refusal of prototype poisoning and the same errors for a body that is no JSON.
 */
export function parseJsonBodies(app: FastifyInstance): void {
  const { onProtoPoisoning = 'error', onConstructorPoisoning = 'error' } = app.initialConfig;
  const inPlace = app.getDefaultJsonParser(onProtoPoisoning, onConstructorPoisoning);
  let worker: JsonWorker | undefined;
  app.addHook('onClose', async () => worker?.close());
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (body.length <= WORKER_BODY_BYTES) return inPlace(request, body.toString(), done);
    worker ??= new JsonWorker({ protoAction: onProtoPoisoning, constructorAction: onConstructorPoisoning });
    worker.parse(body).then(
      (parsed) =>
        'value' in parsed
          ? done(null, parsed.value)
          : done(new errorCodes.FST_ERR_CTP_INVALID_JSON_BODY(), undefined),
      (error: Error) => done(error, undefined),
    );
  });
}
