// Writes the two short applause files the asset stand-in serves: `node e2e/stand-ins/makeApplause.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'audioFile');

// Half a second of claps: decaying bursts of noise, 8 kHz mono 16-bit PCM. Seeded, so reruns match.
function applauseWav() {
  const rate = 8000;
  const samples = rate / 2;
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples * 2, 40);
  let seed = 7;
  for (let i = 0; i < samples; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = seed / 0x3fffffff - 1;
    const envelope = Math.exp(-((i % 800) / 120));
    out.writeInt16LE(Math.round(noise * envelope * 12000), 44 + i * 2);
  }
  return out;
}

// One second of silent MPEG-1 Layer III frames (32 kbit/s, 44.1 kHz, mono): no encoder needed.
function silentMp3() {
  const frameBytes = Math.floor((144 * 32000) / 44100);
  const frame = Buffer.alloc(frameBytes);
  frame.set([0xff, 0xfb, 0x10, 0xc0]);
  return Buffer.concat(Array.from({ length: 38 }, () => frame));
}

fs.mkdirSync(folder, { recursive: true });
fs.writeFileSync(path.join(folder, 'SMALL_CROWD_APPLAUSE.wav'), applauseWav());
fs.writeFileSync(path.join(folder, 'SMALL_CROWD_APPLAUSE.mp3'), silentMp3());
