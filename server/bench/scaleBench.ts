// The home tab's dashboard with 1, 2 and 4 backend processes: built servers on one PostgreSQL and one
// Redis behind HAProxy (deploy/haproxy.cfg with as many server lines), and WEB_CONCURRENCY on SQLite.
// Each figure is divided by that of one process in the same run. The machine is shared, and its other load
// comes and goes: the counts are measured in turns (1 2 4 4 2 1 …) with every setup kept running, so a
// busy stretch falls on all of them alike, and each count keeps its best turn.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { buildServer, serverBuildIsStale, serverDist, sharedBackendEnv } from '../../scripts/buildServer.mjs';
import { startPostgres } from '../../scripts/postgres.mjs';
import { startRedis } from '../../scripts/redis.mjs';
import { buildBenchCatalogue } from './benchCatalogue';
import { dayKey, DASHBOARD } from './benchProcesses';

const HOST = '127.0.0.1';
const PROCESSES = [1, 2, 4];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
// Enough to keep four processes busy on a busy machine: at 64, each of four has 16 in flight, and while
// other load slows PostgreSQL's answers they all wait on them part of the time (one process has all 64
// and stays busy). The same for every count, so only the processes change.
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 128);
// Turns per count, every other round in reverse order.
const ROUNDS = Number(process.env.BENCH_SCALE_ROUNDS ?? 2);
const GOAL = 3;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.join(serverDir, '..');
const children = new Set<ChildProcess>();

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startBackend(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(serverDist, 'main.js')], {
    cwd: serverDir,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port), HOST },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  await new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('Parlavoo is ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`a bench backend exited with ${code}`)));
  });
  return { child, port };
}

function stop(child: ChildProcess): Promise<void> {
  children.delete(child);
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** HAProxy from the deploy configuration, with one server line per port. */
async function startBalancer(work: string, ports: number[]): Promise<{ child: ChildProcess; port: number }> {
  const deployed = fs.readFileSync(path.join(repoDir, 'deploy', 'haproxy.cfg'), 'utf8');
  const servers = ports.map((port, i) => `    server app${i + 1} ${HOST}:${port}`).join('\n');
  const config = path.join(work, `haproxy-${ports.length}.cfg`);
  fs.writeFileSync(config, deployed.replace(/^ {4}server app1 .*\n(^ {4}server .*\n)*/m, `${servers}\n`));
  const port = await freePort();
  const child = spawn('haproxy', ['-db', '-f', config], {
    env: { ...process.env, PARLAVOO_LISTEN: `${HOST}:${port}` },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.add(child);
  // Every server through two passing checks.
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`http://${HOST}:${port}/healthz`)).status === 200) break;
    } catch {
      if (tries > 100) throw new Error('HAProxy did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await new Promise((resolve) => setTimeout(resolve, 2500));
  return { child, port };
}

interface Rate {
  rps: number;
  failed: number;
  /** Every turn's rate. */
  turns: number[];
}

async function dashboardRate(port: number, token: string): Promise<{ rps: number; failed: number }> {
  const options = {
    url: `http://${HOST}:${port}/graphql`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', accesstoken: token },
    body: JSON.stringify({ query: DASHBOARD, variables: { day: dayKey(), videoLevel: 'Intermediate' } }),
    connections: CONNECTIONS,
  };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: SECONDS });
  return { rps: result.requests.average, failed: result.non2xx + result.errors + result.timeouts };
}

/** Each count's best turn, the counts taking turns: 1 2 4, then 4 2 1, and so on. */
async function rates(measure: (count: number) => Promise<{ rps: number; failed: number }>) {
  const found = new Map<number, Rate>(PROCESSES.map((count) => [count, { rps: 0, failed: 0, turns: [] }]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of round % 2 === 0 ? PROCESSES : [...PROCESSES].reverse()) {
      const { rps, failed } = await measure(count);
      const rate = found.get(count)!;
      rate.turns.push(rps);
      rate.rps = Math.max(rate.rps, rps);
      rate.failed += failed;
    }
  }
  return found;
}

async function learnerToken(port: number): Promise<string> {
  const account = { email: 'scale-bench@example.com', password: 'Bench&Scale42', fullName: 'Bench' };
  const base = `http://${HOST}:${port}/api/v1/user`;
  const post = (url: string) =>
    fetch(base + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
  await post('/signup');
  return ((await (await post('/authenticate')).json()) as { token: string }).token;
}

function report(title: string, rates: Map<number, Rate>): void {
  const one = rates.get(1)!.rps;
  const [load] = os.loadavg();
  console.log(
    `\n${title} (getDashboard, ${CONNECTIONS} connections, best of ${ROUNDS} turns of ${SECONDS} s; ` +
      `load average ${load!.toFixed(1)}):`,
  );
  for (const [count, { rps, failed, turns }] of rates) {
    console.log(
      `  ${count} process${count === 1 ? '' : 'es'}: ${Math.round(rps)} req/s, ${(rps / one).toFixed(2)}× one` +
        ` (turns: ${turns.map(Math.round).join(', ')})` +
        (failed > 0 ? ` (${failed} failed)` : ''),
    );
  }
  const four = rates.get(4)!.rps / one;
  if (four < GOAL) console.log(`  below goal: 4 processes ${four.toFixed(2)}× one (goal: at least ${GOAL}×)`);
}

async function onPostgres(work: string): Promise<void> {
  const pg = await startPostgres();
  if (!pg.stop) return console.log(`\nScale on PostgreSQL skipped: ${pg.skipped}`);
  const redis = await startRedis();
  try {
    if (!redis.stop) return console.log(`\nScale on PostgreSQL skipped: Redis: ${redis.skipped}`);
    const env = sharedBackendEnv(work, { databaseUrl: pg.url, redisUrl: redis.url });
    // The first loads the demo catalogue; the others find it there.
    const first = await startBackend(env);
    const backends = [first, ...(await Promise.all([1, 2, 3].map(() => startBackend(env))))];
    const token = await learnerToken(first.port);
    const balancers = new Map<number, { child: ChildProcess; port: number }>();
    for (const count of PROCESSES) {
      const ports = backends.slice(0, count).map((b) => b.port);
      balancers.set(count, await startBalancer(work, ports));
    }
    const found = await rates((count) => dashboardRate(balancers.get(count)!.port, token));
    for (const balancer of balancers.values()) await stop(balancer.child);
    for (const backend of backends) await stop(backend.child);
    report('Backend processes behind HAProxy on PostgreSQL and Redis', found);
  } finally {
    redis.stop?.();
    pg.stop();
  }
}

async function onSqlite(work: string): Promise<void> {
  const catalogue = await buildBenchCatalogue(path.join(work, 'small.db'), {
    lessons: 1_000,
    users: 100,
    comments: 10_000,
  });
  const servers = new Map<number, { child: ChildProcess; port: number }>();
  for (const count of PROCESSES) {
    const server = await startBackend({
      DATABASE_URL: catalogue.file,
      MEDIA_DIR: path.join(work, 'media'),
      OUTBOX_DIR: path.join(work, 'outbox'),
      PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
      CLIENT_DIST: path.join(work, 'no-app'),
      WEB_CONCURRENCY: String(count),
    });
    servers.set(count, server);
  }
  const found = await rates((count) => dashboardRate(servers.get(count)!.port, catalogue.token));
  for (const server of servers.values()) await stop(server.child);
  report('WEB_CONCURRENCY on SQLite', found);
}

export async function benchScale(): Promise<void> {
  if (spawnSync('sh', ['-c', 'command -v haproxy']).status !== 0) {
    console.log('\nScale benchmark skipped: no haproxy (apt-get install haproxy)');
    return;
  }
  if (serverBuildIsStale(serverDist)) await buildServer(serverDist);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-bench-scale-'));
  try {
    console.log(
      `\nScale benchmark on ${os.availableParallelism()} cores (other load on the machine counts too)`,
    );
    await onPostgres(work);
    await onSqlite(work);
  } finally {
    for (const child of children) child.kill('SIGKILL');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchScale().catch((error: unknown) => {
    console.error(error);
    for (const child of children) child.kill('SIGKILL');
    process.exit(1);
  });
}
