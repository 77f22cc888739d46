import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadPushKeys } from './pushKeys';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-push-keys-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('push keys', () => {
  it('are made once, readable by their owner only, and the same for every process starting together', async () => {
    const file = path.join(dir, 'nested', 'push-keys.json');
    const racing = await Promise.all([loadPushKeys(file), loadPushKeys(file), loadPushKeys(file)]);
    expect(new Set(racing.map((keys) => keys.publicKey)).size).toBe(1);
    expect(racing[0]!.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(await loadPushKeys(file)).toEqual(racing[0]);
    // No draft left beside it.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['push-keys.json']);
  });

  it.each([
    ['not JSON', 'secret-but-broken'],
    ['without a key pair', '{"publicKey":"short"}'],
  ])('refuse a file that is %s, without repeating it', async (_case, content) => {
    const file = path.join(dir, 'push-keys.json');
    fs.writeFileSync(file, content);
    const error = await loadPushKeys(file).catch((caught: unknown) => caught as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(file);
    expect((error as Error).message).not.toContain(content);
    expect(fs.readFileSync(file, 'utf8')).toBe(content);
  });
});
