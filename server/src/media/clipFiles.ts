import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { runFfmpeg } from './ffmpeg';
import { isJpeg, MAX_PICTURE_BYTES } from './jpegDataUrl';

/** A clip or picture that cannot be used, with a message for the operator that names the file. */
export class ClipError extends Error {
  constructor(
    readonly file: string,
    problem: string,
  ) {
    super(`${file}: ${problem}`);
    this.name = 'ClipError';
  }
}

export interface ClipProbe {
  /** Seconds. */
  duration: number;
  hasVideo: boolean;
  hasAudio: boolean;
  width?: number;
  height?: number;
}

export const CLIP_EXTENSIONS = ['mp4', 'm4v', 'webm', 'mov'] as const;
const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png'];
const THUMBNAIL_WIDTH = 480;
const PROBE_TIMEOUT_MS = 30_000;
const THUMBNAIL_TIMEOUT_MS = 60_000;

// The file: protocol alone, so a name such as "http://…" or "concat:…" is never read as an address.
const input = (file: string) => ['-protocol_whitelist', 'file', '-i', `file:${path.resolve(file)}`];

const isStillFormat = (format: string) => format === 'image2' || format.endsWith('_pipe');

/** What ffmpeg says about a file: its length and streams. ClipError when it is no video at all. */
export async function probeClip(file: string): Promise<ClipProbe> {
  const { stderr } = await runFfmpeg(input(file), { timeoutMs: PROBE_TIMEOUT_MS });
  const format = /^Input #0, (.+?), from '/m.exec(stderr)?.[1];
  if (!format) {
    const missing = /No such file or directory|Is a directory/.test(stderr);
    throw new ClipError(file, missing ? 'no such file' : 'is not a video file (ffmpeg cannot read it)');
  }
  if (isStillFormat(format)) throw new ClipError(file, 'is a still picture, not a video');
  const time = /^\s*Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/m.exec(stderr);
  if (!time) throw new ClipError(file, 'has no length that ffmpeg can read');
  const duration = Number(time[1]) * 3600 + Number(time[2]) * 60 + Number(time[3]);

  const streams = stderr.split('\n').filter((line) => /^\s*Stream #0:\d+/.test(line));
  // Cover art in a sound file shows up as a video stream of one picture, not always marked as such.
  const video = streams.find(
    (line) => /: Video: (?!(?:mjpeg|png|bmp|gif|tiff|webp)\b)/.test(line) && !line.includes('(attached pic)'),
  );
  const size = video && /, (\d{1,5})x(\d{1,5})(?=[\s,]|$)/.exec(video);
  return {
    duration,
    hasVideo: video !== undefined,
    hasAudio: streams.some((line) => /: Audio: /.test(line)),
    ...(size && { width: Number(size[1]), height: Number(size[2]) }),
  };
}

/** The probe of a clip a lesson can play: a video with a picture and a sound track; ClipError otherwise. */
export async function checkClip(file: string): Promise<ClipProbe> {
  const probe = await probeClip(file);
  if (!probe.hasVideo) throw new ClipError(file, 'has no video track');
  if (!probe.hasAudio) throw new ClipError(file, 'has no sound track');
  if (probe.duration <= 0) throw new ClipError(file, 'is empty (its length is 0 s)');
  return probe;
}

export interface StoredClip {
  /** Names inside the media folder. */
  mediaFile: string;
  thumbnailFile: string;
  duration: number;
}

/**
 * Copies a clip into the media folder under a name made of its content hash, with a thumbnail beside it:
 * the given picture, or a frame of the clip. Files already there are kept; a failure leaves nothing behind.
 */
export async function storeClip(
  mediaDir: string,
  source: string,
  { thumbnail }: { thumbnail?: string } = {},
): Promise<StoredClip> {
  const ext = extensionOf(source);
  if (!(CLIP_EXTENSIONS as readonly string[]).includes(ext)) {
    throw new ClipError(source, 'is not of a kind a lesson can play (use .mp4, .m4v, .webm or .mov)');
  }
  const { duration } = await checkClip(source);
  const picture = thumbnail === undefined ? undefined : await readPicture(thumbnail);

  const hash = await fileHash(source);
  const mediaFile = `${hash}.${ext}`;
  await fs.mkdir(mediaDir, { recursive: true });
  const copiedClip = await placeFile(mediaDir, mediaFile, (temporary) => fs.copyFile(source, temporary));
  try {
    if (picture) {
      const thumbnailFile = `${contentHash(picture.bytes)}.${picture.ext}`;
      await placeFile(mediaDir, thumbnailFile, (temporary) => fs.writeFile(temporary, picture.bytes));
      return { mediaFile, thumbnailFile, duration };
    }
    const thumbnailFile = `${hash}.jpg`;
    await placeFile(mediaDir, thumbnailFile, (temporary) => makeThumbnail(source, duration, temporary));
    return { mediaFile, thumbnailFile, duration };
  } catch (error) {
    // A clip without its thumbnail would be served half made; the next import copies it again.
    if (copiedClip) await fs.rm(path.join(mediaDir, mediaFile), { force: true });
    throw error;
  }
}

function extensionOf(file: string): string {
  return path.extname(file).slice(1).toLowerCase();
}

function contentHash(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 32);
}

async function fileHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex').slice(0, 32);
}

/**
 * Writes a file of the media folder through a hidden temporary name and a rename, so a reader never sees
 * it half written. False when a file of that name is already there (names are content hashes).
 */
async function placeFile(
  mediaDir: string,
  name: string,
  write: (temporary: string) => Promise<unknown>,
): Promise<boolean> {
  const target = path.join(mediaDir, name);
  if (await isFile(target)) return false;
  // The extension stays last, since ffmpeg picks its output format from it.
  const temporary = path.join(mediaDir, `.tmp-${randomBytes(6).toString('hex')}-${name}`);
  try {
    await write(temporary);
    await fs.rename(temporary, target);
    return true;
  } finally {
    await fs.rm(temporary, { force: true });
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** A frame at 1 s (the middle of shorter clips), 480 px wide, as a JPEG good enough for a list row. */
async function makeThumbnail(source: string, duration: number, target: string): Promise<void> {
  const at = duration >= 2 ? 1 : duration / 2;
  const { code, stderr } = await runFfmpeg(
    [
      '-ss',
      at.toFixed(3),
      ...input(source),
      '-frames:v',
      '1',
      '-vf',
      `scale=${THUMBNAIL_WIDTH}:-2`,
      '-q:v',
      '4',
      '-y',
      `file:${target}`,
    ],
    { timeoutMs: THUMBNAIL_TIMEOUT_MS },
  );
  if (code !== 0 || !(await isFile(target))) {
    const reason = stderr.trim().split('\n').at(-1) ?? `ffmpeg exited with ${code}`;
    throw new ClipError(source, `no thumbnail could be made from it (${reason})`);
  }
}

async function readPicture(file: string): Promise<{ bytes: Buffer; ext: 'jpg' | 'png' }> {
  if (!PICTURE_EXTENSIONS.includes(extensionOf(file))) {
    throw new ClipError(file, 'is not of a kind a thumbnail can be (use .jpg or .png)');
  }
  const size = await fs.stat(file).then(
    (stat) => (stat.isFile() ? stat.size : undefined),
    () => undefined,
  );
  if (size === undefined) throw new ClipError(file, 'no such file');
  if (size > MAX_PICTURE_BYTES) throw new ClipError(file, 'is larger than 5 MB; a thumbnail should be small');
  const bytes = await fs.readFile(file);
  if (isJpeg(bytes)) return { bytes, ext: 'jpg' };
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { bytes, ext: 'png' };
  throw new ClipError(file, 'is not a JPEG or PNG picture');
}

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
