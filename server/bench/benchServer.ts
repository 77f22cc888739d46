import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/openDatabase';
import { loadSettings } from '../src/settings';

// One server per process, started by runBench: `--bare` for the reference route, or a catalogue file.
// It prints the port it listens on and stops when its parent closes stdin.
async function main(): Promise<void> {
  const [mode, file] = process.argv.slice(2);
  let app: FastifyInstance;
  let close = async () => {};
  if (mode === '--bare') {
    app = Fastify({ logger: { level: 'warn' } });
    app.get('/bare', async () => ({ data: { ok: true } }));
  } else if (mode === '--catalogue' && file) {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-bench-server-'));
    const settings = loadSettings({
      DATABASE_URL: file,
      LOG_LEVEL: 'warn',
      OUTBOX_DIR: path.join(work, 'outbox'),
      CLIENT_DIST: path.join(work, 'no-client'),
    });
    const db = openDatabase(settings.database);
    app = await buildApp({ settings, db });
    close = async () => {
      await db.destroy();
      fs.rmSync(work, { recursive: true, force: true });
    };
  } else {
    throw new Error('usage: benchServer --bare | --catalogue FILE');
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  process.stdout.write(`LISTENING ${address.port}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void app
      .close()
      .then(close)
      .then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
