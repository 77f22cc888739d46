/*
 * Runs one list of read requests in two ways against the same freshly built catalogue. An app
 * inside this process answers them first, which checks the answers, yields the statement and CPU
 * figures, and finds the lesson whose detail is read. A separate server then takes them over HTTP
 * under load, with the bare route measured before and after it as the yardstick. The two sets of
 * results are arrays joined by position when printed, so the order of the targets must not differ
 * between calls.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { KyselyPlugin } from 'kysely';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/openDatabase';
import { loadSettings } from '../src/settings';
import { buildBenchCatalogue } from './benchCatalogue';
import {
  benchRequest,
  type BenchTarget as Target,
  benchWorkFolder,
  dayKey,
  DASHBOARD,
  graphProblem,
  LESSON_DETAIL,
  startBenchServer,
  stopBenchServer,
} from './benchProcesses';

// Run from server/: npx tsx bench/catalogueReads.bench.ts
// The catalogue's everyday reads (the home tab's dashboard, the REST lists, a lesson's detail), each as
// requests per second and as a ratio to a bare Fastify route measured in the same run, and, in this process,
// the CPU time and the number of SQL statements one request of each takes.

const CONNECTIONS = 10;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * A tenth of this becomes the number of users, so a multiple of ten keeps that whole: 10,000
 * lessons go with 1,000 users.
 */
const LESSONS = Number(process.env.BENCH_LESSONS ?? 10_000);
/**
 * Together with the batch size this makes 1,000 requests for each target's CPU figure.
 */
const CPU_BATCHES = 10;
const CPU_BATCH = 100;

/**
 * The dashboard must stay first, as measureInProcess takes the lesson id from the answer to
 * element 0.
 */
function targets(lessonId: string): Target[] {
  return [
    {
      label: 'GraphQL getDashboard',
      method: 'POST',
      path: '/graphql',
      body: { query: DASHBOARD, variables: { day: dayKey(), videoLevel: 'Intermediate' } },
    },
    { label: 'REST popular lessons, page 1', method: 'GET', path: '/api/v1/lesson/popularLessons/1' },
    {
      label: 'REST new uploads, page 1',
      method: 'POST',
      path: '/api/v1/lesson/get-newUploadLessons/1',
      body: { videoLevel: 'Intermediate' },
    },
    { label: 'REST my courses', method: 'GET', path: '/api/v1/lesson/my-course' },
    {
      label: 'GraphQL lesson detail',
      method: 'POST',
      path: '/graphql',
      body: { query: LESSON_DETAIL, variables: { id: lessonId } },
    },
  ];
}

/**
 * The first second of load is a warm-up whose result is dropped. Failures are judged by status and
 * connection here, so a GraphQL error sent with status 200 would not count; measureInProcess has
 * looked at the bodies before.
 */
async function requestsPerSecond(port: number, token: string | undefined, target: Target) {
  const options = { ...benchRequest(port, token, target), connections: CONNECTIONS };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: SECONDS });
  return { rps: result.requests.average, failed: result.non2xx + result.errors + result.timeouts };
}

/**
 * Starts a fresh reference server for each call and stops it even if the load fails. The route
 * takes no token.
 */
async function bareRate(): Promise<number> {
  const { port, child } = await startBenchServer(['--bare']);
  try {
    return (await requestsPerSecond(port, undefined, { label: 'bare', method: 'GET', path: '/bare' })).rps;
  } finally {
    await stopBenchServer(child);
  }
}

/**
 * Element i of both arrays belongs to element i of targets().
 */
interface InProcess {
  lessonId: string;
  statements: number[];
  cpuMs: number[];
}

/** Statements and CPU time of one request of each target, in this process; also checks every answer. */
async function measureInProcess(file: string, token: string): Promise<InProcess> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-bench-count-'));
  const settings = loadSettings({
    DATABASE_URL: file,
    LOG_LEVEL: 'warn',
    OUTBOX_DIR: path.join(work, 'outbox'),
    PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
    CLIENT_DIST: path.join(work, 'no-client'),
  });
  // This handle is kept without the counting plugin, and closes the connection at the end.
  const db = openDatabase(settings.database);
  let statements = 0;
  // Counted as results come back: queries built once and run again do not pass transformQuery.
  const counter: KyselyPlugin = {
    // Hands the query on unchanged; the plugin only needs to see results.
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      statements += 1;
      return args.result;
    },
  };
  const app = await buildApp({ settings, db: db.withPlugin(counter) });
  try {
    // Injects the request without a socket, so network work stays out of the CPU figure. The
    // GraphQL check serves the REST targets as well, since it asks only for status 200, a `data`
    // value and no errors.
    const send = async (target: Target) => {
      const response = await app.inject({
        method: target.method,
        url: target.path,
        headers: { accesstoken: token },
        ...(target.body && { payload: target.body }),
      });
      const problem = graphProblem(response.statusCode, response.json());
      if (problem) throw new Error(`${target.label}: ${problem}`);
      return response.json() as { data: { popularLessons?: { data: Array<{ _id: string }> } } };
    };
    // Only the dashboard is sent here, and it makes no use of the lesson id passed in.
    const dashboard = await send(targets('')[0]!);
    const lessonId = dashboard.data.popularLessons?.data[0]?._id;
    if (!lessonId) throw new Error('no popular lesson to read');
    const counts: number[] = [];
    const cpuMs: number[] = [];
    for (const target of targets(lessonId)) {
      // An uncounted first request, so that one-time work does not end up in the statement count.
      // The counter is then set to zero for exactly one request.
      await send(target);
      statements = 0;
      await send(target);
      counts.push(statements);
      // The least of several batches: other work on the machine only ever adds to a batch's time.
      let least = Infinity;
      for (let batch = 0; batch < CPU_BATCHES; batch++) {
        const before = process.cpuUsage();
        for (let i = 0; i < CPU_BATCH; i++) await send(target);
        const used = process.cpuUsage(before);
        // cpuUsage counts microseconds: 150,000 for a batch is 150 ms, or 1.5 ms for each of its
        // 100 requests.
        least = Math.min(least, (used.user + used.system) / 1000 / CPU_BATCH);
      }
      cpuMs.push(least);
    }
    return { lessonId, statements: counts, cpuMs };
  } finally {
    // The app goes first, while the database it uses is still open.
    await app.close();
    await db.destroy();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const work = benchWorkFolder('parlavoo-bench-reads-');
  try {
    const file = path.join(work, 'catalogue.db');
    const catalogue = await buildBenchCatalogue(file, {
      lessons: LESSONS,
      users: LESSONS / 10,
      comments: LESSONS,
    });
    // Comes before the load because it supplies the lesson id for the detail target, and because
    // no bench server is yet running to compete for the CPU.
    const { lessonId, statements, cpuMs } = await measureInProcess(file, catalogue.token);
    console.log(`${LESSONS} lessons, ${CONNECTIONS} connections, ${SECONDS} s each after 1 s warm-up:`);
    const bareBefore = await bareRate();
    const { port, child } = await startBenchServer(['--catalogue', file]);
    const measured: Array<{ rps: number; failed: number }> = [];
    try {
      for (const target of targets(lessonId))
        measured.push(await requestsPerSecond(port, catalogue.token, target));
    } finally {
      await stopBenchServer(child);
    }
    // The mean of a run before and one after evens out a machine that speeds up or slows down:
    // 40,000 and 36,000 req/s give 38,000.
    const bare = (bareBefore + (await bareRate())) / 2;
    console.log(`  bare Fastify route: ${Math.round(bare)} req/s`);
    targets(lessonId).forEach((target, index) => {
      const { rps, failed } = measured[index]!;
      console.log(
        `  ${target.label}: ${Math.round(rps)} req/s, ${(rps / bare).toPrecision(3)} of bare, ` +
          `${statements[index]} SQL statements and ${cpuMs[index]!.toFixed(2)} ms of CPU a request` +
          (failed > 0 ? ` (${failed} requests failed)` : ''),
      );
    });
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
