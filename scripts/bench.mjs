// `npm run bench`: the server benchmarks (throughput ratios of getDashboard and search) against the built
// backend, as `npm start` runs it, then the first screen's size and time in headless Chromium.
import path from 'node:path';
import { benchFirstScreen } from './benchFirstScreen.mjs';
import { root, run } from './setup.mjs';

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
let code = await run(tsx, ['bench/runBench.ts'], { cwd: path.join(root, 'server') });
// Start time and CPU per request of the built backend, as `npm start` runs it, against tsx.
if (code === 0) code = await run(tsx, ['bench/builtServer.ts'], { cwd: path.join(root, 'server') });
// SQL statements and CPU per request of each catalogue read.
if (code === 0) code = await run(tsx, ['bench/catalogueReads.bench.ts'], { cwd: path.join(root, 'server') });
if (code === 0) code = await run(tsx, ['bench/scaleBench.ts'], { cwd: path.join(root, 'server') });
if (code === 0) await benchFirstScreen();
process.exit(code);
