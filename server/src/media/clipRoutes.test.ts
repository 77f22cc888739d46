/*
 * Tests the clip routes through the whole app, with a real clip and thumbnail put in the media
 * folder by storeClip. The setup also plants files that must stay out of reach, all holding the
 * same marker text. Requests are injected without a network port and share one app and folder,
 * which no case changes. The cases cover whole files, byte ranges, HEAD, logging, and addresses
 * that must end in a 404.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/HttpError';
import { createTestApp, type TestApp } from '../test/testApp';
import { storeClip } from './clipFiles';
import { runFfmpeg } from './ffmpeg';

const CLIPS = '/api/v1/media/clips/';
const SECRET = 'the contents of a file outside the media folder';
/**
 * Has the form of a content hash, so a name built from it is turned down for its extension or for
 * what lies on disk, not for its first part.
 */
const OTHER_HASH = 'b'.repeat(32);

let t: TestApp;
let work: string;
let clip: Buffer;
/**
 * Known only once beforeAll has run, while the it.each tables are built earlier. Rows that need
 * these values therefore hold functions, called inside the test.
 */
let mediaFile: string;
let thumbnailFile: string;

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-clip-routes-'));
  const mediaDir = path.join(work, 'media');
  const source = path.join(work, 'source.mp4');
  const made = await runFfmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10:duration=2'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=2'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', '-y', source],
  ]);
  if (made.code !== 0) throw new Error(made.stderr);
  ({ mediaFile, thumbnailFile } = await storeClip(mediaDir, source));
  clip = fs.readFileSync(path.join(mediaDir, mediaFile));

  // What must never be served: a file beside the folder, a dot file, a name of another form, a folder.
  fs.writeFileSync(path.join(work, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(mediaDir, '.secret'), SECRET);
  fs.writeFileSync(path.join(mediaDir, `${OTHER_HASH}.txt`), SECRET);
  // This folder's name passes the CLIP_FILE pattern, so the route's name check lets it through and
  // the file server has to turn it down.
  fs.mkdirSync(path.join(mediaDir, `${OTHER_HASH}.mp4`));
  fs.writeFileSync(path.join(mediaDir, `${OTHER_HASH}.mp4`, `${OTHER_HASH}.mp4`), SECRET);

  t = await createTestApp('sqlite', { MEDIA_DIR: mediaDir });
});

// The app is closed before the folder it serves from is removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * The name is appended as it stands. Encoding it here would turn "%2e" into "%252e", and the
 * escaped rows would no longer test what they say.
 */
const request = (method: 'GET' | 'HEAD', file: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method, url: CLIPS + file, headers });

describe('clip files', () => {
  it.each([
    ['a clip', () => mediaFile, 'video/mp4'],
    ['a thumbnail', () => thumbnailFile, 'image/jpeg'],
  ])('serves %s whole, cached for good and to other origins', async (_case, file, type) => {
    const answer = await request('GET', file());
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': type,
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=31536000, immutable',
      'cross-origin-resource-policy': 'cross-origin',
    });
    // Compared with the bytes on disk, so a cut or altered body fails even when the headers look
    // right.
    const stored = fs.readFileSync(path.join(t.settings.mediaDir, file()));
    expect(answer.headers['content-length']).toBe(String(stored.length));
    expect(answer.rawPayload.equals(stored)).toBe(true);
  });

  it.each([
    ['the first bytes', 'bytes=0-99', () => [0, 99]],
    ['a middle range', 'bytes=1000-1999', () => [1000, 1999]],
    ['a suffix range', 'bytes=-100', () => [clip.length - 100, clip.length - 1]],
    ['a range running past the end', 'bytes=1000-', () => [1000, clip.length - 1]],
  ])('sends %s as a partial answer', async (_case, range, bounds) => {
    // Both bounds are inclusive, as in Content-Range, while subarray leaves out its end, hence the
    // end + 1 below. For "bytes=0-99" that is subarray(0, 100), 100 bytes.
    const [start, end] = bounds() as [number, number];
    const answer = await request('GET', mediaFile, { range });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${clip.length}`);
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.rawPayload.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  // The last byte sits at length - 1, so a range starting at the length itself is already out of
  // reach.
  it.each([
    ['starting at the end', () => `bytes=${clip.length}-`],
    ['wholly after the end', () => `bytes=${clip.length + 10}-${clip.length + 20}`],
  ])('refuses a range %s with 416 and the length', async (_case, range) => {
    const answer = await request('GET', mediaFile, { range: range() });
    expect(answer.statusCode).toBe(416);
    // The route's error handler copies this header from the error to the reply; a player learns
    // the real length from it.
    expect(answer.headers['content-range']).toBe(`bytes */${clip.length}`);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('answers HEAD with the length and no body', async () => {
    const answer = await request('HEAD', mediaFile);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-length']).toBe(String(clip.length));
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.rawPayload.length).toBe(0);
  });

  it('logs a partial answer like any other', async () => {
    const before = t.logs.length;
    await request('GET', mediaFile, { range: 'bytes=0-9' });
    // Only lines logged since the request count, and the list must hold exactly one. Its route is
    // the pattern with the star, not the requested name.
    const lines = t.logs.slice(before).map((line) => JSON.parse(line));
    expect(lines).toEqual([
      expect.objectContaining({ msg: 'request', method: 'GET', route: `${CLIPS}*`, status: 206 }),
    ]);
  });

  // Most rows fail on the form of the name. The missing clip and the folder with a clip name have
  // a valid form and get their 404 from the lookup on disk. The capitals row differs even for a
  // hash without letters, since its extension becomes .MP4.
  it.each([
    ['a missing clip', `${'a'.repeat(32)}.mp4`],
    ['the folder itself', ''],
    ['a dot file', '.secret'],
    ['an encoded dot file', '%2esecret'],
    ['a file beside the folder', '..%2fsecret.txt'],
    ['an encoded climb', '%2e%2e%2fsecret.txt'],
    ['a climb to the system', '..%2f..%2f..%2f..%2fetc%2fpasswd'],
    ['a climb through a slash', '../secret.txt'],
    ['a name of another kind', `${OTHER_HASH}.txt`],
    ['a name in capitals', () => mediaFile.toUpperCase()],
    ['a name with more after it', () => `${mediaFile}.txt`],
    ['a folder with a clip name', `${OTHER_HASH}.mp4`],
    ['a file in that folder', `${OTHER_HASH}.mp4/${OTHER_HASH}.mp4`],
    ['an encoded slash into it', `${OTHER_HASH}.mp4%2f${OTHER_HASH}.mp4`],
  ])('answers %s with a 404 and nothing of a file', async (_case, file) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await request(method, typeof file === 'function' ? file() : file);
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain(SECRET);
      // An answer to HEAD carries no body, so only GET can be checked for the JSON error.
      if (method === 'GET') expect(answer.json()).toEqual({ error: MESSAGES.notFound });
    }
  });
});
