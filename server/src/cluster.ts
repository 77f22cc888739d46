import cluster, { type Worker } from 'node:cluster';

export interface ClusterOptions {
  workers: number;
  /** Pauses before starting a crashed worker again, longer after each crash that came soon after its start. */
  backoffMs?: number[];
  /** A worker that ran this long counts as healthy: its next crash starts the back-off over. */
  healthyAfterMs?: number;
  /** Workers still running this long after a stop was asked are killed. */
  stopTimeoutMs?: number;
  log?: (text: string) => void;
}

export interface RunningCluster {
  /** Resolves once every worker listens. */
  listening: Promise<void>;
  /** Asks every worker to finish its requests and stop; resolves when all have. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const DEFAULT_BACKOFF_MS = [1000, 2000, 5000, 10_000, 30_000];

/**
 * Runs `workers` copies of this program (each finds itself a worker and serves) on the one port the
 * workers listen on; a worker that stops unexpectedly is started again after a pause.
 */
export function runCluster({
  workers,
  backoffMs = DEFAULT_BACKOFF_MS,
  healthyAfterMs = 60_000,
  stopTimeoutMs = 11_000,
  log = (text) => console.error(text),
}: ClusterOptions): RunningCluster {
  let stopping = false;
  const running = new Set<Worker>();
  const timers = new Set<NodeJS.Timeout>();
  let listeners = 0;
  let resolveListening: () => void = () => {};
  const listening = new Promise<void>((resolve) => (resolveListening = resolve));

  // One slot per worker, so each keeps its own count of quick crashes.
  const start = (slot: { quickExits: number }) => {
    const startedAt = Date.now();
    const worker = cluster.fork();
    running.add(worker);
    worker.once('listening', () => {
      listeners += 1;
      if (listeners === workers) resolveListening();
    });
    worker.once('exit', (code, signal) => {
      running.delete(worker);
      if (stopping) return;
      slot.quickExits = Date.now() - startedAt >= healthyAfterMs ? 1 : slot.quickExits + 1;
      const delay = backoffMs[Math.min(slot.quickExits, backoffMs.length) - 1] ?? 0;
      log(
        `A server process stopped unexpectedly (${signal ?? `exit code ${code}`}); starting another in ${delay / 1000} s.`,
      );
      const timer = setTimeout(() => {
        timers.delete(timer);
        start(slot);
      }, delay);
      timers.add(timer);
    });
  };
  for (let i = 0; i < workers; i++) start({ quickExits: 0 });

  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    stopping = true;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    const exits = [...running].map(
      (worker) =>
        new Promise<void>((resolve) => (worker.isDead() ? resolve() : worker.once('exit', () => resolve()))),
    );
    for (const worker of running) worker.process.kill(signal);
    const killer = setTimeout(() => {
      for (const worker of running) worker.process.kill('SIGKILL');
    }, stopTimeoutMs);
    await Promise.all(exits);
    clearTimeout(killer);
  };

  return { listening, stop };
}
