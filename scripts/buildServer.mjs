// Bundles the backend into one ES module, so production runs plain JavaScript instead of compiling
// TypeScript at every start. Packages stay in node_modules (the native ones cannot be bundled), except
// the workspace's own and a few pure ES-module ones.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { log, newestMtime, root } from './setup.mjs';

export const serverDist = path.join(root, 'server', 'dist');

// Its modification time is when the build began; a build that did not finish has none.
const STAMP = '.built';

const inputs = [
  'server/src',
  'server/package.json',
  'common',
  'package-lock.json',
  'scripts/buildServer.mjs',
];

/** True when outDir has no finished build or one older than any of the backend's sources. */
export function serverBuildIsStale(outDir = serverDist) {
  let built;
  try {
    built = fs.statSync(path.join(outDir, STAMP)).mtimeMs;
  } catch {
    return true;
  }
  return inputs.some((input) => newestMtime(path.join(root, input)) > built);
}

// Loading these from their hundreds of small files took about a third of the start. Only pure ES
// modules that nothing left outside imports, so no package ends up loaded twice.
const bundled = /^(@parlavoo\/|kysely$|typebox(\/|$)|@fastify\/type-provider-typebox$)/;

export const keepPackagesExternal = {
  name: 'keep-packages-external',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      bundled.test(args.path) ? undefined : { path: args.path, external: true },
    );
  },
};

/**
 * The settings that let several built backends on loopback work as machines behind a balancer: one
 * PostgreSQL, one Redis, and one folder for files, as a network file system would be across machines.
 */
export function sharedBackendEnv(work, { databaseUrl, redisUrl }) {
  return {
    DATABASE_URL: databaseUrl,
    REDIS_URL: redisUrl,
    TRUST_PROXY: 'loopback',
    MEDIA_DIR: path.join(work, 'media'),
    OUTBOX_DIR: path.join(work, 'outbox'),
    PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
    CLIENT_DIST: path.join(work, 'no-app'),
  };
}

/** Builds into outDir, which must sit directly in server/: src/serverFiles.ts finds the data files from there. */
export async function buildServer(outDir = serverDist) {
  // Imported here: `npm start` loads this file before it knows the packages are installed.
  const esbuild = await import('esbuild');
  const began = new Date();
  log(`Building the backend (${path.relative(root, outDir)})...`);
  fs.rmSync(outDir, { recursive: true, force: true });
  try {
    await esbuild.build({
      absWorkingDir: root,
      // The search and JSON body workers are threads of their own, started from their files beside main.js.
      entryPoints: {
        server: 'server/src/main.ts',
        searchWorker: 'server/src/search/searchWorker.ts',
        jsonWorker: 'server/src/http/jsonWorker.ts',
      },
      outdir: outDir,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // No keepNames: it wraps each function and class made, per request too, in a call that names it. Only
      // names that clash in the bundle change, and nothing reads them (errors set their own name).
      sourcemap: 'linked',
      // Stack traces need only the mappings; with the sources inside, Node kept 7 MB more for the map.
      sourcesContent: false,
      plugins: [keepPackagesExternal],
      logLevel: 'warning',
    });
  } finally {
    // Its service process would otherwise stay beside the server for as long as `npm start` runs.
    await esbuild.stop();
  }
  // graphql reads NODE_ENV once, when first loaded, and outside production checks every instanceof for a
  // second copy of itself (a few percent of a request). A module's imports all load before its own code
  // runs, so the entry sets it (unless set already) before it imports the bundle.
  fs.writeFileSync(
    path.join(outDir, 'main.js'),
    "process.env.NODE_ENV ??= 'production';\nawait import('./server.js');\n",
  );
  const stamp = path.join(outDir, STAMP);
  fs.writeFileSync(stamp, '');
  // A source saved while the build ran is then newer than the build.
  fs.utimesSync(stamp, began, began);
}

// `node scripts/buildServer.mjs [--if-stale]`
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!process.argv.includes('--if-stale') || serverBuildIsStale()) await buildServer();
}
