// `npm start`: install what is missing, build the app when its sources changed, then run the backend.
import path from 'node:path';
import { clientBuildIsStale, ensurePackages, log, root, runOrExit } from './setup.mjs';
import { supervise } from './supervise.mjs';

await ensurePackages();

if (clientBuildIsStale(path.join(root, 'client', 'dist'))) {
  log('Building the app (npm run build -w client)...');
  await runOrExit('npm', ['run', 'build', '-w', 'client']);
}

// The server's own exit status says whether to start it again: 0 is a requested stop, 78 a bad setting;
// a crash or a failed start (the database not reachable yet, say) is retried with a growing pause.
process.exit(await supervise('npm', ['start', '-w', 'server'], { spawnOptions: { cwd: root } }));
