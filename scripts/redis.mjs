// A throwaway Redis for the tests: Debian's redis-server on a free loopback port, its folder removed afterwards.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { aptInstall } from './postgres.mjs';
import { freePort, log } from './setup.mjs';

const isRoot = process.getuid?.() === 0;

function findRedisServer() {
  const found = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  return fs.existsSync('/usr/bin/redis-server') ? '/usr/bin/redis-server' : null;
}

function answersPing(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let reply = '';
    socket.setTimeout(1000, () => socket.destroy());
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      reply += chunk;
      if (reply.includes('\r\n')) socket.end();
    });
    socket.on('close', () => resolve(reply.startsWith('+PONG')));
    socket.on('error', () => resolve(false));
  });
}

// Resolves with { url, stop } or { skipped: reason }.
export async function startRedis() {
  let bin = findRedisServer();
  if (!bin && isRoot) {
    log('Installing Redis (apt-get install redis-server)...');
    if (aptInstall('redis-server')) bin = findRedisServer();
  }
  if (!bin)
    return {
      skipped: isRoot
        ? 'Redis could not be installed'
        : 'no redis-server found (install redis-server or set TEST_REDIS_URL)',
    };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-redis-'));
  const port = await freePort();
  // Nothing is saved: the data lives as long as the test run.
  const child = spawn(
    bin,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
      '--logfile',
      path.join(dir, 'redis.log'),
    ],
    { stdio: 'ignore' },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  const stop = () => {
    // Nothing in it is kept, so there is nothing to wait for.
    if (!exited) child.kill('SIGKILL');
    exited = true;
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 10 });
  };
  for (let attempt = 0; attempt < 100 && !exited; attempt++) {
    if (await answersPing(port)) return { url: `redis://127.0.0.1:${port}`, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const why = fs.existsSync(path.join(dir, 'redis.log'))
    ? fs.readFileSync(path.join(dir, 'redis.log'), 'utf8').trim().split('\n').pop()
    : 'no log';
  stop();
  return { skipped: `redis-server did not start: ${why}` };
}
