// Draws the pictures of the account screens (carousel, intro, reset, questionnaire) and the
// finishing animation. Run: node client/scripts/make-account-images.mjs
// The clip thumbnail is rendered from SVG with Debian's Chromium (CHROMIUM_PATH overrides it);
// the GIF is encoded here, frame by frame.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const RED = '#e22d2d';
const PINK = '#fde3e1';
const ROSE = '#f7b2ac';
const INK = '#2b2730';
const SKIN = '#f4c7a5';
const GOLD = '#ffc857';
const TEAL = '#3bb8a6';
const FONT = 'font-family="Liberation Sans, Arial, Helvetica, sans-serif"';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

// Short horizontal bars standing for lines of text.
const lines = (x, y, widths, color, gap = 12, height = 6) =>
  widths
    .map(
      (w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${height}" rx="3" fill="${color}"/>`,
    )
    .join('');

// Carousel card 1: a clip with subtitles, a listener and a speaker.
const feature1 = svg(
  320,
  260,
  `<ellipse cx="160" cy="236" rx="132" ry="14" fill="${PINK}"/>
  <circle cx="160" cy="118" r="104" fill="${PINK}"/>
  <rect x="70" y="40" width="180" height="124" rx="16" fill="#fff" stroke="${INK}" stroke-width="4"/>
  <rect x="82" y="52" width="156" height="78" rx="10" fill="${ROSE}"/>
  <path d="M148 74l26 17-26 17z" fill="#fff"/>
  ${lines(96, 140, [128], INK, 0)}
  ${lines(112, 152, [96], '#c9c3cc', 0)}
  <g transform="translate(18 150)">
    <circle cx="34" cy="30" r="22" fill="${SKIN}"/>
    <path d="M12 30a22 22 0 0 1 44 0" fill="none" stroke="${RED}" stroke-width="7" stroke-linecap="round"/>
    <rect x="6" y="26" width="10" height="18" rx="5" fill="${RED}"/>
    <rect x="52" y="26" width="10" height="18" rx="5" fill="${RED}"/>
    <path d="M8 84c2-18 12-28 26-28s24 10 26 28z" fill="${INK}"/>
  </g>
  <g transform="translate(226 140)">
    <path d="M6 0h64a8 8 0 0 1 8 8v30a8 8 0 0 1-8 8H34l-14 12V46H6a8 8 0 0 1-8-8V8a8 8 0 0 1 8-8z" fill="${RED}"/>
    <text x="36" y="30" ${FONT} font-size="18" font-weight="700" fill="#fff" text-anchor="middle">Hi!</text>
  </g>
  <circle cx="262" cy="60" r="6" fill="${GOLD}"/><circle cx="52" cy="78" r="5" fill="${TEAL}"/>`,
);

// Carousel card 2: lessons sorted into weekday categories.
const tile = (x, y, label, color, icon) => `<g transform="translate(${x} ${y})">
    <rect width="84" height="72" rx="14" fill="#fff" stroke="${INK}" stroke-width="3"/>
    <rect x="10" y="10" width="28" height="28" rx="8" fill="${color}"/>${icon}
    <text x="12" y="58" ${FONT} font-size="13" font-weight="700" fill="${INK}">${label}</text>
  </g>`;
const feature2 = svg(
  320,
  260,
  `<ellipse cx="160" cy="238" rx="130" ry="13" fill="${PINK}"/>
  <circle cx="160" cy="122" r="104" fill="${PINK}"/>
  ${tile(airX(0), 40, 'Mon', RED, '<path d="M19 17l12 7-12 7z" fill="#fff"/>')}
  ${tile(airX(1), 40, 'Tue', GOLD, '<circle cx="24" cy="24" r="6" fill="#fff"/>')}
  ${tile(airX(2), 40, 'Wed', TEAL, '<rect x="17" y="20" width="14" height="8" rx="3" fill="#fff"/>')}
  ${tile(airX(0), 124, 'Thu', TEAL, '<path d="M17 25l5 5 9-11" fill="none" stroke="#fff" stroke-width="3"/>')}
  ${tile(airX(1), 124, 'Fri', RED, '<path d="M24 16l3 6 6 1-4 4 1 6-6-3-6 3 1-6-4-4 6-1z" fill="#fff"/>')}
  ${tile(airX(2), 124, 'Weekend', GOLD, '<circle cx="24" cy="24" r="7" fill="none" stroke="#fff" stroke-width="3"/>')}
  <circle cx="34" cy="32" r="6" fill="${GOLD}"/><circle cx="290" cy="206" r="5" fill="${RED}"/>`,
);
function airX(column) {
  return 26 + column * 92;
}

// Carousel card 3: the five study steps as a rising path.
const step = (i, label) => {
  const x = 30 + i * 56;
  const y = 176 - i * 28;
  const done = i < 4;
  return `<rect x="${x}" y="${y}" width="52" height="${220 - y}" rx="10" fill="${done ? ROSE : RED}"/>
    <circle cx="${x + 26}" cy="${y - 18}" r="15" fill="${done ? '#fff' : GOLD}" stroke="${INK}" stroke-width="3"/>
    <text x="${x + 26}" y="${y - 12}" ${FONT} font-size="16" font-weight="700" fill="${INK}" text-anchor="middle">${i + 1}</text>
    <text x="${x + 26}" y="${y + 22}" ${FONT} font-size="10" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`;
};
const feature3 = svg(
  320,
  260,
  `<ellipse cx="160" cy="232" rx="136" ry="14" fill="${PINK}"/>
  <circle cx="170" cy="110" r="96" fill="${PINK}"/>
  ${['Listen', 'Write', 'Review', 'Speak', 'Again'].map((label, i) => step(i, label)).join('')}
  <rect x="20" y="218" width="280" height="6" rx="3" fill="${INK}"/>
  <path d="M52 40l4 9 10 1-7 7 2 10-9-5-9 5 2-10-7-7 10-1z" fill="${GOLD}"/>`,
);

// Account intro: a clip with subtitles under the app's promise.
const title = svg(
  340,
  250,
  `<circle cx="170" cy="138" r="100" fill="${PINK}"/>
  <rect x="58" y="70" width="224" height="140" rx="18" fill="#fff" stroke="${INK}" stroke-width="4"/>
  <rect x="72" y="84" width="196" height="88" rx="12" fill="${RED}"/>
  <circle cx="170" cy="128" r="24" fill="#fff"/>
  <path d="M162 116l20 12-20 12z" fill="${RED}"/>
  ${lines(100, 182, [140], INK, 0, 7)}
  ${lines(124, 195, [92], '#c9c3cc', 0, 6)}
  <g transform="translate(14 18)">
    <path d="M8 0h96a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10H42l-16 14V46H8a10 10 0 0 1-10-10V10A10 10 0 0 1 8 0z" fill="${INK}"/>
    <text x="52" y="29" ${FONT} font-size="17" font-weight="700" fill="#fff" text-anchor="middle">Listen</text>
  </g>
  <g transform="translate(214 10)">
    <path d="M8 0h96a10 10 0 0 1 10 10v26a10 10 0 0 1-10 10H90l0 14-16-14H8a10 10 0 0 1-10-10V10A10 10 0 0 1 8 0z" fill="${GOLD}"/>
    <text x="52" y="29" ${FONT} font-size="17" font-weight="700" fill="${INK}" text-anchor="middle">Speak</text>
  </g>
  <circle cx="300" cy="196" r="7" fill="${TEAL}"/><circle cx="40" cy="190" r="5" fill="${RED}"/>`,
);

const cloud = svg(
  160,
  90,
  `<path d="M40 82a30 30 0 0 1-4-60 40 40 0 0 1 74-6 30 30 0 0 1 14 66z" fill="#fff"/>
  <path d="M40 82a30 30 0 0 1-4-60 40 40 0 0 1 74-6 30 30 0 0 1 14 66z" fill="none" stroke="${ROSE}" stroke-width="3"/>`,
);

// Reset: an envelope with a key.
const forgotPassword = svg(
  240,
  200,
  `<circle cx="120" cy="100" r="88" fill="${PINK}"/>
  <rect x="44" y="62" width="152" height="100" rx="12" fill="#fff" stroke="${INK}" stroke-width="4"/>
  <path d="M48 68l72 52 72-52" fill="none" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
  <g transform="translate(150 26) rotate(30)">
    <circle cx="18" cy="18" r="16" fill="${RED}"/><circle cx="18" cy="18" r="6" fill="#fff"/>
    <rect x="14" y="32" width="8" height="40" rx="3" fill="${RED}"/>
    <rect x="22" y="52" width="10" height="6" rx="2" fill="${RED}"/><rect x="22" y="62" width="7" height="6" rx="2" fill="${RED}"/>
  </g>
  <circle cx="44" cy="40" r="6" fill="${GOLD}"/><circle cx="206" cy="172" r="5" fill="${TEAL}"/>`,
);

const background = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="800" viewBox="0 0 400 800" preserveAspectRatio="none">
  <path d="M260-40c90 0 180 40 180 140s-60 160-150 150S170 170 180 100 190-40 260-40z" fill="${PINK}" opacity=".7"/>
  <path d="M-60 640c60-40 170-30 200 40s-20 150-110 150-150-150-90-190z" fill="${PINK}" opacity=".6"/>
  <circle cx="346" cy="230" r="10" fill="${ROSE}" opacity=".7"/><circle cx="40" cy="560" r="7" fill="${ROSE}" opacity=".7"/>
</svg>\n`;

// Questionnaire: one round badge per language, drawn after its flag.
const flags = {
  korean: `<circle r="46" fill="#fff"/>
    <path d="M-20 0a20 20 0 0 1 40 0a10 10 0 0 1-20 0a10 10 0 0 0-20 0z" fill="#cd2e3a"/>
    <path d="M20 0a20 20 0 0 1-40 0a10 10 0 0 1 20 0a10 10 0 0 0 20 0z" fill="#0047a0"/>
    <g fill="${INK}">${[-56, 56, 124, -124]
      .map(
        (angle) =>
          `<g transform="rotate(${angle}) translate(0 -34)">${lines(-8, -6, [16, 16, 16], INK, 5, 3)}</g>`,
      )
      .join('')}</g>`,
  spanish: `<clipPath id="c"><circle r="46"/></clipPath><g clip-path="url(#c)">
    <rect x="-50" y="-50" width="100" height="100" fill="#c60b1e"/><rect x="-50" y="-23" width="100" height="46" fill="#ffc400"/>
    <rect x="-28" y="-12" width="14" height="22" rx="3" fill="#c60b1e" opacity=".8"/></g>`,
  vietnamese: `<circle r="46" fill="#da251d"/>
    <path d="M0-22l6.5 14.6 15.9 1.7-11.9 10.7 3.4 15.6L0 12.6l-13.9 8 3.4-15.6-11.9-10.7 15.9-1.7z" fill="#ffcd00"/>`,
  portuguese: `<clipPath id="c"><circle r="46"/></clipPath><g clip-path="url(#c)">
    <rect x="-50" y="-50" width="100" height="100" fill="#ff0000"/><rect x="-50" y="-50" width="42" height="100" fill="#006600"/>
    <circle cx="-8" cy="0" r="16" fill="#ffcc00"/><path d="M-15-7h14v10a7 7 0 0 1-14 0z" fill="#fff" stroke="#ff0000" stroke-width="3"/></g>`,
};
const badge = (flag) =>
  svg(
    100,
    100,
    `<g transform="translate(50 50)">${flag}<circle r="46" fill="none" stroke="#ece6e6" stroke-width="3"/></g>`,
  );
const badgeLarge = (flag) =>
  svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="${PINK}"/><g transform="translate(80 80) scale(1.2)">${flag}<circle r="46" fill="none" stroke="#fff" stroke-width="4"/></g>`,
  );

const play = svg(
  72,
  72,
  `<circle cx="36" cy="36" r="34" fill="${RED}"/><circle cx="36" cy="36" r="34" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M29 22l22 14-22 14z" fill="#fff"/>`,
);

// The sample clip's still: a café conversation.
const thumbnail = svg(
  640,
  360,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe9d6"/><stop offset="1" stop-color="#ffd0c4"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#sky)"/>
  <rect x="0" y="250" width="640" height="110" fill="#e9b9a6"/>
  <rect x="60" y="40" width="200" height="150" rx="10" fill="#fff" opacity=".55"/>
  <rect x="380" y="40" width="200" height="150" rx="10" fill="#fff" opacity=".55"/>
  <rect x="200" y="230" width="240" height="18" rx="9" fill="#8a5a44"/>
  <rect x="312" y="248" width="16" height="90" fill="#8a5a44"/>
  <g transform="translate(150 120)"><circle cx="50" cy="40" r="34" fill="${SKIN}"/><path d="M16 36a34 34 0 0 1 68-6c-20 0-40-8-50-20-6 8-12 16-18 26z" fill="${INK}"/>
    <path d="M0 200c4-70 40-110 50-110s46 40 50 110z" fill="${RED}"/></g>
  <g transform="translate(390 120)"><circle cx="50" cy="40" r="34" fill="#e0a98a"/><path d="M16 30c6-24 62-30 68 0-22-8-46-8-68 0z" fill="#5b3a29"/>
    <path d="M0 200c4-70 40-110 50-110s46 40 50 110z" fill="${TEAL}"/></g>
  <rect x="250" y="210" width="26" height="22" rx="4" fill="#fff"/><rect x="364" y="210" width="26" height="22" rx="4" fill="#fff"/>
  <rect x="120" y="300" width="400" height="40" rx="8" fill="#000" opacity=".55"/>
  <text x="320" y="327" ${FONT} font-size="22" font-weight="700" fill="#fff" text-anchor="middle">Can I get you anything else?</text>`,
);

// A minimal GIF89a encoder: one global palette, LZW-compressed frames, endless loop.
function encodeGif(width, height, palette, frames, delayCs) {
  const bytes = [];
  const push = (...values) => bytes.push(...values);
  const word = (value) => push(value & 0xff, (value >> 8) & 0xff);
  const size = Math.ceil(Math.log2(palette.length));
  push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  push(0xf0 | (size - 1), 0, 0);
  for (let i = 0; i < 1 << size; i++) push(...(palette[i] ?? [0, 0, 0]));
  push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const pixels of frames) {
    push(0x21, 0xf9, 4, 0, delayCs & 0xff, delayCs >> 8, 0, 0);
    push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    push(0);
    const minCode = Math.max(2, size);
    push(minCode);
    const data = lzw(pixels, minCode);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      push(block.length, ...block);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

function lzw(pixels, minCode) {
  const clear = 1 << minCode;
  const end = clear + 1;
  const out = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCode + 1;
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const pixel = pixels[i];
    const key = prefix * 4096 + pixel;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCode + 1;
    }
    prefix = pixel;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}

// Finishing animation: a ring of dots whose brightest dot runs round, over the screens' background.
function loadingGif() {
  const size = 120;
  const shades = 32;
  const back = [0xff, 0xf8, 0xf6];
  const red = [0xe2, 0x2d, 0x2d];
  const palette = Array.from({ length: shades }, (_, s) =>
    back.map((channel, c) => Math.round(channel + ((red[c] - channel) * s) / (shades - 1))),
  );
  const dots = 10;
  const frames = [];
  for (let f = 0; f < dots; f++) {
    const pixels = new Uint8Array(size * size);
    for (let d = 0; d < dots; d++) {
      const angle = (d / dots) * Math.PI * 2 - Math.PI / 2;
      const cx = size / 2 + Math.cos(angle) * 40;
      const cy = size / 2 + Math.sin(angle) * 40;
      const age = (f - d + dots) % dots;
      const strength = Math.max(0.15, 1 - age / (dots * 0.8));
      const radius = 6 + 4 * strength;
      for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
        for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
          let covered = 0;
          for (let sy = 0; sy < 4; sy++)
            for (let sx = 0; sx < 4; sx++)
              if (Math.hypot(x + (sx + 0.5) / 4 - cx, y + (sy + 0.5) / 4 - cy) <= radius) covered++;
          const shade = Math.round((covered / 16) * strength * (shades - 1));
          const at = y * size + x;
          if (shade > pixels[at]) pixels[at] = shade;
        }
      }
    }
    frames.push(pixels);
  }
  return encodeGif(size, size, palette, frames, 8);
}

async function renderPng(markup, width, height) {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<html><body style="margin:0">${markup}</body></html>`);
    return await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
  } finally {
    await browser.close();
  }
}

async function write(path, content) {
  const file = join(images, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
}

await write('onboarding/feature1.min.svg', feature1);
await write('onboarding/feature2.min.svg', feature2);
await write('onboarding/feature3.min.svg', feature3);
await write('authentication/title.min.svg', title);
await write('authentication/cloud.min.svg', cloud);
await write('authentication/forgotPassword.min.svg', forgotPassword);
await write('authentication/background.min.svg', background);
for (const [name, flag] of Object.entries(flags)) {
  await write(`postboarding/${name}.svg`, badge(flag));
  await write(`postboarding/${name}-lg.svg`, badgeLarge(flag));
}
await write('postboarding/play.svg', play);
await write('postboarding/thumbnail.png', await renderPng(thumbnail, 640, 360));
await write('loading.gif', loadingGif());
console.log('account pictures written under', images);
