import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { WORKER_BODY_BYTES } from './http/jsonBodies';
import { freePort, serverDir, serverEnv } from './test/serverProcessKit';
import { buildServer, serverBuildIsStale } from '../../scripts/buildServer.mjs';

describe('the built backend', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  const tempDir = (parent: string, prefix: string) => {
    const dir = fs.mkdtempSync(path.join(parent, prefix));
    dirs.push(dir);
    return dir;
  };

  it('is stale without a finished build and when a source is newer than the build', () => {
    const outDir = tempDir(os.tmpdir(), 'parlavoo-build-');
    expect(serverBuildIsStale(outDir)).toBe(true);
    const stamp = path.join(outDir, '.built');
    fs.writeFileSync(stamp, '');
    expect(serverBuildIsStale(outDir)).toBe(false);
    fs.utimesSync(stamp, new Date(2000, 0), new Date(2000, 0));
    expect(serverBuildIsStale(outDir)).toBe(true);
  });

  it('starts with plain Node and finds the files kept beside the sources', async () => {
    // Beside src/, where server/dist is, since the data files are found from there.
    const outDir = tempDir(serverDir, '.build-test-');
    await buildServer(outDir);
    expect(serverBuildIsStale(outDir)).toBe(false);

    const work = tempDir(os.tmpdir(), 'parlavoo-built-');
    const port = await freePort();
    const child = spawn(process.execPath, [path.join(outDir, 'main.js')], {
      cwd: serverDir,
      env: serverEnv(work, port, 'warn'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const ready = await Promise.race([
        new Promise<boolean>((resolve) =>
          createInterface({ input: child.stdout }).on('line', (line) => {
            if (line.startsWith('Parlavoo is ready')) resolve(true);
          }),
        ),
        exited.then(() => false),
      ]);
      expect(ready).toBe(true);

      const base = `http://127.0.0.1:${port}`;
      const post = async (url: string, body: object, headers: Record<string, string> = {}) => {
        const response = await fetch(base + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
        });
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      };
      const account = { email: 'built@example.com', password: 'Correct-Horse-42', fullName: 'Built' };
      expect((await post('/api/v1/user/signup', account)).status).toBe(201);
      const login = await post('/api/v1/user/authenticate', account);
      const token = login.body.token as string;

      // The schema file, the demo catalogue and WordNet's exception lists ("geese" is irregular).
      const answer = await post(
        '/graphql',
        {
          query:
            '{ popularLessons { total } todayLesson(day: "Monday") { lessonName } dictionary(search: "geese") { entry } }',
        },
        { accesstoken: token },
      );
      expect(answer.body.errors).toBeUndefined();
      expect(answer.body.data).toMatchObject({
        popularLessons: { total: expect.any(Number) },
        todayLesson: { lessonName: expect.any(String) },
        dictionary: { entry: 'goose' },
      });
      expect(
        (answer.body.data as { popularLessons: { total: number } }).popularLessons.total,
      ).toBeGreaterThan(0);
      // Large bodies are parsed on a worker thread started from its own file of the build.
      const padding = 'x'.repeat(WORKER_BODY_BYTES * 4);
      const large = await post(
        '/graphql',
        { query: '{ popularLessons { total } }', variables: { padding } },
        { accesstoken: token },
      );
      const { popularLessons } = answer.body.data as { popularLessons: unknown };
      expect(large.body).toEqual({ data: { popularLessons } });
      // Searches run on a worker thread started from its own file of the build.
      const { lessonName } = (answer.body.data as { todayLesson: { lessonName: string } }).todayLesson;
      const search = await post(
        '/api/v1/lesson/search-lessons/1',
        { searchKeyWord: lessonName, day: 'Monday' },
        { accesstoken: token },
      );
      expect(search.status).toBe(200);
      expect(search.body.data).toContainEqual(expect.objectContaining({ lessonName }));
      // The demo's clips, read from beside the catalogue, are copied into the media folder.
      expect(fs.readdirSync(path.join(work, 'media')).some((file) => file.endsWith('.mp4'))).toBe(true);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 60_000);
});
