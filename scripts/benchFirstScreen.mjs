// The first screen's budget: the JavaScript it loads (gzip) and its time to show in headless Chromium,
// divided by the time of a static page served by the same backend in the same run. Then the same for a
// signed-in learner's home tab, with the number of requests it sends before it is complete.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { freePort, root, run } from './setup.mjs';

const RUNS = Number(process.env.BENCH_PAGE_RUNS ?? 9);
// What a first-time visitor sees first: the onboarding card's title (after its translations arrived).
const FIRST_SCREEN = '.onboarding__title';
const REFERENCE_PAGE = '/bench-reference.html';
// What a signed-in learner sees first on the home tab: today's lesson in its card.
const HOME_TAB = '/dashboard/lessons';
const TODAY_LESSON = '[data-testid="today-lesson-card"] .today-card__name';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((file) => fs.existsSync(file)) ?? 'chromium';
}

function startBackend(env) {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, ...env, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend not ready in 90 s:\n${output}`)), 90_000);
    const onData = (chunk) => {
      output += chunk;
      if (/Parlavoo is ready at/.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`backend exited (${code}):\n${output}`)));
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Milliseconds from navigation start until `selector` is visible, in a fresh context (cold cache).
async function timeToShow(browser, url, selector, scripts) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts?.add(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  const shownAt = await page.evaluate(() => performance.now());
  await context.close();
  return shownAt;
}

// A phone on a slow link: DevTools' "Fast 3G" (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up)
// and a CPU four times slower than this machine's.
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

// A cold visit on the slow phone: the page's largest contentful paint (read once `selector` shows and
// the network is quiet), the JavaScript and CSS it received (bytes on the wire), and, of the requests
// sent before that paint, the longest chain of them in a row: each sent only after the one before it
// had arrived.
async function slowVisit(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    globalThis.__lcp = 0;
    new globalThis.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) globalThis.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, type, timestamp }) => {
    requests.set(requestId, { type, sentAt: timestamp, doneAt: Infinity, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (!request) return;
    request.doneAt = timestamp;
    request.bytes = encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const lcp = await page.evaluate(() => globalThis.__lcp);
  await context.close();
  // Faster than one round trip: answered by the browser itself (a preloaded file taken up).
  const sent = [...requests.values()]
    .filter((request) => (request.doneAt - request.sentAt) * 1000 >= FAST_3G.latency)
    .sort((a, b) => a.sentAt - b.sentAt);
  // The page's own request opens the navigation.
  const start = sent[0].sentAt;
  const beforePaint = sent.filter((request) => (request.sentAt - start) * 1000 < lcp);
  for (const request of beforePaint) {
    const waitedFor = beforePaint.filter((earlier) => earlier.doneAt <= request.sentAt);
    request.chain = 1 + Math.max(0, ...waitedFor.map((earlier) => earlier.chain));
  }
  const bytes = (kind) =>
    sent.filter((request) => request.type === kind).reduce((sum, request) => sum + request.bytes, 0);
  return {
    lcp,
    script: bytes('Script'),
    style: bytes('Stylesheet'),
    beforePaint: beforePaint.length,
    chain: Math.max(0, ...beforePaint.map((request) => request.chain)),
  };
}

// Lighthouse as it runs by default: a mid-range phone (mobile screen, slow 4G and a 4x slower CPU, both
// simulated), a new visitor each run. The score and the figures are each the median of the runs.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

async function lighthouseMobile(url) {
  const browser = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const runs = [];
    // On a busy machine Lighthouse now and then loses its trace of a load (NO_NAVSTART and the like):
    // such a run is tried again, a few times at most.
    for (let failed = 0; runs.length < LIGHTHOUSE_RUNS;) {
      const { lhr } = await lighthouse(url, {
        port: browser.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      if (lhr.runtimeError) {
        if (++failed > LIGHTHOUSE_RUNS) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        console.log(`  (Lighthouse run tried again: ${lhr.runtimeError.code})`);
        continue;
      }
      runs.push({
        score: lhr.categories.performance.score,
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
      });
    }
    return {
      score: median(runs.map((one) => one.score)),
      lcp: median(runs.map((one) => one.lcp)),
      tbt: median(runs.map((one) => one.tbt)),
    };
  } finally {
    browser.kill();
  }
}

async function signedInLearner(base) {
  const account = {
    email: `bench-${Date.now()}@example.com`,
    password: 'Listen&Speak42',
    fullName: 'Bench Learner',
    loginType: 'Email',
    userPlatform: 'bench',
  };
  const post = async (route, body) => {
    const answer = await fetch(`${base}/api/v1${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return answer.json();
  };
  const signup = await post('/user/signup', account);
  if (signup.error) throw new Error(`bench sign-up: ${signup.error}`);
  const login = await post('/user/authenticate', account);
  if (!login.token) throw new Error(`bench login: ${login.error}`);
  return login.token;
}

// A cold visit, by a signed-in learner whose first-use notes are behind them when `token` is given:
// milliseconds until `selector` shows, and the requests sent until the page is complete (the network
// gone quiet). The page itself notes when the element first shows, so the figure does not depend on how
// often the test driver looks.
async function visitShown(browser, url, selector, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([wanted, value]) => {
      if (value) {
        const store = (key, data) =>
          globalThis.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ data }));
        store('token', value);
        store('isTodayLessonHelpModeDone', true);
      }
      const observer = new globalThis.MutationObserver(() => {
        const element = globalThis.document.querySelector(wanted);
        if (!element?.checkVisibility({ visibilityProperty: true })) return;
        globalThis.__shownAt = performance.now();
        observer.disconnect();
      });
      observer.observe(globalThis.document, { subtree: true, childList: true, attributes: true });
    },
    [selector, token],
  );
  const page = await context.newPage();
  const requests = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.__shownAt !== undefined, undefined, { timeout: 30_000 });
  const shownAt = await page.evaluate(() => globalThis.__shownAt);
  await page.waitForLoadState('networkidle');
  await context.close();
  const api = requests.filter((pathname) => pathname === '/graphql' || pathname.startsWith('/api/'));
  return { shownAt, requests: requests.length, api: api.length };
}

export async function benchFirstScreen() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'parlavoo-bench-page-'));
  const dist = path.join(work, 'dist');
  let backend;
  let browser;
  try {
    const built = await run(
      'npm',
      ['run', 'build', '-w', 'client', '--', '--outDir', dist, '--emptyOutDir'],
      {
        stdio: 'ignore',
      },
    );
    if (built !== 0) throw new Error('the app did not build');
    fs.writeFileSync(
      path.join(dist, REFERENCE_PAGE),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Parlavoo</title></head>' +
        '<body><h1>Parlavoo</h1></body></html>',
    );
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    backend = await startBackend({
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_BASE_URL: base,
      DATABASE_URL: path.join(work, 'bench.db'),
      OUTBOX_DIR: path.join(work, 'outbox'),
      PUSH_KEYS_FILE: path.join(work, 'push-keys.json'),
      CLIENT_DIST: dist,
    });
    browser = await chromium.launch({ executablePath: chromiumPath() });

    const scripts = new Set();
    // One visit of each first, so the backend's and the browser's own start-up costs are not counted.
    await timeToShow(browser, `${base}/`, FIRST_SCREEN, scripts);
    await timeToShow(browser, `${base}${REFERENCE_PAGE}`, 'h1');
    const app = [];
    const reference = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeToShow(browser, `${base}/`, FIRST_SCREEN));
      reference.push(await timeToShow(browser, `${base}${REFERENCE_PAGE}`, 'h1'));
    }

    const gzipBytes = [...scripts]
      .map((pathname) => path.join(dist, pathname))
      .filter((file) => fs.existsSync(file))
      .reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
    const appMs = median(app);
    const referenceMs = median(reference);
    console.log(`\nFirst screen (onboarding, 390x844, headless Chromium, median of ${RUNS}):`);
    console.log(`  JavaScript loaded: ${scripts.size} files, ${(gzipBytes / 1024).toFixed(0)} kB gzip`);
    console.log(`  time to show: ${appMs.toFixed(0)} ms, static page ${referenceMs.toFixed(0)} ms`);
    console.log(`  first screen / static page: ${(appMs / referenceMs).toFixed(1)}`);
    if (gzipBytes / 1024 > 260)
      console.log(
        `  below goal: first screen's JavaScript ${(gzipBytes / 1024).toFixed(0)} kB gzip (goal 260)`,
      );

    await slowVisit(browser, `${base}/`, FIRST_SCREEN);
    const slowApp = [];
    const slowReference = [];
    for (let i = 0; i < SLOW_RUNS; i++) {
      slowApp.push(await slowVisit(browser, `${base}/`, FIRST_SCREEN));
      slowReference.push(await slowVisit(browser, `${base}${REFERENCE_PAGE}`, 'h1'));
    }
    const slowLcp = median(slowApp.map((visit) => visit.lcp));
    const slowReferenceLcp = median(slowReference.map((visit) => visit.lcp));
    const kB = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
    console.log(`\nFirst screen on a slow phone (4x CPU, Fast 3G, cold, median of ${SLOW_RUNS}):`);
    console.log(`  LCP: ${slowLcp.toFixed(0)} ms, static page ${slowReferenceLcp.toFixed(0)} ms`);
    console.log(`  LCP / static page: ${(slowLcp / slowReferenceLcp).toFixed(1)}`);
    if (slowLcp / slowReferenceLcp > 3)
      console.log(
        `  below goal: slow-phone LCP ${(slowLcp / slowReferenceLcp).toFixed(1)} x the static page (goal 3)`,
      );
    console.log(
      `  received: ${kB(median(slowApp.map((visit) => visit.script)))} JavaScript, ` +
        `${kB(median(slowApp.map((visit) => visit.style)))} CSS`,
    );
    console.log(
      `  before the largest paint: ${median(slowApp.map((visit) => visit.beforePaint))} requests, ` +
        `${median(slowApp.map((visit) => visit.chain))} in a row at most`,
    );

    const report = await lighthouseMobile(`${base}/`);
    console.log(`\nLighthouse mobile (headless Chromium, new visitor, median of ${LIGHTHOUSE_RUNS}):`);
    console.log(
      `  score ${report.score.toFixed(2)}, LCP ${(report.lcp / 1000).toFixed(1)} s, TBT ${report.tbt.toFixed(0)} ms`,
    );
    if (report.score < 0.98)
      console.log(`  below goal: Lighthouse score ${report.score.toFixed(2)} (goal 0.98)`);
    if (report.lcp > 1800)
      console.log(`  below goal: Lighthouse LCP ${(report.lcp / 1000).toFixed(1)} s (goal 1.8)`);

    const token = await signedInLearner(base);
    await visitShown(browser, `${base}${HOME_TAB}`, TODAY_LESSON, token);
    const home = [];
    const homeReference = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await visitShown(browser, `${base}${HOME_TAB}`, TODAY_LESSON, token));
      homeReference.push((await visitShown(browser, `${base}${REFERENCE_PAGE}`, 'h1')).shownAt);
    }
    const homeMs = median(home.map((visit) => visit.shownAt));
    const homeReferenceMs = median(homeReference);
    console.log(`\nHome tab (signed in, cold, 390x844, headless Chromium, median of ${RUNS}):`);
    console.log(
      `  time to today's lesson: ${homeMs.toFixed(0)} ms, static page ${homeReferenceMs.toFixed(0)} ms`,
    );
    console.log(`  home tab / static page: ${(homeMs / homeReferenceMs).toFixed(1)}`);
    console.log(
      `  requests until complete: ${median(home.map((visit) => visit.requests))} in all, ` +
        `${median(home.map((visit) => visit.api))} to the backend's API`,
    );
  } finally {
    await browser?.close();
    backend?.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  await benchFirstScreen();
}
