// Draws the app's icons, logo and tab pictures. Run: node client/scripts/make-images.mjs
// PNGs are rendered from SVG with Debian's Chromium (CHROMIUM_PATH overrides it).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const RED = '#e22d2d';
const GREY = '#9e9e9e';
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

// A speech bubble with a play mark: listening and speaking.
const mark = (fill, inner) => `
  <path fill="${fill}" d="M20 10h60a10 10 0 0 1 10 10v44a10 10 0 0 1-10 10H46l-18 16v-16h-8a10 10 0 0 1-10-10V20a10 10 0 0 1 10-10z"/>
  <path fill="${inner}" d="M42 28l24 14-24 14z"/>`;

const iconSvg = (
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="22" fill="${RED}"/>
  <g transform="translate(15 13) scale(0.7)">${mark('#ffffff', RED)}</g>
</svg>`;

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="468" height="120" viewBox="0 0 468 120">
  <g transform="translate(4 8) scale(1.04)">${mark(RED, '#ffffff')}</g>
  <text x="116" y="86" fill="${RED}" font-family="Liberation Sans, Arial, Helvetica, sans-serif"
        font-weight="700" font-size="84" letter-spacing="-2">Parlavoo</text>
</svg>`;

const stroke = (color) =>
  `fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;
const tabShapes = {
  lessons: (c) => `<path ${stroke(c)} d="M3 10.5L12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z"/>`,
  search: (c) =>
    `<circle ${stroke(c)} cx="10.5" cy="10.5" r="6.5"/><path ${stroke(c)} d="M15.5 15.5L21 21"/>`,
  review: (c) =>
    `<path ${stroke(c)} d="M4 5.5A1.5 1.5 0 0 1 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5z"/>` +
    `<path ${stroke(c)} d="M20 5.5A1.5 1.5 0 0 0 18.5 4H13v16h5.5a1.5 1.5 0 0 0 1.5-1.5z"/>`,
  profile: (c) => `<circle ${stroke(c)} cx="12" cy="8" r="4"/><path ${stroke(c)} d="M4 21a8 8 0 0 1 16 0"/>`,
};
const tabSvg = (shape, color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${shape(color)}</svg>\n`;

async function render(page, svg, width, height, file) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await mkdir(dirname(file), { recursive: true });
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
    await render(page, iconSvg(size), size, size, join(assets, 'icons', `icon-${size}x${size}.png`));
  }
  await render(page, logoSvg, 468, 120, join(assets, 'images', 'parlavoo_logo.png'));
} finally {
  await browser.close();
}

const tabs = join(assets, 'images', 'bottom-tab');
await mkdir(tabs, { recursive: true });
for (const [name, shape] of Object.entries(tabShapes)) {
  await writeFile(join(tabs, `${name}.svg`), tabSvg(shape, GREY));
  await writeFile(join(tabs, `${name}-active.svg`), tabSvg(shape, RED));
}
console.log('Images written under', assets);
