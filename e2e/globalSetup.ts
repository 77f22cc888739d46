import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIns } from './stand-ins/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Preferred stand-in port: its address is baked into the app build, so a stable one lets the build be reused.
const STAND_IN_PORT = 8191;
export const CHAT_PLUGIN_KEY = '3f1c2a4e-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
// A made-up key of the speech service's form (39 letters and digits), new for every run.
const SPEECH_API_KEY = `AIza${crypto.randomBytes(32).toString('hex').slice(0, 35)}`;
export const SUPPORT_EMAIL = 'support@parlavoo.test';
// The administrator the backend creates on start, for the journeys through the drafts.
const ADMIN_EMAIL = 'admin@parlavoo.test';
const ADMIN_PASSWORD = 'Drafts&Admin42';
// Content the journeys study, imported after the demo catalogue (which the backend only loads into an
// empty database) so that both are there.
const CONTENT_PACKAGES = [
  path.join(root, 'server/src/content/demo-catalogue.json'),
  path.join(root, 'e2e/fixtures/station-lesson.json'),
  // A lesson that is not published, which only the administrator sees.
  path.join(root, 'e2e/fixtures/draft-lesson.json'),
];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .filter((entry) => entry !== 'node_modules')
    .reduce((newest, entry) => Math.max(newest, newestMtime(path.join(target, entry))), stat.mtimeMs);
}

function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv, cwd = root): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

// Builds the app for the tests outside the work tree; reuses the last build when nothing it depends on changed.
async function buildApp(buildEnv: Record<string, string>): Promise<string> {
  const key = crypto.createHash('sha256').update(root).digest('hex').slice(0, 12);
  const outDir = path.join(os.tmpdir(), `parlavoo-e2e-build-${key}`);
  const stampFile = path.join(outDir, '.build-settings.json');
  const stamp = JSON.stringify(buildEnv);
  const inputs = [
    'client/src',
    'client/public',
    'client/index.html',
    'client/vite.config.ts',
    'client/package.json',
    'common',
  ];
  const builtAt = fs.existsSync(stampFile) ? fs.statSync(stampFile).mtimeMs : 0;
  const fresh =
    builtAt > 0 &&
    fs.readFileSync(stampFile, 'utf8') === stamp &&
    !inputs.some((input) => newestMtime(path.join(root, input)) > builtAt) &&
    newestMtime(path.join(root, 'server/src/graphql/schema.graphql')) <= builtAt;
  if (fresh) return outDir;

  process.stdout.write(`Building the app for the browser tests into ${outDir}...\n`);
  await runToEnd('npm', ['run', 'build', '-w', 'client', '--', '--outDir', outDir, '--emptyOutDir'], {
    ...process.env,
    ...buildEnv,
  });
  fs.writeFileSync(stampFile, stamp);
  return outDir;
}

// The backend prints this line once it listens.
const READY_LINE = /Parlavoo is ready at/;

function waitForBackend(child: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    };
    const onData = () => {
      if (READY_LINE.test(output())) finish();
    };
    const onExit = (code: number | null) =>
      finish(new Error(`The backend exited (${code}) before it was ready:\n${output()}`));
    const timer = setTimeout(
      () => finish(new Error(`The backend was not ready within 90 s:\n${output()}`)),
      90_000,
    );
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const standInOptions = { speechApiKey: SPEECH_API_KEY };
  const standIns = await startStandIns(STAND_IN_PORT, '127.0.0.1', standInOptions).catch(() =>
    startStandIns(0, '127.0.0.1', standInOptions),
  );
  const standInUrl = `http://127.0.0.1:${standIns.port}`;

  const outDir = await buildApp({
    VITE_VIDEO_PLAYER_SCRIPT_URL: `${standInUrl}/videoPlayer.js`,
    VITE_CHAT_SCRIPT_URL: `${standInUrl}/chat.js`,
    VITE_CHAT_PLUGIN_KEY: CHAT_PLUGIN_KEY,
    VITE_TERMS_URL: `${standInUrl}/terms-and-conditions`,
    VITE_PRIVACY_URL: `${standInUrl}/privacypolicy`,
    VITE_APP_DOWNLOAD_URL: `${standInUrl}/download`,
    VITE_VIDEO_THUMBNAIL_HOST: standInUrl,
    VITE_ASSET_BASE_URL: `${standInUrl}/`,
  });

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-e2e-'));
  const outbox = path.join(work, 'outbox');
  fs.mkdirSync(outbox);
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const serverDir = path.join(root, 'server');
  const backendEnv = {
    ...process.env,
    PORT: String(port),
    DATABASE_URL: path.join(work, 'parlavoo.db'),
    OUTBOX_DIR: outbox,
    MEDIA_DIR: path.join(work, 'media'),
    CLIENT_DIST: outDir,
    HOST: '127.0.0.1',
    PUBLIC_BASE_URL: baseUrl,
    SUPPORT_EMAIL,
    SPEECH_API_URL: standInUrl,
    SPEECH_API_KEY,
    ADMIN_EMAIL,
    ADMIN_PASSWORD,
    // Study reminders go to the stand-in's push service, and only there.
    PUSH_HOSTS: standInUrl,
    PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
    // The journeys sign up and log in many times from one address.
    AUTH_RATE_LIMIT_MAX: '10000',
    LOG_LEVEL: 'warn',
  };
  try {
    for (const file of CONTENT_PACKAGES) {
      await runToEnd(tsx, ['src/content/cli.ts', 'import', file], backendEnv, serverDir);
    }
  } catch (error) {
    await standIns.close();
    fs.rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const backend = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: backendEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The backend's own log stays after the run, for looking into a failed journey.
  const logFile = path.join(os.tmpdir(), 'parlavoo-e2e-backend.log');
  const log = fs.createWriteStream(logFile);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
    log.write(chunk);
  };
  backend.stdout?.on('data', keep);
  backend.stderr?.on('data', keep);
  const teardown = async () => {
    await stopProcess(backend);
    await standIns.close();
    log.end();
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    await waitForBackend(backend, () => output);
  } catch (error) {
    await teardown();
    throw error;
  }

  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_OUTBOX_DIR = outbox;
  process.env.E2E_STAND_IN_URL = standInUrl;
  process.env.E2E_CHAT_PLUGIN_KEY = CHAT_PLUGIN_KEY;
  process.env.E2E_SUPPORT_EMAIL = SUPPORT_EMAIL;
  process.env.E2E_ADMIN_EMAIL = ADMIN_EMAIL;
  process.env.E2E_ADMIN_PASSWORD = ADMIN_PASSWORD;
  return teardown;
}
