import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server workspace, where a started backend runs. */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Settings for a backend process of a test: on loopback, with its data in `work`. */
export function serverEnv(work: string, port: number, logLevel: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: path.join(work, 'parlavoo.db'),
    MEDIA_DIR: path.join(work, 'media'),
    OUTBOX_DIR: path.join(work, 'outbox'),
    PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
    CLIENT_DIST: path.join(work, 'no-app'),
    LOG_LEVEL: logLevel,
  };
}
