import { parentPort, workerData } from 'node:worker_threads';
import secureJson, { type ParseOptions } from 'secure-json-parse';

// The JSON body worker (see jsonBodies): parses large bodies off the server's thread, refusing the same
// poisoned keys as the server's own parser.
export interface JsonRequest {
  id: number;
  /** The body's bytes, transferred rather than copied. */
  body: Uint8Array;
}

export type JsonAnswer = { id: number; value: unknown } | { id: number; invalid: true };

export type JsonWorkerData = Pick<ParseOptions, 'protoAction' | 'constructorAction'>;

const port = parentPort!;
const options = workerData as JsonWorkerData;

port.on('message', ({ id, body }: JsonRequest) => {
  let answer: JsonAnswer;
  try {
    answer = {
      id,
      value: secureJson.parse(Buffer.from(body.buffer, body.byteOffset, body.byteLength), options),
    };
  } catch {
    answer = { id, invalid: true };
  }
  port.postMessage(answer);
});
