import type { SpawnOptions } from 'node:child_process';

export const EXIT_BAD_SETTINGS: number;

export function supervise(
  command: string,
  args: string[],
  options?: {
    spawnOptions?: SpawnOptions;
    backoffMs?: number[];
    healthyAfterMs?: number;
    log?: (text: string) => void;
    signals?: NodeJS.Signals[];
  },
): Promise<number>;
