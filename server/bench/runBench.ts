/*
 * Builds a small and a large catalogue, puts the built server under the same load on each, and
 * compares the rates with a bare route and with each other. main starts the bare server once and
 * passes it to measureCatalogue, which runs a catalogue's server and gathers its figures through
 * measure and the special-purpose helpers. The catalogue's name decides which extra figures it
 * gets: idle memory and latency for the small one, the dashboard under searches for the large.
 * Order matters, as idle memory must be read before any load and the heaviest search load comes
 * last. Goals that are missed become printed lines and do not make the run fail.
 */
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
  measureDistinctWords,
  RARE_WORD,
  RARE_WORD_LESSONS,
  SEARCH_CONNECTIONS,
  type BenchCatalogue,
  type CatalogueSize,
  type DistinctFigures,
  type SearchFigures,
} from './benchCatalogue';
import {
  benchChildren,
  benchRequest as request,
  type BenchTarget,
  benchWorkFolder,
  dayKey,
  DASHBOARD,
  graphProblem,
  HOST,
  LESSON_DETAIL,
  startBenchServer,
  stopBenchServer,
} from './benchProcesses';

/** Each target at a few connections, then at as many as when a crowd searches. */
const CONNECTIONS = [10, SEARCH_CONNECTIONS] as const;
const WARM_UP_SECONDS = 1;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Turns each of the dashboard and the bare route, which it is divided by. */
const TURNS = Number(process.env.BENCH_TURNS ?? 3);
/** Clients searching the common word while the dashboard is measured. */
const SEARCHING_CLIENTS = 2;

/**
 * Each count is a hundredth of the large catalogue's. A request whose cost grew in step with the
 * data would show a large / small ratio near 0.01, and one with a constant cost stays near 1.
 */
const SMALL: CatalogueSize = { lessons: 1_000, users: 100, comments: 10_000 };
const LARGE: CatalogueSize = { lessons: 100_000, users: 10_000, comments: 1_000_000 };

/**
 * The least share of the bare route's rate the dashboard should reach at the lower number of
 * connections: beside 40,000 req/s that means 4,000.
 */
const DASHBOARD_GOAL = 0.1;
/**
 * Compared with resident memory after the first dictionary look-up, in MB of 1,024 kB.
 */
const MEMORY_GOAL_MB = 150;

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Each target brings its own check, because GraphQL answers, REST lists and searches show success
 * differently.
 */
interface Target extends BenchTarget {
  /** Why an answer does not count as a success; undefined when it does. */
  problem(status: number, body: unknown): string | undefined;
}

/**
 * `rps` is the mean rate per second, p50 and p99 are latencies in milliseconds, and the last two
 * are counts of requests.
 */
interface Run {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
  total: number;
}

interface Measured {
  label: string;
  /** By number of connections. */
  runs: Partial<Record<number, Run>>;
  /** By number of connections: every turn's rate, when there were several. */
  turns: Partial<Record<number, number[]>>;
  /**
   * Either why the target was not measured or how many requests failed. One never overwrites the
   * other, as a target that was not measured sends no load.
   */
  note?: string;
}

async function run(options: autocannon.Options, connections: number, duration = SECONDS): Promise<Run> {
  const result = await autocannon({ ...options, connections, duration });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    total: result.requests.total,
  };
}

/**
 * Carries its own port, so that targets on two different servers can take turns within one
 * measurement.
 */
interface Subject {
  port: number;
  token?: string;
  target: Target;
}

/**
 * Each subject at each number of connections, after one warm-up, in `turns` turns taken in order (a b, a b,
 * …), each keeping its best turn; nothing for one whose answer is wrong. The machine is shared and its other
 * load comes and goes: taken in turns, a busy stretch falls on all subjects alike, and a single turn is
 * mostly noise.
 */
async function measure(subjects: Subject[], turns = 1): Promise<Measured[]> {
  // Only subjects whose first answer was right. Their figures are the same objects as in the
  // returned list, so filling them in here fills them in there.
  const measuring: Array<{
    options: ReturnType<typeof request>;
    measured: Measured;
    failed: number;
    total: number;
  }> = [];
  // Keeps the order and length of the subjects, including those not measured, so callers can pick
  // results by position.
  const measured: Measured[] = [];
  for (const { port, token, target } of subjects) {
    const options = request(port, token, target);
    // One answer is read in full beforehand, because the load run looks at status codes and would
    // take an error sent with status 200 for a success.
    const probe = await fetch(options.url, options);
    // A body that is not JSON becomes undefined, which leaves the verdict to the target's own
    // check instead of ending the bench.
    const problem = target.problem(probe.status, await probe.json().catch(() => undefined));
    const figures: Measured = { label: target.label, runs: {}, turns: {} };
    if (problem) figures.note = `not measured: ${problem}`;
    else measuring.push({ options, measured: figures, failed: 0, total: 0 });
    measured.push(figures);
  }
  for (const { options } of measuring) await run(options, CONNECTIONS[0], WARM_UP_SECONDS);
  for (const connections of CONNECTIONS) {
    for (let turn = 0; turn < turns; turn++) {
      for (const subject of measuring) {
        const result = await run(subject.options, connections);
        const { runs, turns: taken } = subject.measured;
        (taken[connections] ??= []).push(result.rps);
        // The best turn is kept whole, so its latencies belong to its rate. Turns of 900, 1,100
        // and 1,000 req/s leave the second in `runs` and all three rates in `turns`.
        if (!runs[connections] || result.rps > runs[connections].rps) runs[connections] = result;
        // Failures add up over every turn and number of connections, not just the turns kept.
        // Those during warm-up are left out.
        subject.failed += result.failed;
        subject.total += result.total;
      }
    }
  }
  for (const { measured: figures, failed, total } of measuring)
    if (failed > 0) figures.note = `${failed} of ${total} requests failed`;
  return measured;
}

const bareTarget: Target = {
  label: 'bare Fastify route',
  method: 'GET',
  path: '/bare',
  problem: (status) => (status === 200 ? undefined : `status ${status}`),
};

/**
 * Keep this a single shared object: measureCatalogue recognises the dashboard by identity, and
 * main finds its row by the label.
 */
const dashboardTarget: Target = {
  label: 'GraphQL getDashboard',
  method: 'POST',
  path: '/graphql',
  body: { query: DASHBOARD, variables: { day: dayKey(), videoLevel: 'Intermediate' } },
  problem: graphProblem,
};

function search(label: string, word: string): Target {
  return {
    label,
    method: 'POST',
    path: '/api/v1/lesson/search-lessons/1',
    body: { searchKeyWord: word, videoLevel: 'Intermediate', day: dayKey() },
    problem: (status, body) => {
      const data = (body as { data?: unknown[] } | undefined)?.data;
      if (status !== 200 || !Array.isArray(data)) return `status ${status}`;
      // Demands a full first page, so a search that finds too little is reported and not timed.
      // The words searched must therefore match at least ten lessons in each catalogue.
      return data.length === 10 ? undefined : `a first page of ${data.length} hits, not 10`;
    },
  };
}

/**
 * Used for the table, as background load for the dashboard and as the model for the distinct-word
 * searches. main finds its figures by this label.
 */
const commonWordTarget = search(`search "${COMMON_WORD}" (a fixed share of lessons)`, COMMON_WORD);

/**
 * The order must not depend on the catalogue, since the table pairs the rows of small and large by
 * position.
 */
function catalogueTargets(lessonId: string): Target[] {
  return [
    dashboardTarget,
    {
      label: 'REST popular lessons, page 1',
      method: 'GET',
      path: '/api/v1/lesson/popularLessons/1',
      problem: (status, body) =>
        status === 200 && Array.isArray((body as { data?: unknown } | undefined)?.data)
          ? undefined
          : `status ${status}`,
    },
    {
      label: 'GraphQL lesson detail',
      method: 'POST',
      path: '/graphql',
      body: { query: LESSON_DETAIL, variables: { id: lessonId } },
      problem: graphProblem,
    },
    search(`search "${RARE_WORD}" (${RARE_WORD_LESSONS} lessons)`, RARE_WORD),
    commonWordTarget,
  ];
}

/** The most popular lesson, whose detail is read. */
async function popularLessonId(port: number, token: string): Promise<string> {
  const options = request(port, token, dashboardTarget);
  const answer = (await (await fetch(options.url, options)).json()) as {
    data?: { popularLessons?: { data?: Array<{ _id: string }> } };
  };
  // An answer without a popular lesson yields a made-up id and no exception, so the remaining
  // targets are still measured.
  return answer.data?.popularLessons?.data?.[0]?._id ?? 'no-popular-lesson';
}

/** Resident memory of a process in MB, from /proc (the bench runs on Linux). */
function residentMb(pid: number | undefined): number | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel reports kB: a line with 153600 kB gives 150 MB.
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kb ? Number(kb) / 1024 : undefined;
  } catch {
    // A process that has gone, or a system without /proc, gives no figure and does not stop the
    // bench.
    return undefined;
  }
}

/**
 * Memory figures are in MB. For the large catalogue only `loaded` is filled in.
 */
interface Memory {
  ready?: number;
  idle?: number;
  /** Seconds from ready to the idle figure. */
  settled?: number;
  lookedUp?: number;
  /** The most while the table's requests ran. */
  loaded?: number;
  problem?: string;
}

// V8 gives back what the start-up left (a grown young generation, free pages) some seconds after the
// start, once the process allocates little; before that the figure is the start's, not the idle server's.
const SETTLE_MS = 20_000;
/**
 * From 200 MB at ready, the wait ends once memory falls below 180 MB, or after SETTLE_MS if it
 * never does.
 */
const SETTLED_SHARE = 0.9;

/** The server's memory at ready, once settled, and after its first dictionary look-up. */
async function memoryAfterLookUp(port: number, pid: number | undefined): Promise<Memory> {
  const ready = residentMb(pid);
  const began = Date.now();
  // Checks four times a second. If the first reading failed there is nothing to compare with, and
  // the wait is skipped.
  while (ready !== undefined && Date.now() - began < SETTLE_MS) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = residentMb(pid);
    if (now === undefined || now < ready * SETTLED_SHARE) break;
  }
  const settled = (Date.now() - began) / 1000;
  // A second longer, for what it gives back in more than one step.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const idle = residentMb(pid);
  const answer = await fetch(`http://${HOST}:${port}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: 'query { dictionary(search: "looked") { entry } }' }),
  });
  const body = (await answer.json()) as { data?: { dictionary?: { entry?: string } } };
  const lookedUp = residentMb(pid);
  // The memory figure means something only if the dictionary was really consulted, which finding
  // the base form of "looked" shows.
  const problem = body.data?.dictionary?.entry === 'look' ? undefined : 'the look-up did not answer "look"';
  return { ready, idle, settled, lookedUp, problem };
}

/** Samples a process's resident memory until stopped; the most it saw. */
function sampleMemory(pid: number | undefined): () => number | undefined {
  // Stays undefined until a reading succeeds, so "never measured" is distinct from a small figure.
  let most: number | undefined;
  const sample = () => {
    const now = residentMb(pid);
    if (now !== undefined) most = Math.max(most ?? 0, now);
  };
  const timer = setInterval(sample, 100);
  // The caller must call this to end the timer. It takes one last reading, so even a stretch
  // shorter than 100 ms has a sample.
  return () => {
    clearInterval(timer);
    sample();
    return most;
  };
}

/** The dashboard's rate alone and while SEARCHING_CLIENTS clients search the common word back to back. */
async function dashboardUnderSearch(port: number, token: string): Promise<{ ratio: number; failed: number }> {
  const dashboard = request(port, token, dashboardTarget);
  const alone = await run(dashboard, CONNECTIONS[0]);
  // Deliberately not awaited here. With the default of 5 s it runs for 7: one second ahead of the
  // dashboard's run, five beside it and one to spare.
  const searching = run(request(port, token, commonWordTarget), SEARCHING_CLIENTS, SECONDS + 2);
  // The searches are under way before the dashboard is measured, and go on until it is done.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const loaded = await run(dashboard, CONNECTIONS[0]);
  // A ratio of 1 means the searches cost the dashboard nothing, and 0.5 that they halve its rate.
  // Failed searches count too, as searches that fail would not be the load intended.
  return { ratio: loaded.rps / alone.rps, failed: alone.failed + loaded.failed + (await searching).failed };
}

/**
 * `underSearch` is filled in for the large catalogue and `latency` for the small; `distinct` is
 * measured on both.
 */
interface CatalogueFigures {
  measured: Measured[];
  /** The bare route in turns with this catalogue's dashboard. */
  bare: Measured;
  memory: Memory;
  underSearch?: { ratio: number; failed: number };
  distinct?: DistinctFigures;
  latency?: string[];
}

async function measureCatalogue(
  name: string,
  catalogue: BenchCatalogue,
  barePort: number,
): Promise<CatalogueFigures> {
  // The server lives for this one catalogue and is stopped in the finally block, so the next
  // catalogue is measured without it.
  const { port, child } = await startBenchServer(['--catalogue', catalogue.file]);
  try {
    // The idle figures of one catalogue, as waiting for them takes a while.
    const memory = name === 'small' ? await memoryAfterLookUp(port, child.pid) : {};
    // Starts after the idle figures are taken, so the timer's own readings do not overlap with
    // them.
    const stopSampling = sampleMemory(child.pid);
    const measured: Measured[] = [];
    let bare: Measured | undefined;
    for (const target of catalogueTargets(await popularLessonId(port, catalogue.token))) {
      const subject = { port, token: catalogue.token, target };
      if (target === dashboardTarget) {
        // The figure with a goal against the bare route: both in turns, so they see the same machine.
        const [reference, dashboard] = await measure(
          [{ port: barePort, target: bareTarget }, subject],
          TURNS,
        );
        // Set only in the dashboard's branch, so the list of targets must contain the dashboard
        // for the figures below to have a bare rate.
        bare = reference!;
        measured.push(dashboard!);
        console.log(`  ${name}: ${bare.label}: ${summary(bare)}`);
        console.log(`  ${name}: ${dashboard!.label}: ${summary(dashboard!)}; load average ${loadAverage()}`);
        continue;
      }
      const [figures] = await measure([subject]);
      console.log(`  ${name}: ${figures!.label}: ${summary(figures!)}`);
      measured.push(figures!);
    }
    // Sampling ends before the special measurements, which keeps their load out of the peak.
    memory.loaded = stopSampling();
    const figures: CatalogueFigures = { measured, bare: bare!, memory };
    if (name === 'small') figures.latency = await measureUnderLargeDocuments(port, catalogue.token);
    else figures.underSearch = await dashboardUnderSearch(port, catalogue.token);
    // Last, so that its load does not linger into the other figures.
    figures.distinct = await measureDistinctWords(
      request(port, catalogue.token, commonWordTarget) as {
        url: string;
        headers: Record<string, string>;
        body: string;
      },
      SECONDS,
    );
    return figures;
  } finally {
    await stopBenchServer(child);
  }
}

/**
 * p99 latency in ms of getDashboard from one connection, from each answer's own time: autocannon's
 * histogram keeps whole milliseconds, which at a p99 of 2 ms moves the ratio below in steps of a half.
 */
async function dashboardP99(port: number, token: string): Promise<{ p99: number; failed: number }> {
  const options = request(port, token, dashboardTarget);
  await run(options, 1, WARM_UP_SECONDS);
  const times: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    // The callback form returns the running instance at once, and that is needed to listen to its
    // responses; the promise is wrapped around it by hand.
    const running = autocannon({ ...options, connections: 1, duration: SECONDS }, (error, done) =>
      error ? reject(error) : resolve(done),
    );
    running.on('response', (_client, statusCode, _bytes, responseTime) => {
      // Only successful answers enter the percentile, so quick error replies cannot make it look
      // better. They are counted in `failed`.
      if (statusCode >= 200 && statusCode < 300) times.push(responseTime);
    });
  });
  times.sort((a, b) => a - b);
  // The smallest time that at least 99 % of the answers did not exceed: with 1,000 times it is
  // index 989, the 990th. With no times at all the result is NaN.
  const p99 = times[Math.max(0, Math.ceil(times.length * 0.99) - 1)] ?? Number.NaN;
  return { p99: Number(p99.toFixed(2)), failed: result.non2xx + result.errors + result.timeouts };
}

// Another process, so that building and sending its bodies does not delay this one's measurements.
function startLargeDocumentClient(port: number, token: string) {
  // The Node flags of this process are passed on, so that the child can load a TypeScript file in
  // the same way as this one.
  const child = spawn(
    process.execPath,
    [...process.execArgv, path.join(here, 'largeDocumentClient.ts'), `http://${HOST}:${port}/graphql`, token],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // Registered so that an interrupted bench kills the client too.
  benchChildren.add(child);
  const lines = createInterface({ input: child.stdout! });
  // Waits for the first output line that matches. If the client exits before that, the wait fails
  // rather than hanging.
  const line = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      lines.on('line', (text) => {
        const match = pattern.exec(text);
        if (match) resolve(match);
      });
      child.once('exit', (code) => reject(new Error(`large-document client exited with ${code}`)));
    });
  const started = line(/^STARTED$/);
  // Both waits are set up at once, before any output can arrive, as a line printed with no
  // listener attached would be lost.
  const sent = line(/^SENT (.*)$/);
  return {
    started,
    async stop(): Promise<{ sent: number; statuses: Record<string, number>; problem?: string }> {
      // Closing stdin is the signal to stop. The client still finishes the request in hand and
      // then prints its report, which is awaited next.
      child.stdin!.end();
      const report = JSON.parse((await sent)[1]!);
      benchChildren.delete(child);
      return report;
    },
  };
}

/** Lines to print: the dashboard's p99 unloaded and while another client sends the largest documents. */
async function measureUnderLargeDocuments(port: number, token: string): Promise<string[]> {
  // Has to come before the client is started, as it is the undisturbed figure the loaded one is
  // divided by.
  const unloaded = await dashboardP99(port, token);
  const client = startLargeDocumentClient(port, token);
  // The client reports this only after its first large document was answered, so the measurement
  // that follows really runs beside that load.
  await client.started;
  const loaded = await dashboardP99(port, token);
  const load = await client.stop();
  // For example, 3 ms under load against 2 ms without is 1.5 times, within the goal of 2.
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

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
/**
 * A missing or zero figure on either side gives n/a, so there is no division by zero. 1,100 over
 * 11,000 prints 0.100.
 */
const ratio = (a?: number, b?: number) => (a && b ? (a / b).toPrecision(3) : 'n/a');
const mb = (value?: number) => (value === undefined ? 'n/a' : `${value.toFixed(0)} MB`);
const loadAverage = () => os.loadavg()[0]!.toFixed(1);
/**
 * Three turns read like "1100 req/s at 10 (best of 900, 1100, 1000)", and a single turn leaves out
 * the brackets. A target that was not measured shows just its note.
 */
const summary = (m: Measured) =>
  CONNECTIONS.map((c) => {
    const [run, turns] = [m.runs[c], m.turns[c] ?? []];
    if (!run) return '';
    const best = `${Math.round(run.rps)} req/s at ${c}`;
    return turns.length > 1 ? `${best} (best of ${turns.map(Math.round).join(', ')})` : best;
  })
    .filter(Boolean)
    .join(', ') + (m.note ? ` (${m.note})` : '');

type Rates = Partial<Record<number, number>>;

/** One row a target and catalogue: rate, p50 and p99 at each number of connections, and the ratios. */
function table(bare: Record<string, Rates>, byCatalogue: Record<string, Measured[]>): string[] {
  const header = ['target', 'catalogue'];
  // Four columns for each number of connections, which with two leading and one closing column
  // makes eleven. The rows below must push their cells in this same order.
  for (const c of CONNECTIONS) header.push(`req/s @${c}`, 'p50 ms', 'p99 ms', '/ bare');
  header.push('large / small');
  const rows = [header];
  // The baseline for the last column. Row i of the large catalogue is divided by row i here,
  // whatever the labels say.
  const small = byCatalogue.small ?? [];
  for (const [name, measured] of Object.entries(byCatalogue)) {
    measured.forEach((m, i) => {
      const row = [m.label, name];
      for (const c of CONNECTIONS) {
        const r = m.runs[c];
        row.push(
          r ? String(Math.round(r.rps)) : 'n/a',
          r ? String(r.p50) : '',
          r ? String(r.p99) : '',
          ratio(r?.rps, bare[name]?.[c]),
        );
      }
      row.push(
        name === 'small'
          ? ''
          : CONNECTIONS.map((c) => ratio(m.runs[c]?.rps, small[i]?.runs[c]?.rps)).join(' / '),
      );
      rows.push(row);
    });
  }
  // Each column is as wide as its longest cell, header included. Every row must have as many cells
  // as the header, or this lookup fails.
  const widths = header.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  return rows.map(
    (row) =>
      '  ' +
      row.map((cell, col) => (col < 2 ? cell.padEnd(widths[col]!) : cell.padStart(widths[col]!))).join('  '),
  );
}

async function main(): Promise<void> {
  // Also cleans up on an interrupt, where the process exits without reaching the finally block
  // below.
  const work = benchWorkFolder('parlavoo-bench-');
  const started = Date.now();
  try {
    // Small first, then large: the longest-statement check further down picks them by index.
    const catalogues: Array<[string, BenchCatalogue]> = [];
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
      catalogues.push([name, catalogue]);
    }

    console.log(
      `\nThroughput at ${CONNECTIONS.join(' and ')} connections, ${SECONDS} s each after ${WARM_UP_SECONDS} s warm-up; ` +
        `the dashboard and the bare route in ${TURNS} turns each, taken in turn, each its best turn:`,
    );
    const figures: Record<string, CatalogueFigures> = {};
    // One reference server stays up for both catalogues, so each dashboard is set against the same
    // process.
    const bareServer = await startBenchServer(['--bare']);
    try {
      // One catalogue after the other, so their servers never compete for the machine.
      for (const [name, catalogue] of catalogues)
        figures[name] = await measureCatalogue(name, catalogue, bareServer.port);
    } finally {
      await stopBenchServer(bareServer.child);
    }
    const bare: Record<string, Rates> = {};
    for (const [name, f] of Object.entries(figures))
      bare[name] = Object.fromEntries(CONNECTIONS.map((c) => [c, f.bare.runs[c]?.rps]));

    const byCatalogue = Object.fromEntries(Object.entries(figures).map(([name, f]) => [name, f.measured]));
    const references = Object.entries(bare).map(
      ([name, rates]) =>
        `${name}: ${CONNECTIONS.map((c) => `${Math.round(rates[c] ?? 0)} req/s at ${c}`).join(', ')}`,
    );
    console.log(
      `\nEach target against the bare route at the same connections (${references.join('; ')}; ` +
        "each catalogue's best turn beside its dashboard) and the large catalogue against the small " +
        '(near 1: the cost does not grow):',
    );
    for (const line of table(bare, byCatalogue)) console.log(line);
    const goals: string[] = [];
    for (const [name, measured] of Object.entries(byCatalogue)) {
      const dashboard = measured.find((m) => m.label === dashboardTarget.label)?.runs[CONNECTIONS[0]]?.rps;
      const reference = bare[name]?.[CONNECTIONS[0]];
      // A missing rate counts as a share of 0 and is therefore reported as below the goal. 3,000
      // of 40,000 req/s is 0.075, which also misses 0.1.
      const share = dashboard && reference ? dashboard / reference : 0;
      if (share < DASHBOARD_GOAL)
        goals.push(
          `  below goal: getDashboard ${share.toPrecision(3)} of the bare route at ${CONNECTIONS[0]} connections, ` +
            `${name} catalogue (goal at least ${DASHBOARD_GOAL})`,
        );
    }
    for (const line of goals) console.log(line);

    // Takes the search figures at the higher number of connections, or undefined if the search was
    // not measured. The section below is printed only when both catalogues have them.
    const common = (name: string): SearchFigures | undefined => {
      const r = figures[name]?.measured.find((m) => m.label === commonWordTarget.label)?.runs[
        SEARCH_CONNECTIONS
      ];
      return r && { rps: r.rps, p50: r.p50, p99: r.p99, failed: r.failed, distinct: figures[name]?.distinct };
    };
    const [smallCommon, largeCommon] = [common('small'), common('large')];
    if (smallCommon && largeCommon) {
      const underSearch = figures.large?.underSearch;
      if (underSearch) {
        largeCommon.dashboardUnderSearch = underSearch.ratio;
        // Failures beside the dashboard are added to the large catalogue's own, so the printed
        // lines cover both measurements.
        largeCommon.failed += underSearch.failed;
      }
      console.log(`\nCommon word, from the table (${SEARCH_CONNECTIONS} connections):`);
      // Reads the catalogue files directly, with their servers already stopped, so the files must
      // still exist at this point.
      const longest = {
        small: await longestSearchStatement(catalogues[0]![1].file, dayKey()!),
        large: await longestSearchStatement(catalogues[1]![1].file, dayKey()!),
      };
      for (const line of commonWordLines(smallCommon, largeCommon, longest)) console.log(line);
    }
    console.log(`\nDashboard latency, 1 connection, ${SECONDS} s after ${WARM_UP_SECONDS} s warm-up:`);
    for (const line of figures.small?.latency ?? []) console.log(line);

    console.log('\nMemory of the built server, as `npm start` runs it:');
    const { ready, idle, settled, lookedUp, problem } = figures.small?.memory ?? {};
    console.log(
      `  small catalogue: at ready ${mb(ready)}, idle ${mb(idle)} (${settled?.toFixed(1)} s after ready), ` +
        `after a dictionary look-up ${mb(lookedUp)}${problem ? ` (${problem})` : ''}`,
    );
    console.log(
      `  under the table's load, at most: ${Object.entries(figures)
        .map(([name, f]) => `${name} catalogue ${mb(f.memory.loaded)}`)
        .join(', ')}`,
    );
    // A figure that could not be read, or a look-up with the wrong answer, counts as a missed goal
    // just like too much memory.
    if (lookedUp === undefined || lookedUp > MEMORY_GOAL_MB || problem)
      console.log(
        `  below goal: server memory after a dictionary look-up ${mb(lookedUp)} (goal ${MEMORY_GOAL_MB} MB)`,
      );
    console.log(`\nBench finished in ${seconds(started)}.`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// An exception ends the process with status 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
