import cluster from 'node:cluster';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { buildApp } from './app';
import { runCluster } from './cluster';
import { seedDemoCatalogue } from './content/seedDemoCatalogue';
import type { Db } from './db/Database';
import { migrateToLatest } from './db/migrate';
import { openDatabase } from './db/openDatabase';
import { loadPushKeys } from './push/pushKeys';
import { startStudyReminders } from './push/studyReminders';
import { Dictionary } from './dictionary/Dictionary';
import { Readiness } from './health/healthRoutes';
import { seed } from './seed';
import { loadSettings, SettingsError, type Settings } from './settings';

// Requests in flight get this long to finish after a stop is asked; then the process ends anyway.
const STOP_TIMEOUT_MS = 10_000;

function openServingDatabase(settings: Settings): Db {
  return openDatabase(settings.database, {
    connectTimeoutMs: settings.databaseTimeouts.connectMs,
    statementTimeoutMs: settings.databaseTimeouts.statementMs,
    poolSize: settings.databasePoolSize,
  });
}

// Done once per start, before any process serves: by the only process, or by the primary of several.
async function prepareDatabase(settings: Settings, log: FastifyBaseLogger): Promise<void> {
  // Migrations may take long on a large database, so they run without the statement timeout.
  const migrationDb = openDatabase(settings.database, {
    connectTimeoutMs: settings.databaseTimeouts.connectMs,
    poolSize: 1,
  });
  try {
    await migrateToLatest(migrationDb);
  } finally {
    await migrationDb.destroy();
  }
  // Made here on the first start, before any server process reads them.
  await loadPushKeys(settings.pushKeysFile);
  const db = openServingDatabase(settings);
  try {
    await seed(db, settings, log);
    await seedDemoCatalogue(db, settings, log);
  } finally {
    await db.destroy();
  }
}

function printReady(settings: Settings): void {
  console.log(`Parlavoo is ready at http://localhost:${settings.port}`);
  if (!settings.speechApiKey) {
    console.log('Speech scoring is off: set SPEECH_API_KEY to score practice recordings (see README).');
  }
}

/** One process serving HTTP until SIGTERM or SIGINT. */
async function serve(settings: Settings, announce: boolean): Promise<void> {
  const readiness = new Readiness();
  // The database was prepared before this process was started (or just now, by this process).
  readiness.markMigrated();
  const db = openServingDatabase(settings);
  const app = await buildApp({ settings, db, readiness });
  // Loaded before the first request, so no look-up waits on it; a failure is tried again on the next one.
  await Dictionary.shared().catch((error: unknown) => app.log.error({ err: error }, 'dictionary not loaded'));
  // Every process runs it; each nudge is claimed in the database before it is sent, so it goes out once.
  const reminders = await startStudyReminders(app);

  let stopping = false;
  const shutdown = async (signal: string) => {
    // A second signal (a process group and its supervisor both sending one) changes nothing.
    if (stopping) return;
    stopping = true;
    // /readyz refuses at once, so a balancer still checking sends its traffic elsewhere.
    readiness.startDraining();
    app.log.info(`${signal} received, finishing the requests in flight`);
    setTimeout(() => {
      app.log.error(`requests still running after ${STOP_TIMEOUT_MS / 1000} s; stopping anyway`);
      process.exit(1);
    }, STOP_TIMEOUT_MS).unref();
    try {
      // Behind a balancer, keep serving until its checks have seen /readyz fail, so that it stops
      // sending requests before this process stops accepting them.
      if (settings.shutdownDrainMs > 0)
        await new Promise((resolve) => setTimeout(resolve, settings.shutdownDrainMs));
      // Stops accepting, waits for the requests in flight, then closes Redis (an onClose hook).
      await reminders.stop();
      await app.close();
      await db.destroy();
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  if (announce) printReady(settings);
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      // EX_CONFIG: starting again cannot help, so `npm start` and process managers do not restart.
      process.exit(78);
    }
    throw error;
  }

  if (cluster.isWorker) return serve(settings, false);

  const { log } = Fastify({ logger: { level: settings.logLevel } });
  await prepareDatabase(settings, log);
  if (settings.webConcurrency === 1) return serve(settings, true);

  // Workers share the listening port: the primary hands each new connection to one of them.
  const running = runCluster({ workers: settings.webConcurrency });
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal} received, stopping ${settings.webConcurrency} server processes`);
    await running.stop(signal);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  await running.listening;
  log.info(`${settings.webConcurrency} server processes listening`);
  printReady(settings);
}

main().catch((error: unknown) => {
  console.error('Parlavoo could not start:', error);
  process.exit(1);
});
