// Helpers shared by `npm start` and `npm test`. Plain Node only: they run before `npm ci`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A TCP port free on the loopback address just now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export function log(text) {
  process.stdout.write(`${text}\n`);
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

// Newest modification time of a file or of anything below a folder (node_modules excluded).
export function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

// Runs a command, resolving with its exit code; the child shares the terminal.
// The returned promise carries the child as `.child`, so callers can pass signals on.
export function run(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  const done = new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
  done.child = child;
  return done;
}

export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    log(`\n${command} ${args.join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

// npm writes node_modules/.package-lock.json on every install; older than package-lock.json means stale.
export function packagesAreStale() {
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  return installed === 0 || installed < mtime(path.join(root, 'package-lock.json'));
}

export async function ensurePackages() {
  if (packagesAreStale()) {
    log('Installing npm packages (npm ci)...');
    await runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
  }
  // The two native modules fail only when loaded, so prove they load before anything relies on them.
  const probe = spawnSync(
    process.execPath,
    ['-e', "require('better-sqlite3')(':memory:').close(); require('@node-rs/argon2').hashSync('x');"],
    { cwd: path.join(root, 'server'), encoding: 'utf8' },
  );
  if (probe.status !== 0) {
    log(`The native modules better-sqlite3 / @node-rs/argon2 do not load:\n${probe.stderr}`);
    process.exit(1);
  }
}

const clientInputs = [
  'client/src',
  'client/public',
  'client/index.html',
  'client/vite.config.ts',
  'client/package.json',
  'client/codegen.ts',
  'common',
  'server/src/graphql/schema.graphql',
  'package-lock.json',
];

// True when outDir has no build or one older than any of the app's sources.
export function clientBuildIsStale(outDir) {
  const built = mtime(path.join(outDir, 'index.html'));
  if (built === 0) return true;
  return clientInputs.some((input) => newestMtime(path.join(root, input)) > built);
}
