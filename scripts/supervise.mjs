// Keeps a server process running: starts it again after an unexpected exit, waiting longer after each
// exit that comes soon after the last start, so a server that cannot start does not spin.
import { spawn } from 'node:child_process';
import os from 'node:os';

/** Exit status of a server that refused its settings: starting it again cannot help. */
export const EXIT_BAD_SETTINGS = 78;

const DEFAULT_BACKOFF_MS = [1000, 2000, 5000, 10_000, 30_000];

/**
 * Runs `command` (in its own process group, so a signal reaches all it starts) until it exits by
 * itself with 0 or EXIT_BAD_SETTINGS, or SIGINT/SIGTERM ask for a stop; resolves with the exit code.
 */
export function supervise(command, args, options = {}) {
  const {
    spawnOptions = {},
    backoffMs = DEFAULT_BACKOFF_MS,
    // A run at least this long counts as healthy and starts the back-off over.
    healthyAfterMs = 60_000,
    log = (text) => process.stderr.write(`${text}\n`),
    signals = ['SIGINT', 'SIGTERM'],
  } = options;

  return new Promise((resolve) => {
    let child = null;
    let stopping = null;
    let quickExits = 0;
    let restartTimer = null;

    const onSignal = (signal) => {
      stopping = signal;
      if (restartTimer) {
        clearTimeout(restartTimer);
        finish(128 + (os.constants.signals[signal] ?? 0));
        return;
      }
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
    };
    for (const signal of signals) process.on(signal, onSignal);

    const finish = (code) => {
      for (const signal of signals) process.off(signal, onSignal);
      resolve(code);
    };

    const start = () => {
      restartTimer = null;
      const startedAt = Date.now();
      child = spawn(command, args, { stdio: 'inherit', ...spawnOptions, detached: true });
      child.on('exit', (code, signal) => {
        const status = code ?? 128 + (os.constants.signals[signal] ?? 0);
        if (stopping || code === 0 || code === EXIT_BAD_SETTINGS) return finish(status);
        quickExits = Date.now() - startedAt >= healthyAfterMs ? 1 : quickExits + 1;
        const delay = backoffMs[Math.min(quickExits, backoffMs.length) - 1];
        log(
          `The server stopped unexpectedly (${signal ?? `exit code ${code}`}); starting it again in ${delay / 1000} s.`,
        );
        restartTimer = setTimeout(start, delay);
      });
    };
    start();
  });
}
