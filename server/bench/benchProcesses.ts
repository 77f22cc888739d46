import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import {
  buildServer,
  keepPackagesExternal,
  serverBuildIsStale,
  serverDist,
} from '../../scripts/buildServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');
// Bounded load on the loopback address only.
export const HOST = '127.0.0.1';

/** The home tab's request, as the app sends it. */
export const DASHBOARD = `query getDashboard($day: String!, $videoLevel: LevelName!) {
  todayLesson(day: $day) { ...DashboardLessonFields }
  popularLessons { total totalLessons data { ...DashboardLessonFields } }
  savedLessons { total totalLessons data { ...DashboardLessonFields } }
  myCourses(size: 3) { _id title introduction youtubeId mediaUrl thumbnailUrl videoLevel topicTitle lessonCount }
  newUploadLessons(day: $day, videoLevel: $videoLevel) { total totalLessons data { ...DashboardLessonFields } }
}
fragment DashboardLessonFields on Lesson { _id lessonName videoLevel videoType youtubeId mediaUrl thumbnailUrl }`;

/** A lesson's page, as the app asks for it. */
export const LESSON_DETAIL = `query getLessonDeatil($id: String!) {
  lesson(id: $id) {
    _id lessonId courseId youtubeId mediaUrl thumbnailUrl lessonName isSaved isCompleted title tags videoLevel
    introduction isMy
    scenes { start end langs }
    phrases { word meaning meanings { lang meaning } }
  }
}`;

/** Today's category, as the app names it. */
export const dayKey = (): string =>
  ['Weekend', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'][new Date().getDay()]!;

/** A request the bench measures, by its label in the figures. */
export interface BenchTarget {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  body?: object;
}

/** The target on the bench server at `port` as autocannon and fetch send it, for the learner of `token`. */
export function benchRequest(port: number, token: string | undefined, target: BenchTarget) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.accesstoken = token;
  return {
    url: `http://${HOST}:${port}${target.path}`,
    method: target.method,
    headers,
    body: target.body && JSON.stringify(target.body),
  };
}

/** Why a GraphQL answer does not count as a success; undefined when it does. */
export function graphProblem(status: number, body: unknown): string | undefined {
  const answer = body as { data?: unknown; errors?: Array<{ message: string }> } | undefined;
  if (answer?.errors?.length) return `GraphQL error: ${answer.errors[0]?.message}`;
  if (status !== 200 || !answer?.data) return `status ${status}`;
  return undefined;
}

/** Processes the bench started, killed if it is interrupted. */
export const benchChildren = new Set<ChildProcess>();

/** A new folder for a bench run's files; removed, and the bench's processes killed, if it is interrupted. */
export function benchWorkFolder(prefix: string): string {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const child of benchChildren) child.kill();
      fs.rmSync(work, { recursive: true, force: true });
      process.exit(1);
    });
  }
  return work;
}

/** A TCP port free on the loopback address just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let builds: Promise<string> | undefined;

/**
 * The backend as `npm start` builds it (again when a source is newer) and the reference route bundled with
 * the same plugin, so both run as plain JavaScript; the route's bundle path.
 */
function buildBenchServers(): Promise<string> {
  builds ??= (async () => {
    if (serverBuildIsStale(serverDist)) await buildServer(serverDist);
    const esbuild = await import('esbuild');
    // Beside the sources, so its packages resolve from server/node_modules as the backend's do.
    const outfile = path.join(here, 'dist', 'benchServer.js');
    await esbuild.build({
      entryPoints: [path.join(here, 'benchServer.ts')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      plugins: [keepPackagesExternal],
      logLevel: 'warning',
    });
    await esbuild.stop();
    return outfile;
  })();
  return builds;
}

function track(child: ChildProcess, ready: RegExp): Promise<RegExpExecArray> {
  benchChildren.add(child);
  child.once('exit', () => benchChildren.delete(child));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = ready.exec(line);
      if (match) resolve(match);
    });
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
}

/**
 * `--bare` for the reference route, or `--catalogue FILE` for the backend as `npm start` runs it (plain
 * Node on the built bundle, migrations, seed and dictionary before it listens) on that catalogue.
 */
export async function startBenchServer(args: string[]): Promise<{ port: number; child: ChildProcess }> {
  const bare = await buildBenchServers();
  const [mode, file] = args;
  if (mode === '--bare') {
    const child = spawn(process.execPath, [bare], { stdio: ['pipe', 'pipe', 'inherit'] });
    const [, port] = await track(child, /^LISTENING (\d+)$/);
    return { port: Number(port), child };
  }
  if (mode !== '--catalogue' || !file) throw new Error('usage: --bare | --catalogue FILE');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-bench-server-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--enable-source-maps', path.join(serverDist, 'main.js')], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST,
      DATABASE_URL: file,
      LOG_LEVEL: 'warn',
      MEDIA_DIR: path.join(work, 'media'),
      OUTBOX_DIR: path.join(work, 'outbox'),
      PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
      CLIENT_DIST: path.join(work, 'no-client'),
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  child.once('exit', () => fs.rmSync(work, { recursive: true, force: true }));
  await track(child, /^Parlavoo is ready/);
  return { port, child };
}

/** Stops a bench server and waits for it to exit. */
export function stopBenchServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
