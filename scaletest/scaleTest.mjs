// `npm run test:scale`: three built backend processes on one PostgreSQL and one Redis behind HAProxy (from
// deploy/haproxy.cfg), all on loopback. A learner's session works through any process; a process killed
// in the middle of a write loop, or stopped with SIGTERM, costs no acknowledged write.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, serverBuildIsStale, serverDist, sharedBackendEnv } from '../scripts/buildServer.mjs';
import { aptInstall, startPostgres } from '../scripts/postgres.mjs';
import { startRedis } from '../scripts/redis.mjs';
import { freePort, log, root } from '../scripts/setup.mjs';

const isRoot = process.getuid?.() === 0;
const cleanups = [];
const cleanup = () => {
  for (const stop of cleanups.splice(0).reverse()) {
    try {
      stop();
    } catch (error) {
      log(`Scale test clean-up: ${error.message}`);
    }
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanup();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}
// Whatever fails, nothing started here outlives the test.
process.on('uncaughtException', (error) => {
  cleanup();
  log(`Scale test failed: ${error.stack ?? error}`);
  process.exit(1);
});
process.on('unhandledRejection', (error) => {
  throw error;
});

function skip(reason) {
  cleanup();
  log(`Scale test skipped: ${reason}`);
  process.exit(0);
}

const findHaproxy = () =>
  spawnSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' }).stdout.trim() || null;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(what, check, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    if (Date.now() > until) throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
    await sleep(100);
  }
}

// --- What it runs on -------------------------------------------------------------------------------

let haproxy = findHaproxy();
if (!haproxy && isRoot) {
  log('Installing HAProxy (apt-get install haproxy)...');
  if (aptInstall('haproxy')) haproxy = findHaproxy();
}
if (!haproxy) skip(isRoot ? 'HAProxy could not be installed' : 'no haproxy found (install haproxy)');

const pg = await startPostgres();
if (!pg.url) skip(`PostgreSQL: ${pg.skipped}`);
cleanups.push(pg.stop);
const redis = await startRedis();
if (!redis.url) skip(`Redis: ${redis.skipped}`);
cleanups.push(redis.stop);

if (serverBuildIsStale(serverDist)) await buildServer(serverDist);

const began = Date.now();
let failures = 0;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-scale-'));
cleanups.push(() => fs.rmSync(work, { recursive: true, force: true }));

// --- The backend processes and the balancer -----------------------------------------------------------

async function startBackend(name) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--enable-source-maps', path.join(serverDist, 'main.js')], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ...sharedBackendEnv(work, { databaseUrl: pg.url, redisUrl: redis.url }),
      LOG_LEVEL: 'warn',
      WEB_CONCURRENCY: '1',
      // Longer than HAProxy's checks take to mark a draining process down (deploy/haproxy.cfg).
      SHUTDOWN_DRAIN_MS: '2500',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal)));
  cleanups.push(() => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL'));
  const base = `http://127.0.0.1:${port}`;
  await Promise.race([
    waitFor(`${name} ready`, async () => (await fetch(`${base}/readyz`)).status === 200),
    exited.then((how) => {
      throw new Error(`${name} stopped while starting (${how})`);
    }),
  ]);
  return { name, port, base, child, exited };
}

// All at once on the empty database, as a deployment's machines start: they take turns on the migrations
// and one of them loads the demo catalogue.
const backends = await Promise.all([1, 2, 3].map((n) => startBackend(`backend ${n}`)));

const balancerPort = await freePort();
const balancer = spawn(haproxy, ['-db', '-f', path.join(root, 'deploy', 'haproxy.cfg')], {
  env: {
    ...process.env,
    PARLAVOO_LISTEN: `127.0.0.1:${balancerPort}`,
    ...Object.fromEntries(backends.map((b, i) => [`PARLAVOO_APP${i + 1}`, `127.0.0.1:${b.port}`])),
  },
  stdio: ['ignore', fs.openSync(path.join(work, 'haproxy.log'), 'w'), 'inherit'],
});
cleanups.push(() => balancer.exitCode === null && balancer.kill('SIGKILL'));
// Its log (one line per request, and each server going down or up) says what a failure went through.
cleanups.push(() => {
  if (failures > 0)
    fs.copyFileSync(path.join(work, 'haproxy.log'), path.join(os.tmpdir(), 'parlavoo-scale-haproxy.log'));
});
const viaBalancer = `http://127.0.0.1:${balancerPort}`;
await waitFor('HAProxy', async () => (await fetch(`${viaBalancer}/healthz`)).status === 200);
// Two passing checks (about 2 s) before HAProxy counts every server as up.
await sleep(2500);
log(`Scale test: 3 backends and HAProxy ready after ${((Date.now() - began) / 1000).toFixed(1)} s`);

// --- Requests ---------------------------------------------------------------------------------------------

async function rest(base, url, body) {
  const response = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function graphql(base, token, query, variables) {
  const response = await fetch(`${base}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accesstoken: token },
    body: JSON.stringify({ query, variables }),
  });
  const text = await response.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`answered ${response.status}: ${text.slice(0, 200)}`);
  }
  if (response.status !== 200 || body.errors) {
    throw new Error(`GraphQL answered ${response.status}: ${JSON.stringify(body.errors ?? body)}`);
  }
  return body.data;
}

const SET_NOTE = 'mutation ($wordData: WordData!) { setNote(wordData: $wordData) }';
const MORE_NOTES =
  'query ($cursor: String, $size: Int!) { moreNotes(cursor: $cursor, size: $size) { cursor nodes { word } } }';
const note = (word) => ({ word, meaning: 'a test word', kor: '', noun: '', verb: '', adv: '', adj: '' });

async function savedWords(base, token) {
  const words = new Set();
  let cursor = null;
  // A short page is the last one (an empty page keeps its cursor, so the list can be polled).
  for (;;) {
    const page = (await graphql(base, token, MORE_NOTES, { cursor, size: 100 })).moreNotes;
    for (const node of page.nodes) words.add(node.word);
    if (page.nodes.length < 100) return words;
    cursor = page.cursor;
  }
}

/** Writes in flight at once in a write loop. */
const LANES = 4;

/** Saves `count` notes through the balancer, a few at a time; calls `midway` once half are acknowledged. */
async function writeLoop(token, prefix, count, midway) {
  const acknowledged = [];
  const failed = [];
  let next = 0;
  let midwayDone = null;
  const lane = async () => {
    while (next < count) {
      const word = `${prefix}${next++}`;
      try {
        const data = await graphql(viaBalancer, token, SET_NOTE, { wordData: note(word) });
        assert.match(data.setNote, /NOTE_SAVE$/);
        acknowledged.push(word);
      } catch (error) {
        failed.push(`${word}: ${error.message}`);
      }
      if (!midwayDone && acknowledged.length >= count / 2) midwayDone = midway();
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
  await midwayDone;
  return { acknowledged, failed };
}

/** The acknowledged writes that the third process, never stopped, does not see. */
async function lostWrites(token, acknowledged) {
  const saved = await savedWords(backends[2].base, token);
  return acknowledged.filter((word) => !saved.has(word));
}

async function check(title, body) {
  try {
    await body();
    log(`  ok    ${title}`);
  } catch (error) {
    failures += 1;
    log(`  FAIL  ${title}\n        ${error.stack ?? error}`);
  }
}

const account = { email: 'scale@example.com', password: 'Scale&Test42', fullName: 'Mina Park' };
let token = '';

try {
  await check(
    'a learner signs up through one process, logs in through another, saves through a third',
    async () => {
      const signup = await rest(backends[0].base, '/api/v1/user/signup', account);
      assert.equal(signup.status, 201, JSON.stringify(signup.body));
      const login = await rest(backends[1].base, '/api/v1/user/authenticate', account);
      assert.equal(login.status, 200, JSON.stringify(login.body));
      token = login.body.token;
      const saved = await graphql(backends[2].base, token, SET_NOTE, { wordData: note('everywhere') });
      assert.equal(saved.setNote, 'NOTE_SAVE');
      for (const base of [...backends.map((b) => b.base), viaBalancer]) {
        assert.ok((await savedWords(base, token)).has('everywhere'), `the note is missing at ${base}`);
      }
    },
  );

  await check(
    'a process killed with SIGKILL in the middle of a write loop loses no acknowledged write',
    async () => {
      const victim = backends[0];
      const { acknowledged, failed } = await writeLoop(token, 'kill-', 120, async () => {
        victim.child.kill('SIGKILL');
        await victim.exited;
      });
      assert.deepEqual(await lostWrites(token, acknowledged), [], 'acknowledged but not saved');
      // HAProxy sends every later request to the others; only a write the killed process had in hand
      // (one per lane at most) may fail, as a gateway error or a closed connection, since a write that
      // reached a process is never replayed.
      assert.ok(failed.length <= LANES, `more failures than writes in flight: ${failed.join('; ')}`);
      for (const failure of failed)
        assert.match(failure, /answered 50[234]|fetch failed/, 'an unexpected failure');
      assert.equal(acknowledged.length + failed.length, 120);
    },
  );

  await check(
    'a process stopped with SIGTERM finishes its requests in flight and exits cleanly',
    async () => {
      const stopped = backends[1];
      const { acknowledged, failed } = await writeLoop(token, 'term-', 120, async () => {
        stopped.child.kill('SIGTERM');
        assert.equal(await stopped.exited, 0, 'exit status after SIGTERM');
      });
      assert.deepEqual(await lostWrites(token, acknowledged), [], 'acknowledged but not saved');
      assert.deepEqual(failed, [], 'refused or failed through the balancer');
    },
  );
} finally {
  cleanup();
}

log(
  `Scale test: ${failures === 0 ? 'passed' : `${failures} failed`} in ${((Date.now() - began) / 1000).toFixed(1)} s`,
);
process.exit(failures === 0 ? 0 : 1);
