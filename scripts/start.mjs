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

const server = spawn('npm', ['start', '-w', 'server'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)));
