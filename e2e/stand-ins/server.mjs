// Serves the stand-in scripts of this folder. Run alone with `node e2e/stand-ins/server.mjs [port]`.
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.dirname(fileURLToPath(import.meta.url));
const types = {
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};
// Files are served from this folder and from the asset server's sound folder only.
const folders = new Set([folder, path.join(folder, 'audioFile')]);

async function serveFile(request, response) {
  const name = decodeURIComponent(new URL(request.url ?? '/', 'http://stand-in').pathname).replace(
    /^\/+/,
    '',
  );
  const file = path.join(folder, name);
  const type = types[path.extname(file)];
  if (request.method !== 'GET' || !type || !folders.has(path.dirname(file))) {
    response.writeHead(404).end();
    return;
  }
  try {
    const body = await fs.readFile(file);
    response.writeHead(200, {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
}

/** Starts the stand-in server on `port` (0 = any free port); resolves with its port and a close function. */
export function startStandIns(port = 0, host = '127.0.0.1') {
  const server = http.createServer((request, response) => {
    serveFile(request, response).catch(() => response.writeHead(500).end());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () => new Promise((done) => server.close(() => done(undefined))),
      });
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { port } = await startStandIns(Number(process.argv[2] ?? 8191));
  process.stdout.write(`Stand-ins at http://127.0.0.1:${port}/\n`);
}
