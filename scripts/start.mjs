// `npm start`: install what is missing, build the app when its sources changed, then run the backend.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { clientBuildIsStale, ensurePackages, log, root, runOrExit } from './setup.mjs';

await ensurePackages();

if (clientBuildIsStale(path.join(root, 'client', 'dist'))) {
  log('Building the app (npm run build -w client)...');
  await runOrExit('npm', ['run', 'build', '-w', 'client']);
}

// Its own process group: `npm start` runs the server through a shell that would not pass signals on,
// so a signal goes to the whole group.
const server = spawn('npm', ['start', '-w', 'server'], { cwd: root, stdio: 'inherit', detached: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // already gone
    }
  });
}
server.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)));
