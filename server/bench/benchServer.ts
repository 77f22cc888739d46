import Fastify from 'fastify';

// The reference route, bundled and run with plain Node like the backend (see benchProcesses.ts). It prints
// the port it listens on and stops on SIGTERM or when its parent closes stdin.
const app = Fastify({ logger: { level: 'warn' } });
app.get('/bare', async () => ({ data: { ok: true } }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
process.stdout.write(`LISTENING ${address.port}\n`);
const stop = () => void app.close().then(() => process.exit(0));
process.stdin.resume();
process.stdin.on('end', stop);
process.once('SIGTERM', stop);
