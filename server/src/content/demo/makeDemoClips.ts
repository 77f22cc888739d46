// Makes the demo's clips: each course's lines spoken by espeak-ng, over a picture of the course, the scene
// and its speaker (never the line, which the learner writes down from what is heard), encoded small enough to commit. Run with "npm run content -- make-demo-clips"; the clips, their
// timings.json and demo-catalogue.json are rewritten, and the results are committed.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { runFfmpeg } from '../../media/ffmpeg';
import {
  CLIPS_DIR,
  demoClipScripts,
  TIMINGS_FILE,
  writeDemoCatalogue,
  type ClipScript,
  type ClipTimings,
  type Timings,
  type Voice,
} from './buildDemoCatalogue';

const run = promisify(execFile);

/** A tool is missing or failed; the message says what to do. */
export class DemoClipsError extends Error {}

const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
const FONT = `${FONT_DIR}/DejaVuSans.ttf`;
const BOLD_FONT = `${FONT_DIR}/DejaVuSans-Bold.ttf`;

// Two voices a listener tells apart at once; a moderate pace for learners.
const VOICES: Record<Voice, string> = { 1: 'en-gb+m3', 2: 'en-us+f3' };
const WORDS_PER_MINUTE = '140';

const RATE = 22_050;
const TITLE_SECONDS = 2;
const LEAD_SECONDS = 0.6;
const PAUSE_SECONDS = 0.7;
const LESSON_GAP_SECONDS = 1.6;
const TAIL_SECONDS = 0.5;
// A scene ends a little after its last sound, and a lesson a little after its last scene; both stay
// inside the pause that follows.
const SCENE_MARGIN = 0.2;
const LESSON_MARGIN = 0.5;
const LESSON_LEAD = 0.4;
// Samples below this (about -40 dB) are silence around a synthesised line.
const SILENCE = 330;

const WIDTH = 640;
const HEIGHT = 360;
const BACKGROUND = '0x1f1f1f';
const ACCENT = '0xe22d2d';

async function hasEspeak(): Promise<boolean> {
  try {
    await run('espeak-ng', ['--version']);
    return true;
  } catch {
    return false;
  }
}

/** espeak-ng and the DejaVu fonts, from Debian; installed here when run as root, else explained. */
async function ensureTools(): Promise<void> {
  const missing = [
    ...((await hasEspeak()) ? [] : ['espeak-ng']),
    ...(fs.existsSync(FONT) && fs.existsSync(BOLD_FONT) ? [] : ['fonts-dejavu-core']),
  ];
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new DemoClipsError(
      `${missing.join(' and ')} missing: install with "sudo apt-get install -y ${missing.join(' ')}" ` +
        '(Debian or Ubuntu), then run this again.',
    );
  }
  console.log(`Installing ${missing.join(' ')} with apt-get…`);
  try {
    await run('apt-get', ['install', '-y', ...missing]);
  } catch {
    await run('apt-get', ['update']);
    await run('apt-get', ['install', '-y', ...missing]);
  }
}

/** The 16-bit mono samples of a WAV file as espeak-ng writes it. */
function readWav(file: string): Int16Array {
  const bytes = fs.readFileSync(file);
  let at = 12;
  let format: { channels: number; rate: number; bits: number } | undefined;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      format = {
        channels: bytes.readUInt16LE(at + 10),
        rate: bytes.readUInt32LE(at + 12),
        bits: bytes.readUInt16LE(at + 22),
      };
    } else if (id === 'data') {
      if (format?.channels !== 1 || format.rate !== RATE || format.bits !== 16) {
        throw new DemoClipsError(`${file}: expected 16-bit mono speech at ${RATE} Hz`);
      }
      // espeak-ng leaves the size at its maximum when it cannot seek back; the file's end is the end.
      const end = Math.min(bytes.length, at + 8 + size) & ~1;
      const data = bytes.subarray(at + 8, end);
      return new Int16Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.length));
    }
    at += 8 + size + (size % 2);
  }
  throw new DemoClipsError(`${file}: no sound in the file espeak-ng wrote`);
}

function wavFile(samples: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.byteLength, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.byteLength, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)]);
}

/** The spoken part of a synthesised line, without the silence espeak-ng puts around it. */
function speechOf(samples: Int16Array): Int16Array {
  let first = samples.findIndex((sample) => Math.abs(sample) > SILENCE);
  if (first < 0) throw new DemoClipsError('espeak-ng wrote a line without sound');
  let last = samples.length - 1;
  while (Math.abs(samples[last]!) <= SILENCE) last -= 1;
  // A few milliseconds either side keep the soft start and end of the sound.
  const edge = Math.round(RATE * 0.02);
  first = Math.max(0, first - edge);
  last = Math.min(samples.length - 1, last + edge);
  return samples.subarray(first, last + 1);
}

const down = (seconds: number) => Math.floor(seconds * 10 + 1e-6) / 10;
const up = (seconds: number) => Math.ceil(seconds * 10 - 1e-6) / 10;

interface Shown {
  from: number;
  to: number;
}

/** What the picture shows when: exact seconds, where the timings are rounded to tenths. */
interface Layout {
  title: Shown;
  lessons: Array<{ card?: Shown; header: Shown; lines: Shown[] }>;
}

interface Spoken {
  text: string;
  voice: Voice;
  samples: Int16Array;
}

/** Lays the spoken lines out in time, into one sound track, and measures where each one lies. */
function arrange(speech: Spoken[][]): { audio: Int16Array; timings: ClipTimings; layout: Layout } {
  const parts: Int16Array[] = [];
  let length = 0;
  const pause = (seconds: number) => {
    const samples = new Int16Array(Math.round(seconds * RATE));
    parts.push(samples);
    length += samples.length;
  };
  const now = () => length / RATE;
  pause(TITLE_SECONDS);
  const layout: Layout = { title: { from: 0, to: now() }, lessons: [] };
  const lessons: ClipTimings['lessons'] = [];
  for (const [l, lines] of speech.entries()) {
    const cardFrom = now();
    if (l > 0) pause(LESSON_GAP_SECONDS);
    const open = now();
    pause(LEAD_SECONDS);
    const scenes: ClipTimings['lessons'][number]['scenes'] = [];
    const shown: Shown[] = [];
    for (const [s, { text, voice, samples }] of lines.entries()) {
      const start = now();
      parts.push(samples);
      length += samples.length;
      const end = now();
      pause(PAUSE_SECONDS);
      scenes.push({ text, voice, start: down(start), end: up(end + SCENE_MARGIN) });
      shown.push({ from: s === 0 ? open : start, to: 0 });
      if (s > 0) shown[s - 1]!.to = start;
    }
    const close = now();
    shown.at(-1)!.to = close;
    lessons.push({
      start: down(scenes[0]!.start - LESSON_LEAD),
      end: up(scenes.at(-1)!.end - SCENE_MARGIN + LESSON_MARGIN),
      scenes,
    });
    layout.lessons.push({
      ...(l > 0 && { card: { from: cardFrom, to: open } }),
      header: { from: open, to: close },
      lines: shown,
    });
  }
  pause(TAIL_SECONDS);
  // A whole number of frames, so picture and sound end together.
  pause(up(now()) - now());
  const audio = new Int16Array(length);
  let at = 0;
  for (const part of parts) {
    audio.set(part, at);
    at += part.length;
  }
  return { audio, timings: { duration: Math.round(now() * 10) / 10, lessons }, layout };
}

/** Breaks a text into lines of at most `width` characters, at spaces. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

/** The ffmpeg filter graph that draws the picture, with the texts it reads from files. */
function pictureFilter(script: ClipScript, layout: Layout, textDir: string): string {
  let files = 0;
  const filters: string[] = [];
  const when = ({ from, to }: Shown) => `enable='between(t,${from.toFixed(3)},${(to - 0.001).toFixed(3)})'`;
  const text = (
    value: string,
    shown: Shown,
    {
      size,
      y,
      color = 'white',
      bold = false,
      x = '(w-text_w)/2',
    }: Partial<Record<'x' | 'color', string>> & {
      size: number;
      y: number;
      bold?: boolean;
    },
  ) => {
    // Texts come from files, so no quote or colon of a line needs escaping in the graph.
    const file = path.join(textDir, `${(files += 1)}.txt`);
    fs.writeFileSync(file, value);
    filters.push(
      `drawtext=fontfile=${bold ? BOLD_FONT : FONT}:textfile=${file}:expansion=none:fontsize=${size}:` +
        `fontcolor=${color}:x=${x}:y=${Math.round(y)}:${when(shown)}`,
    );
  };
  const box = (x: number, y: number, w: number, h: number, shown?: Shown) =>
    filters.push(
      `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=${ACCENT}:t=fill${shown ? `:${when(shown)}` : ''}`,
    );
  const card = (title: string, caption: string, shown: Shown) => {
    const rows = wrap(title, 24);
    const top = 150 - rows.length * 26;
    rows.forEach((row, r) => text(row, shown, { size: 40, y: top + r * 52, bold: true }));
    const below = top + rows.length * 52 + 8;
    box((WIDTH - 64) / 2, below, 64, 6, shown);
    text(caption, shown, { size: 22, y: below + 26, color: '0xa8a8a8' });
  };

  box(0, HEIGHT - 6, WIDTH, 6);
  card(script.title, script.caption, layout.title);
  for (const [l, lesson] of script.lessons.entries()) {
    const placed = layout.lessons[l]!;
    const label = script.lessons.length > 1 ? `Lesson ${l + 1} · ${lesson.name}` : '';
    if (placed.card) card(lesson.name, `Lesson ${l + 1}`, placed.card);
    box(24, 24, 6, 24, placed.header);
    text(script.title, placed.header, { size: 20, y: 26, x: '42', color: '0xd0d0d0' });
    if (label) text(label, placed.header, { size: 17, y: 54, x: '42', color: '0x8c8c8c' });
    // Never the line itself: the learner writes it down from what is heard.
    const dialogue = new Set(lesson.lines.map((line) => line.voice)).size > 1;
    for (const [s, line] of lesson.lines.entries()) {
      const shown = placed.lines[s]!;
      text(`Scene ${s + 1}`, shown, { size: 40, y: 160, bold: true });
      box((WIDTH - 64) / 2, 216, 64, 6, shown);
      text(dialogue ? `Speaker ${line.voice === 1 ? 'A' : 'B'}` : 'Listen carefully', shown, {
        size: 22,
        y: 240,
        color: '0xa8a8a8',
      });
    }
  }
  return `color=c=${BACKGROUND}:s=${WIDTH}x${HEIGHT}:r=10,${filters.join(',')}[picture]`;
}

async function synthesise(text: string, voice: Voice, file: string): Promise<Int16Array> {
  await run('espeak-ng', ['-v', VOICES[voice], '-s', WORDS_PER_MINUTE, '-w', file, text]);
  return speechOf(readWav(file));
}

async function makeClip(script: ClipScript, work: string): Promise<ClipTimings> {
  const speech: Spoken[][] = [];
  for (const [l, lesson] of script.lessons.entries()) {
    const lines: Spoken[] = [];
    for (const [s, line] of lesson.lines.entries()) {
      const samples = await synthesise(line.text, line.voice, path.join(work, `${l}-${s}.wav`));
      lines.push({ ...line, samples });
    }
    speech.push(lines);
  }
  const { audio, timings, layout } = arrange(speech);
  // A whole picture where the text changes: seeking to a scene needs no frames before it, and no trace
  // of the previous line stays behind.
  const changes = layout.lessons.flatMap((lesson) => [
    ...(lesson.card ? [lesson.card.from] : []),
    ...lesson.lines.map((line) => line.from),
  ]);
  const sound = path.join(work, 'sound.wav');
  fs.writeFileSync(sound, wavFile(audio));
  const graph = path.join(work, 'picture.txt');
  fs.writeFileSync(graph, pictureFilter(script, layout, work));
  const target = path.join(CLIPS_DIR, `${script.name}.mp4`);
  const temporary = path.join(work, `${script.name}.mp4`);
  const { code, stderr } = await runFfmpeg(
    [
      ...['-i', sound, '-filter_complex_script', graph, '-map', '[picture]', '-map', '0:a'],
      ...['-t', String(timings.duration)],
      // A still picture that changes a few times a scene: few frames, long groups, one thread so a rerun
      // writes the same bytes.
      ...['-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30', '-g', '300'],
      ...['-force_key_frames', changes.map((at) => at.toFixed(3)).join(',')],
      ...['-pix_fmt', 'yuv420p', '-profile:v', 'main', '-r', '10', '-threads', '1'],
      ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', String(RATE)],
      ...['-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact'],
      ...['-flags:v', '+bitexact', '-flags:a', '+bitexact', '-y', temporary],
    ],
    { timeoutMs: 300_000 },
  );
  if (code !== 0)
    throw new DemoClipsError(`ffmpeg could not make ${script.name}.mp4:\n${stderr.slice(-2000)}`);
  fs.renameSync(temporary, target);
  return timings;
}

const kB = (bytes: number) => `${Math.round(bytes / 1024)} kB`;

/** Makes every clip and the timings file; returns the clips' sizes in bytes. */
export async function makeDemoClips(): Promise<Record<string, number>> {
  await ensureTools();
  fs.mkdirSync(CLIPS_DIR, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-clips-'));
  const timings: Timings = {};
  const sizes: Record<string, number> = {};
  try {
    for (const script of demoClipScripts()) {
      timings[script.name] = await makeClip(script, work);
      sizes[script.name] = fs.statSync(path.join(CLIPS_DIR, `${script.name}.mp4`)).size;
      console.log(
        `Wrote ${path.relative(process.cwd(), path.join(CLIPS_DIR, `${script.name}.mp4`))} ` +
          `(${kB(sizes[script.name]!)}, ${timings[script.name]!.duration} s)`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  fs.writeFileSync(TIMINGS_FILE, `${JSON.stringify(timings, null, 2)}\n`);
  console.log(`Wrote ${path.relative(process.cwd(), TIMINGS_FILE)}`);
  const total = Object.values(sizes).reduce((sum, size) => sum + size, 0);
  console.log(`${Object.keys(sizes).length} clips, ${kB(total)} in all`);
  return sizes;
}

/** The "make-demo-clips" command: the clips, then the catalogue JSON that takes its times from them. */
export async function makeDemoClipsCommand(args: string[]): Promise<number> {
  if (args.length > 0) {
    console.error('make-demo-clips takes no arguments');
    return 1;
  }
  try {
    await makeDemoClips();
  } catch (error) {
    if (!(error instanceof DemoClipsError)) throw error;
    console.error(error.message);
    return 1;
  }
  const problems = writeDemoCatalogue();
  if (problems.length > 0) console.error(problems.join('\n'));
  return problems.length > 0 ? 1 : 0;
}
