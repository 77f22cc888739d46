// `npm start`: install what is missing, build the app and the backend when their sources changed, then
// run the built backend with plain Node.
import path from 'node:path';
import { buildServer, serverBuildIsStale, serverDist } from './buildServer.mjs';
import { clientBuildIsStale, ensurePackages, log, root, runOrExit } from './setup.mjs';
import { supervise } from './supervise.mjs';

await ensurePackages();

if (clientBuildIsStale(path.join(root, 'client', 'dist'))) {
  log('Building the app (npm run build -w client)...');
  await runOrExit('npm', ['run', 'build', '-w', 'client']);
}

if (serverBuildIsStale(serverDist)) {
  try {
    await buildServer(serverDist);
  } catch {
    // esbuild has printed what failed.
    log('\nBuilding the backend failed');
    process.exit(1);
  }
}

// The server's own exit status says whether to start it again: 0 is a requested stop, 78 a bad setting;
// a crash or a failed start (the database not reachable yet, say) is retried with a growing pause.
// Run from server/, as `npm start -w server` would, so relative paths in the settings mean the same.
process.exit(
  await supervise(process.execPath, ['--enable-source-maps', path.join(serverDist, 'main.js')], {
    spawnOptions: { cwd: path.join(root, 'server') },
  }),
);
