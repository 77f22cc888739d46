// `npm test`: install what is missing (npm packages, Chromium, PostgreSQL, Redis), then run every test layer
// in order.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { aptInstall, startPostgres } from './postgres.mjs';
import { startRedis } from './redis.mjs';
import { ensurePackages, log, root, run } from './setup.mjs';

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const isRoot = process.getuid?.() === 0;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const cleanups = [];
const cleanup = () => {
  for (const stop of cleanups.splice(0)) stop();
};
let child = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    }
    cleanup();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

await ensurePackages();

let chromium = findChromium();
if (!chromium && isRoot) {
  log("Installing Debian's Chromium (apt-get install chromium)...");
  aptInstall('chromium');
  chromium = findChromium();
}
if (chromium) process.env.CHROMIUM_PATH = chromium;
else log('No Chromium found: the browser tests will fail (install chromium or set CHROMIUM_PATH).');

const notes = [];
// A throwaway server for the backend tests, unless the variable names one already; a skip is noted.
async function provide(variable, start, { started, skipped }) {
  if (process.env[variable]) return;
  const service = await start();
  if (service.url) {
    process.env[variable] = service.url;
    cleanups.push(service.stop);
    log(`${started}: ${service.url}`);
  } else {
    const note = `${skipped}: ${service.skipped}`;
    log(note);
    notes.push(note);
  }
}
await provide('TEST_DATABASE_URL', startPostgres, {
  started: 'PostgreSQL for the backend tests',
  skipped: 'PostgreSQL pass skipped',
});
await provide('TEST_REDIS_URL', startRedis, {
  started: 'Redis for the backend tests',
  skipped: 'Redis tests skipped',
});

const steps = [
  [
    'Lint',
    [
      [bin('eslint'), ['.']],
      [bin('prettier'), ['--check', '.']],
    ],
  ],
  ['Type checks', [['npm', ['run', 'typecheck', '--workspaces']]]],
  ['Backend tests', [['npm', ['test', '-w', 'server']]]],
  [
    'App tests',
    [
      ['npm', ['test', '-w', 'common']],
      ['npm', ['test', '-w', 'client']],
    ],
  ],
  ['Browser tests', [['npm', ['test', '-w', 'e2e']]]],
  // Starts its own PostgreSQL and Redis; skips itself, with a line saying why, where HAProxy cannot be had.
  ['Scale test', [['npm', ['run', 'test:scale']]]],
];

let passed = 0;
let failed = null;
try {
  for (const [title, commands] of steps) {
    log(`\n=== ${title} ===`);
    for (const [command, args] of commands) {
      // Each step in its own process group, so a signal reaches everything it started.
      const running = run(command, args, { detached: true });
      child = running.child;
      const code = await running;
      child = null;
      if (code !== 0) {
        failed = `${title} (${path.basename(command)} ${args.join(' ')} exited ${code})`;
        break;
      }
    }
    if (failed) break;
    passed += 1;
  }
} finally {
  cleanup();
}

log('');
for (const note of notes) log(note);
if (failed) log(`Failed: ${failed}`);
log(`Steps: ${passed} passed, ${failed ? 1 : 0} failed, ${steps.length - passed - (failed ? 1 : 0)} skipped`);
process.exit(failed ? 1 : 0);
