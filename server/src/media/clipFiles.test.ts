/*
 * Tests the probing and storing of clips against real media files, which ffmpeg generates once
 * before the first case. The fixtures share one temporary folder and are only read afterwards.
 * Each case gets its own media folder path beneath it, so what storeClip leaves on disk can be
 * listed exactly. The probe cases check what is parsed from ffmpeg's text; the store cases check
 * names, contents, reuse and that a refusal leaves no file.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ClipError, probeClip, storeClip } from './clipFiles';
import { runFfmpeg } from './ffmpeg';
import { isJpeg } from './jpegDataUrl';

let work: string;
let mediaDir: string;
const fixture = (name: string) => path.join(work, name);

/**
 * The generators run without end by default, so the duration is what makes ffmpeg stop.
 */
const picture = (seconds: number) => [
  '-f',
  'lavfi',
  '-i',
  `testsrc=size=160x120:rate=10:duration=${seconds}`,
];
const tone = (seconds: number) => ['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`];
const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast'];
const aac = ['-c:a', 'aac', '-ac', '1'];

async function make(name: string, args: string[]) {
  // runFfmpeg resolves on a non-zero exit too, so the code has to be checked here, or a broken
  // fixture would only surface later in some unrelated case.
  const { code, stderr } = await runFfmpeg([...args, '-y', fixture(name)]);
  if (code !== 0) throw new Error(`could not make ${name}: ${stderr}`);
}

/**
 * Cut to 32 of the 64 hex digits, as storeClip does for its file names.
 */
const sha = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 32);
/**
 * Lists dot files as well, so a leftover ".tmp-" file would fail a comparison. A folder that was
 * never made counts as empty.
 */
const stored = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir).sort() : []);

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-clips-'));
  // These do not depend on each other and run side by side; the cover fixture has to wait, since
  // it reads still.jpg.
  await Promise.all([
    make('clip.mp4', [...picture(2.5), ...tone(2.5), ...h264, ...aac, '-shortest']),
    make('short.MOV', [...picture(0.8), ...tone(0.8), ...h264, ...aac, '-shortest']),
    make('silent.mp4', [...picture(2), ...h264]),
    make('sound.mp4', [...tone(2), ...aac]),
    make('still.jpg', [...picture(1), '-frames:v', '1']),
    make('still.png', [...picture(1), '-frames:v', '1']),
  ]);
  // Sound with cover art: a video stream that is one picture.
  await make('cover.m4a', [
    ...tone(1),
    '-i',
    fixture('still.jpg'),
    '-map',
    '0',
    '-map',
    '1',
    ...aac,
    '-c:v',
    'copy',
    '-disposition:v',
    'attached_pic',
  ]);
  // storeClip looks at the extension before the content. A copy named .mp4 gets past that check
  // and reaches the probe, while clip.avi is a playable clip refused for its name alone.
  fs.copyFileSync(fixture('cover.m4a'), fixture('cover.mp4'));
  fs.copyFileSync(fixture('still.jpg'), fixture('still.mp4'));
  fs.copyFileSync(fixture('clip.mp4'), fixture('clip.avi'));
  fs.writeFileSync(fixture('text.mp4'), 'not a video at all\n');
  fs.writeFileSync(fixture('text.jpg'), 'not a picture either\n');
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

beforeEach(() => {
  // Only a path is chosen; storeClip makes the folder itself, once its checks have passed.
  mediaDir = path.join(work, `media-${Math.random().toString(36).slice(2)}`);
});

describe('probeClip', () => {
  it('reads the length, the tracks and the picture size', async () => {
    const probe = await probeClip(fixture('clip.mp4'));
    expect(probe).toMatchObject({ hasVideo: true, hasAudio: true, width: 160, height: 120 });
    // Encoded frames seldom end exactly on the requested length, hence the tolerance.
    expect(Math.abs(probe.duration - 2.5)).toBeLessThan(0.1);
  });

  it.each([
    ['silent.mp4', { hasVideo: true, hasAudio: false }],
    ['sound.mp4', { hasVideo: false, hasAudio: true }],
    ['cover.m4a', { hasVideo: false, hasAudio: true }],
  ])('tells which tracks %s has', async (file, tracks) => {
    expect(await probeClip(fixture(file))).toMatchObject(tracks);
  });

  it.each(['still.jpg', 'still.png'])('does not take %s for a video', async (file) => {
    await expect(probeClip(fixture(file))).rejects.toThrow(
      `${fixture(file)}: is a still picture, not a video`,
    );
  });
});

describe('storeClip', () => {
  it('stores a clip and a frame of it under names made of their content', async () => {
    const result = await storeClip(mediaDir, fixture('clip.mp4'));
    const hash = sha(fixture('clip.mp4'));
    expect(result).toMatchObject({ mediaFile: `${hash}.mp4`, thumbnailFile: `${hash}.jpg` });
    expect(Math.abs(result.duration - 2.5)).toBeLessThan(0.1);
    // Both names share one hash, so the sort puts .jpg before .mp4.
    expect(stored()).toEqual([`${hash}.jpg`, `${hash}.mp4`]);
    expect(
      fs.readFileSync(path.join(mediaDir, result.mediaFile)).equals(fs.readFileSync(fixture('clip.mp4'))),
    ).toBe(true);

    // 480 px wide with the clip's 4:3 kept.
    const thumbnail = path.join(mediaDir, result.thumbnailFile);
    expect(isJpeg(fs.readFileSync(thumbnail))).toBe(true);
    // With an input and no output ffmpeg exits non-zero but still describes the stream on stderr.
    // The height follows from the scale: 480 * 120 / 160 = 360.
    expect((await runFfmpeg(['-i', thumbnail])).stderr).toMatch(/Video: mjpeg.*, 480x360[\s,]/);

    // Storing the same clip again must find both names taken and write nothing; an unchanged
    // modification time shows that the file was not replaced.
    const before = fs.statSync(path.join(mediaDir, result.mediaFile)).mtimeMs;
    expect(await storeClip(mediaDir, fixture('clip.mp4'))).toEqual(result);
    expect(stored()).toEqual([`${hash}.jpg`, `${hash}.mp4`]);
    expect(fs.statSync(path.join(mediaDir, result.mediaFile)).mtimeMs).toBe(before);
  });

  // At 0.8 s the clip has no frame at 1 s, so the seek goes to 0.8 / 2 = 0.4 s.
  it('takes the thumbnail from the middle of a clip shorter than 2 s, with the extension in lower case', async () => {
    const result = await storeClip(mediaDir, fixture('short.MOV'));
    const hash = sha(fixture('short.MOV'));
    expect(result.mediaFile).toBe(`${hash}.mov`);
    expect(stored()).toEqual([`${hash}.jpg`, `${hash}.mov`]);
    expect(isJpeg(fs.readFileSync(path.join(mediaDir, result.thumbnailFile)))).toBe(true);
  });

  it('copies a given thumbnail under its own hash instead of making one', async () => {
    const result = await storeClip(mediaDir, fixture('clip.mp4'), { thumbnail: fixture('still.png') });
    const thumbnailFile = `${sha(fixture('still.png'))}.png`;
    expect(result.thumbnailFile).toBe(thumbnailFile);
    // The two hashes are unrelated, so the expected names need sorting too. The exact list also
    // proves that no frame was taken from the clip.
    expect(stored()).toEqual([`${sha(fixture('clip.mp4'))}.mp4`, thumbnailFile].sort());
  });

  it.each([
    ['text.mp4', 'is not a video file (ffmpeg cannot read it)'],
    ['missing.mp4', 'no such file'],
    ['silent.mp4', 'has no sound track'],
    ['sound.mp4', 'has no video track'],
    ['cover.mp4', 'has no video track'],
    ['still.mp4', 'is a still picture, not a video'],
    ['clip.avi', 'is not of a kind a lesson can play (use .mp4, .m4v, .webm or .mov)'],
  ])('refuses %s and leaves nothing behind', async (file, problem) => {
    // One promise serves both expectations, so storeClip runs once and its error is checked for
    // class and for message.
    const refusal = storeClip(mediaDir, fixture(file));
    await expect(refusal).rejects.toThrow(ClipError);
    await expect(refusal).rejects.toThrow(`${fixture(file)}: ${problem}`);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['text.jpg', 'is not a JPEG or PNG picture'],
    ['clip.mp4', 'is not of a kind a thumbnail can be (use .jpg or .png)'],
    ['missing.jpg', 'no such file'],
  ])('refuses the thumbnail %s and stores no clip', async (file, problem) => {
    // The clip itself is good, so the error can only come from the picture, which is read before
    // the media folder is made.
    await expect(storeClip(mediaDir, fixture('clip.mp4'), { thumbnail: fixture(file) })).rejects.toThrow(
      `${fixture(file)}: ${problem}`,
    );
    expect(stored()).toEqual([]);
  });
});
