import { buildApp } from './app';
import { seedDemoCatalogue } from './content/seedDemoCatalogue';
import { migrateToLatest } from './db/migrate';
import { openDatabase } from './db/openDatabase';
import { Dictionary } from './dictionary/Dictionary';
import { seed } from './seed';
import { loadSettings, SettingsError } from './settings';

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

  // Migrations may take long on a large database, so they run without the statement timeout.
  const migrationDb = openDatabase(settings.database, {
    connectTimeoutMs: settings.databaseTimeouts.connectMs,
  });
  try {
    await migrateToLatest(migrationDb);
  } finally {
    await migrationDb.destroy();
  }
  const db = openDatabase(settings.database, {
    connectTimeoutMs: settings.databaseTimeouts.connectMs,
    statementTimeoutMs: settings.databaseTimeouts.statementMs,
  });
  const app = await buildApp({ settings, db });
  await seed(db, settings, app.log);
  await seedDemoCatalogue(db, settings, app.log);
  // Loaded before the first request, so no look-up waits on it; a failure is tried again on the next one.
  await Dictionary.shared().catch((error: unknown) => app.log.error({ err: error }, 'dictionary not loaded'));

  const shutdown = async (signal: string) => {
    app.log.info(`${signal} received, shutting down`);
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Parlavoo is ready at http://localhost:${settings.port}`);
  if (!settings.speechApiKey) {
    console.log('Speech scoring is off: set SPEECH_API_KEY to score practice recordings (see README).');
  }
}

main().catch((error: unknown) => {
  console.error('Parlavoo could not start:', error);
  process.exit(1);
});
