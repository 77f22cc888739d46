import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import {
  buildBenchCatalogue,
  COMMON_WORD,
  commonWordLines,
  longestSearchStatement,
  measureCommonWordSearch,
  RARE_WORD,
  RARE_WORD_LESSONS,
  type BenchCatalogue,
  type CatalogueSize,
  type SearchFigures,
} from './benchCatalogue';
import { benchChildren, dayKey, DASHBOARD, startBenchServer, stopBenchServer } from './benchProcesses';

// Bounded load on the loopback address only.
const HOST = '127.0.0.1';
const CONNECTIONS = 10;
const WARM_UP_SECONDS = 1;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

const SMALL: CatalogueSize = { lessons: 1_000, users: 100, comments: 10_000 };
const LARGE: CatalogueSize = { lessons: 100_000, users: 10_000, comments: 1_000_000 };

const here = path.dirname(fileURLToPath(import.meta.url));
interface Target {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  body?: object;
  /** Why an answer does not count as a success; undefined when it does. */
  problem(status: number, body: unknown): string | undefined;
}

interface Measured {
  label: string;
  rps?: number;
  note?: string;
}

async function measure(port: number, token: string | undefined, target: Target): Promise<Measured> {
  const url = `http://${HOST}:${port}${target.path}`;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.accesstoken = token;
  const body = target.body && JSON.stringify(target.body);
  const probe = await fetch(url, { method: target.method, headers, body });
  const problem = target.problem(probe.status, await probe.json().catch(() => undefined));
  if (problem) return { label: target.label, note: `not measured: ${problem}` };

  const options = { url, method: target.method, headers, body, connections: CONNECTIONS };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: SECONDS });
  const failed = result.non2xx + result.errors + result.timeouts;
  return {
    label: target.label,
    rps: result.requests.average,
    note: failed > 0 ? `${failed} of ${result.requests.total} requests failed` : undefined,
  };
}

const bareTarget: Target = {
  label: 'bare Fastify route',
  method: 'GET',
  path: '/bare',
  problem: (status) => (status === 200 ? undefined : `status ${status}`),
};

function catalogueTargets(): Target[] {
  const graphProblem = (status: number, body: unknown) => {
    const answer = body as
      { data?: Record<string, unknown>; errors?: Array<{ message: string }> } | undefined;
    if (answer?.errors?.length) return `GraphQL error: ${answer.errors[0]?.message}`;
    if (status !== 200 || !answer?.data) return `status ${status}`;
    return undefined;
  };
  const searchProblem = (status: number, body: unknown) => {
    const data = (body as { data?: unknown[] } | undefined)?.data;
    if (status !== 200 || !Array.isArray(data)) return `status ${status}`;
    return data.length === 10 ? undefined : `a first page of ${data.length} hits, not 10`;
  };
  const search = (label: string, word: string): Target => ({
    label,
    method: 'POST',
    path: '/api/v1/lesson/search-lessons/1',
    body: { searchKeyWord: word, videoLevel: 'Intermediate', day: dayKey() },
    problem: searchProblem,
  });
  return [
    {
      label: 'GraphQL getDashboard',
      method: 'POST',
      path: '/graphql',
      body: { query: DASHBOARD, variables: { day: dayKey(), videoLevel: 'Intermediate' } },
      problem: graphProblem,
    },
    search(`search "${RARE_WORD}" (${RARE_WORD_LESSONS} lessons)`, RARE_WORD),
    search(`search "${COMMON_WORD}" (a fixed share of lessons)`, COMMON_WORD),
  ];
}

/** Resident memory of a process in MB, from /proc (the bench runs on Linux). */
function residentMb(pid: number | undefined): number | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kb ? Number(kb) / 1024 : undefined;
  } catch {
    return undefined;
  }
}

const MEMORY_GOAL_MB = 150;

/** The server's memory idle, after its first dictionary look-up, and (later) after the load. */
async function memoryAfterLookUp(port: number, token: string, pid: number | undefined): Promise<string[]> {
  const idle = residentMb(pid);
  const answer = await fetch(`http://${HOST}:${port}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accesstoken: token },
    body: JSON.stringify({ query: 'query { dictionary(search: "looked") { entry } }' }),
  });
  const body = (await answer.json()) as { data?: { dictionary?: { entry?: string } } };
  const looked = residentMb(pid);
  const found = body.data?.dictionary?.entry === 'look' ? '' : ' (the look-up did not answer "look")';
  const mb = (value?: number) => (value === undefined ? 'n/a' : `${value.toFixed(0)} MB`);
  const lines = [`  server memory: idle ${mb(idle)}, after a dictionary look-up ${mb(looked)}${found}`];
  if (looked === undefined || looked > MEMORY_GOAL_MB)
    lines.push(
      `  below goal: server memory after a dictionary look-up ${mb(looked)} (goal ${MEMORY_GOAL_MB} MB)`,
    );
  return lines;
}

let memoryLines: string[] = [];

async function measureCatalogue(
  catalogue: BenchCatalogue,
  after?: (port: number) => Promise<void>,
): Promise<Measured[]> {
  const { port, child } = await startBenchServer(['--catalogue', catalogue.file]);
  try {
    if (memoryLines.length === 0) memoryLines = await memoryAfterLookUp(port, catalogue.token, child.pid);
    const results: Measured[] = [];
    for (const target of catalogueTargets()) {
      const measured = await measure(port, catalogue.token, target);
      console.log(
        `  ${path.basename(catalogue.file, '.db')}: ${measured.label}: ${rps(measured)}${note(measured)}`,
      );
      results.push(measured);
    }
    await after?.(port);
    const loaded = residentMb(child.pid);
    // The first catalogue's figure only: the small one, after its throughput runs.
    if (loaded !== undefined && memoryLines[0] && !memoryLines[0].includes('after the throughput runs'))
      memoryLines[0] += `, after the throughput runs ${loaded.toFixed(0)} MB`;
    return results;
  } finally {
    await stopBenchServer(child);
  }
}

/** p99 latency in ms of getDashboard from one connection. */
async function dashboardP99(port: number, token: string): Promise<{ p99: number; failed: number }> {
  const dashboard = catalogueTargets()[0]!;
  const options = {
    url: `http://${HOST}:${port}${dashboard.path}`,
    method: dashboard.method,
    headers: { 'content-type': 'application/json', accesstoken: token },
    body: JSON.stringify(dashboard.body),
    connections: 1,
  };
  await autocannon({ ...options, duration: WARM_UP_SECONDS });
  const result = await autocannon({ ...options, duration: SECONDS });
  return { p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts };
}

// Another process, so that building and sending its bodies does not delay this one's measurements.
function startLargeDocumentClient(port: number, token: string) {
  const child = spawn(
    process.execPath,
    [...process.execArgv, path.join(here, 'largeDocumentClient.ts'), `http://${HOST}:${port}/graphql`, token],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  benchChildren.add(child);
  const lines = createInterface({ input: child.stdout! });
  const line = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      lines.on('line', (text) => {
        const match = pattern.exec(text);
        if (match) resolve(match);
      });
      child.once('exit', (code) => reject(new Error(`large-document client exited with ${code}`)));
    });
  const started = line(/^STARTED$/);
  const sent = line(/^SENT (.*)$/);
  return {
    started,
    async stop(): Promise<{ sent: number; statuses: Record<string, number>; problem?: string }> {
      child.stdin!.end();
      const report = JSON.parse((await sent)[1]!);
      benchChildren.delete(child);
      return report;
    },
  };
}

/** Lines to print: the dashboard's p99 unloaded and while another client sends the largest documents. */
async function measureUnderLargeDocuments(port: number, token: string): Promise<string[]> {
  const unloaded = await dashboardP99(port, token);
  const client = startLargeDocumentClient(port, token);
  await client.started;
  const loaded = await dashboardP99(port, token);
  const load = await client.stop();
  const ratio = loaded.p99 / unloaded.p99;
  const failed = unloaded.failed + loaded.failed;
  const lines = [
    `  getDashboard p99 while a second client sends the largest document the limits allow: ${loaded.p99} ms, ` +
      `unloaded ${unloaded.p99} ms, ${ratio.toPrecision(3)} x (goal at most 2)` +
      ` (${load.sent} large documents, status ${JSON.stringify(load.statuses)}` +
      `${load.problem ? `, first GraphQL error in its answers: ${load.problem}` : ''})${failed > 0 ? ` (${failed} dashboard requests failed)` : ''}`,
  ];
  if (ratio > 2)
    lines.push(`  below goal: getDashboard p99 under the largest document ${ratio.toPrecision(3)} x`);
  return lines;
}

async function measureBare(): Promise<Measured> {
  const { port, child } = await startBenchServer(['--bare']);
  try {
    const measured = await measure(port, undefined, bareTarget);
    console.log(`  ${measured.label}: ${rps(measured)}${note(measured)}`);
    return measured;
  } finally {
    await stopBenchServer(child);
  }
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const ratio = (a?: number, b?: number) => (a && b ? (a / b).toPrecision(3) : 'n/a');
const rps = (m: Measured) => (m.rps === undefined ? '' : `${Math.round(m.rps)} req/s`);
const note = (m: Measured) => (m.note ? ` (${m.note})` : '');

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-bench-'));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      for (const child of benchChildren) child.kill();
      fs.rmSync(work, { recursive: true, force: true });
      process.exit(1);
    });
  }
  const started = Date.now();
  try {
    const catalogues: Array<[string, CatalogueSize, BenchCatalogue]> = [];
    for (const [name, size] of [
      ['small', SMALL],
      ['large', LARGE],
    ] as const) {
      const since = Date.now();
      const catalogue = await buildBenchCatalogue(path.join(work, `${name}.db`), size);
      const rows = Object.entries(catalogue.counts)
        .map(([table, count]) => `${count} ${table}`)
        .join(', ');
      console.log(`${name} catalogue built in ${seconds(since)}: ${rows}`);
      if (!catalogue.withComments)
        console.log(`  (no comments table, so no comments in the ${name} catalogue)`);
      catalogues.push([name, size, catalogue]);
    }

    console.log(
      `\nThroughput, ${CONNECTIONS} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up:`,
    );
    const bareBefore = await measureBare();
    const byCatalogue: Record<string, Measured[]> = {};
    let latency: string[] = [];
    const commonWord: Record<string, SearchFigures> = {};
    for (const [name, , catalogue] of catalogues) {
      byCatalogue[name] = await measureCatalogue(catalogue, async (port) => {
        if (name === 'small') latency = await measureUnderLargeDocuments(port, catalogue.token);
        const [dashboard, , common] = catalogueTargets().map((target) => ({
          url: `http://${HOST}:${port}${target.path}`,
          headers: { 'content-type': 'application/json', accesstoken: catalogue.token },
          body: JSON.stringify(target.body),
        }));
        commonWord[name] = await measureCommonWordSearch(common!, name === 'large' ? dashboard : undefined, {
          seconds: SECONDS,
          warmUpSeconds: WARM_UP_SECONDS,
          dashboardConnections: CONNECTIONS,
        });
      });
    }
    const bareAfter = await measureBare();
    const bare = ((bareBefore.rps ?? 0) + (bareAfter.rps ?? 0)) / 2 || undefined;

    console.log(
      '\nRatios (higher is better; large/small near 1 means the cost does not grow with the catalogue):',
    );
    const small = byCatalogue.small ?? [];
    const large = byCatalogue.large ?? [];
    small.forEach((s, i) => {
      const l = large[i];
      console.log(`  ${s.label} / bare route: small ${ratio(s.rps, bare)}, large ${ratio(l?.rps, bare)}`);
    });
    small.forEach((s, i) => {
      console.log(`  ${s.label}: large / small catalogue ${ratio(large[i]?.rps, s.rps)}`);
    });
    if (commonWord.small && commonWord.large) {
      console.log(`\nCommon word, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up:`);
      const longest = {
        small: await longestSearchStatement(catalogues[0]![2].file, dayKey()!),
        large: await longestSearchStatement(catalogues[1]![2].file, dayKey()!),
      };
      for (const line of commonWordLines(commonWord.small, commonWord.large, longest)) console.log(line);
    }
    console.log(`\nDashboard latency, 1 connection, ${SECONDS} s after ${WARM_UP_SECONDS} s warm-up:`);
    for (const line of latency) console.log(line);
    console.log('\nMemory of the built server, as `npm start` runs it:');
    for (const line of memoryLines) console.log(line);
    console.log(`\nBench finished in ${seconds(started)}.`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
