// The backend as `npm start` runs it, built to JavaScript, against the same code through tsx: time to
// "ready" and CPU per getDashboard request, on one small catalogue. CPU is read from /proc (Linux), over
// the whole process tree, since tsx runs the server in a child process.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { buildServer, serverBuildIsStale, serverDist } from '../../scripts/buildServer.mjs';
import { buildBenchCatalogue } from './benchCatalogue';
import { DASHBOARD } from './benchProcesses';

const HOST = '127.0.0.1';
/**
 * The spare starts past CPU_ROUNDS only add start-up times. An odd number makes the median a value
 * that was really measured.
 */
const STARTS = 5;
const REQUESTS = 4_000;
/**
 * Must stay between 1 and STARTS, since CPU is measured inside the start rounds: here in the first
 * three of the five.
 */
const CPU_ROUNDS = 3;
const CONNECTIONS = 10;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');
/**
 * /proc gives CPU time in clock ticks, so this turns them into seconds: at 100 a second, 250 ticks
 * are 2.5 s. Number() ignores the newline getconf prints.
 */
const TICKS_PER_SECOND = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/**
 * The keys serve as printed labels and set the order within a round. The relative src/main.ts
 * works because start() spawns in serverDir.
 */
const modes = {
  'through tsx': (): [string, string[]] => [tsx, ['src/main.ts']],
  built: (): [string, string[]] => [
    process.execPath,
    ['--enable-source-maps', path.join(serverDist, 'main.js')],
  ],
};
type Mode = keyof typeof modes;

/**
 * Port 0 lets the system choose. The number is handed on only after the probe has closed, as the
 * server could not bind to a port still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** CPU seconds used so far by a process and everything below it. */
function treeCpuSeconds(rootPid: number): number {
  // A process's stat file names its parent but not its children, so one pass collects every
  // process and the loop below walks down from the root.
  const stats = new Map<number, { ppid: number; ticks: number }>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const text = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name, which may hold spaces, in parentheses.
      const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
      // Counted after the command name, field 1 is the parent's pid, and fields 11 and 12 are the
      // ticks spent in user and in kernel mode.
      stats.set(Number(entry), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) });
    } catch {
      // gone meanwhile
    }
  }
  let ticks = 0;
  const pending = [rootPid];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    // A pid missing from the snapshot, such as one that had exited, adds nothing.
    ticks += stats.get(pid)?.ticks ?? 0;
    for (const [child, stat] of stats) if (stat.ppid === pid) pending.push(child);
  }
  return ticks / TICKS_PER_SECOND;
}

/**
 * Spawns the server in the given mode and measures the time until it prints its ready line. The
 * caller owns the child and must pass it to stop().
 */
async function start(
  mode: Mode,
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; port: number; ms: number }> {
  const port = await freePort();
  const [command, args] = modes[mode]();
  // The clock starts after the port is found, so the time covers the process alone: launching it,
  // loading or translating its code, and start-up.
  const began = performance.now();
  const child = spawn(command, args, {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('Parlavoo is ready')) resolve();
    });
    // Without this, a server that fails during start-up would leave the wait hanging. After the
    // ready line the promise is settled and a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the server (${mode}) exited with ${code}`)));
  });
  return { child, port, ms: performance.now() - began };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // Drops the start-up listener, which has done its work. The new one is attached before the
    // signal is sent, so the exit cannot slip by between the two.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Sends a fixed number of requests and divides the CPU time the process tree used meanwhile by the
 * requests completed. The pid must be the one spawned, as the tree is walked from there.
 */
async function dashboardCpu(port: number, pid: number, token: string) {
  const options = {
    url: `http://${HOST}:${port}/graphql`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', accesstoken: token },
    body: JSON.stringify({ query: DASHBOARD, variables: { day: 'Monday', videoLevel: 'Intermediate' } }),
    connections: CONNECTIONS,
  };
  // 1,000 requests whose result is dropped, so that compiling hot code and filling caches weighs
  // less on the measured 4,000.
  await autocannon({ ...options, amount: REQUESTS / 4 });
  const before = treeCpuSeconds(pid);
  const result = await autocannon({ ...options, amount: REQUESTS });
  const cpu = treeCpuSeconds(pid) - before;
  const failed = result.non2xx + result.errors + result.timeouts;
  // Not requests.average: with a fixed number of requests it counts whole seconds.
  const seconds = (result.finish.getTime() - result.start.getTime()) / 1000;
  // For example, 8 s of CPU over 4,000 requests is 2 ms each. A run spread over 5 s gives 800
  // req/s.
  return { cpuMs: (cpu * 1000) / result.requests.total, rps: result.requests.total / seconds, failed };
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the third
 * smallest; an even count would give the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function benchBuiltServer(): Promise<void> {
  // Done before any start is timed, so building is not part of the built server's start-up time.
  if (serverBuildIsStale(serverDist)) await buildServer(serverDist);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-bench-built-'));
  try {
    const catalogue = await buildBenchCatalogue(path.join(work, 'small.db'), {
      lessons: 1_000,
      users: 100,
      comments: 10_000,
    });
    // Both modes get the same settings and the same catalogue file, so they differ in how the code
    // is run. The files they write lie under the work folder and go with it.
    const env = {
      DATABASE_URL: catalogue.file,
      MEDIA_DIR: path.join(work, 'media'),
      OUTBOX_DIR: path.join(work, 'outbox'),
      PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
      CLIENT_DIST: path.join(work, 'no-app'),
      LOG_LEVEL: 'warn',
    };
    const starts: Record<Mode, number[]> = { 'through tsx': [], built: [] };
    const cpu: Record<Mode, Array<Awaited<ReturnType<typeof dashboardCpu>>>> = {
      'through tsx': [],
      built: [],
    };
    // Alternating, so load from elsewhere on the machine falls on both alike.
    for (let round = 0; round < STARTS; round += 1) {
      for (const mode of Object.keys(modes) as Mode[]) {
        const { child, port, ms } = await start(mode, env);
        try {
          starts[mode].push(ms);
          // The start-up time is already taken, so this load cannot change it. Later rounds skip
          // the load and go straight to stopping the server.
          if (round < CPU_ROUNDS) cpu[mode].push(await dashboardCpu(port, child.pid!, catalogue.token));
        } finally {
          await stop(child);
        }
      }
    }
    const cpuMs = (mode: Mode) => median(cpu[mode].map((run) => run.cpuMs));
    console.log(
      `\nThe backend built vs. through tsx (medians of ${STARTS} starts and of ${CPU_ROUNDS} runs of ` +
        `${REQUESTS} getDashboard requests):`,
    );
    for (const mode of Object.keys(modes) as Mode[]) {
      const failed = cpu[mode].reduce((sum, run) => sum + run.failed, 0);
      console.log(
        `  ${mode}: ready in ${Math.round(median(starts[mode]))} ms, ${cpuMs(mode).toFixed(3)} ms CPU per request, ` +
          `${Math.round(median(cpu[mode].map((run) => run.rps)))} req/s${failed > 0 ? ` (${failed} failed)` : ''}`,
      );
    }
    // Below 1 the built server needs less: 400 ms against 1,000 ms prints 0.400.
    const ratio = (a: number, b: number) => (a / b).toPrecision(3);
    console.log(
      `  built / through tsx: start ${ratio(median(starts.built), median(starts['through tsx']))}, ` +
        `CPU per request ${ratio(cpuMs('built'), cpuMs('through tsx'))}`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Runs the bench only when this module is the program started; importing it just provides the
// function. The path is made a file URL to compare with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchBuiltServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
