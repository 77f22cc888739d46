import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { supervise } from '../../scripts/supervise.mjs';

// A stand-in server: notes each start in a file, then ends the way its `exits` list says for that start.
const CHILD = `
const fs = require('node:fs');
const [file, exits] = process.argv.slice(1);
fs.appendFileSync(file, 'start\\n');
const exit = JSON.parse(exits)[fs.readFileSync(file, 'utf8').split('\\n').length - 2];
if (exit === 'crash') process.kill(process.pid, 'SIGKILL');
else if (exit === 'run') setInterval(() => {}, 1000);
else process.exit(exit);
`;

describe('npm start keeps the server running', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  function run(exits: Array<number | 'crash' | 'run'>, signalAfterStarts?: number) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-supervise-'));
    dirs.push(dir);
    const file = path.join(dir, 'starts');
    const lines: string[] = [];
    const done = supervise(process.execPath, ['-e', CHILD, file, JSON.stringify(exits)], {
      backoffMs: [50, 100, 200],
      log: (text) => lines.push(text),
      signals: ['SIGUSR2'],
    });
    if (signalAfterStarts !== undefined) {
      const poll = setInterval(() => {
        if (
          fs.existsSync(file) &&
          fs.readFileSync(file, 'utf8').split('\n').length - 1 >= signalAfterStarts
        ) {
          clearInterval(poll);
          // A beat later, so the last start has its handlers in place.
          setTimeout(() => process.emit('SIGUSR2', 'SIGUSR2'), 200);
        }
      }, 20);
    }
    const starts = () => fs.readFileSync(file, 'utf8').split('\n').length - 1;
    return { done, starts, lines };
  }

  it.each([
    [
      'starts again after failures and crashes, waiting longer each time, until a clean stop',
      [1, 'crash', 1, 0],
      4,
      0,
    ],
    ['does not start again after a clean stop', [0], 1, 0],
    ['does not start again when the settings are bad', [78], 1, 78],
  ] as const)('%s', async (_case, exits, expectedStarts, expectedCode) => {
    const { done, starts, lines } = run([...exits]);
    expect(await done).toBe(expectedCode);
    expect(starts()).toBe(expectedStarts);
    expect(lines.map((line) => /again in ([0-9.]+) s/.exec(line)?.[1])).toEqual(
      ['0.05', '0.1', '0.2'].slice(0, expectedStarts - 1),
    );
    expect(lines.join('\n')).toMatch(expectedStarts > 1 ? /exit code 1\b[\s\S]*SIGKILL/ : /^$/);
  });

  it('passes a stop signal on and does not start again', async () => {
    const { done, starts } = run(['run', 'run'], 1);
    expect(await done).toBe(128 + os.constants.signals.SIGUSR2);
    expect(starts()).toBe(1);
  });
});
