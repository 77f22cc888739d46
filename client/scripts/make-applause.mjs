// Synthesises the completion page's applause. Run: node client/scripts/make-applause.mjs
// Writes public/assets/audioFile/SMALL_CROWD_APPLAUSE.wav (played on iOS) and .mp3 (everywhere else);
// the MP3 needs Debian's `lame` (apt-get install lame). Seeded, so a rerun writes the same sound.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../scripts/seededRandom.mjs';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'audioFile');
const RATE = 32000;
const SECONDS = 2.6;
const CLAPPERS = 28;

const rand = seededRandom(20240611);
const between = (low, high) => low + rand() * (high - low);

// One clap: a burst of noise through a band-pass at the pitch of that pair of hands, decaying fast.
function addClap(out, at, gain, centre, q, decay) {
  const w = (2 * Math.PI * centre) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const [b0, b2, a1, a2] = [alpha / a0, -alpha / a0, (-2 * Math.cos(w)) / a0, (1 - alpha) / a0];
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  const length = Math.floor(RATE * decay * 7);
  for (let i = 0; i < length && at + i < out.length; i++) {
    const envelope = Math.min(1, i / (RATE * 0.0008)) * Math.exp(-i / (RATE * decay));
    const x = (rand() * 2 - 1) * envelope;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    out[at + i] += y * gain;
  }
}

// The crowd swells in over a third of a second, claps at its own pace, and dies away over the last second.
function crowdLevel(t) {
  return Math.min(1, t / 0.35) * Math.min(1, Math.max(0, (SECONDS - 0.15 - t) / 1.1)) ** 1.5;
}

function applause() {
  const out = new Float64Array(Math.floor(RATE * SECONDS));
  for (let c = 0; c < CLAPPERS; c++) {
    const period = 1 / between(3.6, 5.2);
    const centre = between(900, 2600);
    const q = between(1.2, 2.6);
    // Even loudness: a wider band lets more noise through, so it is turned down.
    const gain = between(0.6, 1) * Math.sqrt(1000 / (centre / q));
    for (let t = between(0, 0.3); t < SECONDS; t += period * between(0.88, 1.12)) {
      const level = crowdLevel(t);
      // Some hands stop early as the applause fades.
      if (level <= 0 || rand() > 0.35 + level) continue;
      addClap(
        out,
        Math.floor(t * RATE),
        gain * level,
        centre * between(0.92, 1.08),
        q,
        between(0.004, 0.009),
      );
    }
  }
  // A small hall: a diffuse tail of decaying noise, so the claps blur into one another.
  const tail = Array.from(
    { length: Math.floor(RATE * 0.12) },
    (_, i) => (rand() * 2 - 1) * Math.exp(-i / (RATE * 0.03)),
  );
  const room = Float64Array.from(out);
  for (let i = 0; i < out.length; i++) {
    if (out[i] === 0) continue;
    for (let k = 1; k < tail.length && i + k < room.length; k++) room[i + k] += out[i] * tail[k] * 0.06;
  }
  let peak = 0;
  for (const v of room) peak = Math.max(peak, Math.abs(v));
  return room.map((v) => (v / peak) * 0.89);
}

function wav(samples, rate, bits) {
  const bytes = bits / 8;
  const out = Buffer.alloc(44 + samples.length * bytes);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + samples.length * bytes, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * bytes, 28);
  out.writeUInt16LE(bytes, 32);
  out.writeUInt16LE(bits, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples.length * bytes, 40);
  samples.forEach((v, i) => {
    // Triangular dither keeps the 8-bit file's quantisation a soft hiss.
    const dither = bits === 8 ? (rand() - rand()) / 128 : 0;
    const clipped = Math.max(-1, Math.min(1, v + dither));
    if (bits === 8) out.writeUInt8(Math.round(clipped * 127 + 128), 44 + i);
    else out.writeInt16LE(Math.round(clipped * 32767), 44 + i * 2);
  });
  return out;
}

// Halves the rate with a short low-pass first, for the smaller WAV.
function halfRate(samples) {
  const taps = [0.0625, 0.25, 0.375, 0.25, 0.0625];
  const out = new Float64Array(Math.floor(samples.length / 2));
  for (let i = 0; i < out.length; i++) {
    let sum = 0;
    taps.forEach((tap, k) => (sum += tap * (samples[2 * i + k - 2] ?? 0)));
    out[i] = sum;
  }
  return out;
}

const sound = applause();
mkdirSync(folder, { recursive: true });
// About 40 kB: 8-bit at 16 kHz is plenty for the hiss of hands.
writeFileSync(join(folder, 'SMALL_CROWD_APPLAUSE.wav'), wav(halfRate(sound), RATE / 2, 8));
// About 16 kB: 48 kbit/s mono at 32 kHz.
const work = mkdtempSync(join(tmpdir(), 'applause-'));
try {
  const source = join(work, 'applause.wav');
  writeFileSync(source, wav(sound, RATE, 16));
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', source, join(folder, 'SMALL_CROWD_APPLAUSE.mp3')]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`Wrote the applause to ${folder}`);
