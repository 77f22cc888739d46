// `npm run bench`: the server benchmarks (throughput ratios of getDashboard and search), run from the sources.
import path from 'node:path';
import { root, run } from './setup.mjs';

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const code = await run(tsx, ['bench/runBench.ts'], { cwd: path.join(root, 'server') });
process.exit(code);
