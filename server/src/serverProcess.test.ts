import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, serverDir, serverEnv } from './test/serverProcessKit';

interface Server {
  child: ChildProcess;
  port: number;
  lines: string[];
  exited: Promise<number | null>;
  /** Resolves with the first line (from now on or already seen) that matches. */
  line(pattern: RegExp): Promise<string>;
}

const started: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function startServer(env: Record<string, string>): Promise<Server> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-process-'));
  dirs.push(work);
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...serverEnv(work, port, 'info'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  const lines: string[] = [];
  const waiting: Array<{ pattern: RegExp; resolve: (line: string) => void }> = [];
  createInterface({ input: child.stdout! }).on('line', (text) => {
    lines.push(text);
    for (const wait of waiting.filter((w) => w.pattern.test(text))) {
      waiting.splice(waiting.indexOf(wait), 1);
      wait.resolve(text);
    }
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const line = (pattern: RegExp) =>
    new Promise<string>((resolve, reject) => {
      const seen = lines.find((text) => pattern.test(text));
      if (seen) return resolve(seen);
      waiting.push({ pattern, resolve });
      void exited.then((code) => reject(new Error(`server exited (${code}) before printing ${pattern}`)));
    });
  await line(/^Parlavoo is ready at/);
  return { child, port, lines, exited, line };
}

/** One request on a connection of its own, so the processes sharing the port each get their turn. */
function askOnNewConnection(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/v1/user/check-user-exist',
        agent: false,
        headers: { 'content-type': 'application/json', connection: 'close' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ email: 'nobody@example.com' }));
  });
}

/** The processes that logged an answered request. */
function answeringPids(lines: string[]): Set<number> {
  return new Set(
    lines
      .filter((line) => line.includes('"msg":"request"'))
      .map((line) => (JSON.parse(line) as { pid: number }).pid),
  );
}

describe('the server process', () => {
  it('runs WEB_CONCURRENCY processes on one port and replaces one that crashes', async () => {
    const server = await startServer({ WEB_CONCURRENCY: '2' });
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push(await askOnNewConnection(server.port));
    expect(statuses).toEqual(Array(8).fill(200));
    const pids = [...answeringPids(server.lines)];
    expect(pids).toHaveLength(2);
    expect(pids).not.toContain(server.child.pid);

    const listening = server.lines.filter((line) => line.includes('Server listening')).length;
    process.kill(pids[0]!, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The survivor serves meanwhile; the replacement joins after its pause.
    expect(await askOnNewConnection(server.port)).toBe(200);
    const nextListening = () => server.lines.filter((line) => line.includes('Server listening'))[listening];
    await expect.poll(nextListening, { timeout: 60_000, interval: 100 }).toBeDefined();
    const replacement = (JSON.parse(nextListening()!) as { pid: number }).pid;
    expect(pids).not.toContain(replacement);
    for (let i = 0; i < 4; i++) expect(await askOnNewConnection(server.port)).toBe(200);
    expect(answeringPids(server.lines)).toContain(replacement);

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 120_000);

  it('on SIGTERM takes no new connection but finishes the request in flight', async () => {
    const server = await startServer({});
    const body = JSON.stringify({ email: 'in-flight@example.com' });
    const socket = net.connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Headers and half the body: the request has begun and cannot finish yet.
    socket.write(
      `POST /api/v1/user/check-user-exist HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));

    server.child.kill('SIGTERM');
    await server.line(/SIGTERM received/);
    await expect(askOnNewConnection(server.port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });

    socket.write(body.slice(10));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('{"isExist":false}');
    expect(await server.exited).toBe(0);
  }, 60_000);
});
