import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';

const clientRoot = path.resolve(import.meta.dirname, '../..');
const publicDir = path.join(clientRoot, 'public');
const EN = 'assets/locales/en/translation.json';
const KO = 'assets/locales/ko/translation.json';
const ORIGIN = 'https://parlavoo.test';

interface Built {
  dir: string;
  worker: string;
  revisions: Map<string, string | null>;
}

// A separate process per build: each gets its own VITE_PUBLIC_URL, and Vite does not run under jsdom.
async function buildApp(outDir: string, publicFrom: string, publicUrl: string): Promise<Built> {
  const script = `import { build } from 'vite';
    await build({ root: ${JSON.stringify(clientRoot)}, mode: 'production', logLevel: 'error',
      publicDir: ${JSON.stringify(publicFrom)}, build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } });`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
    cwd: clientRoot,
    env: { ...process.env, NODE_ENV: 'production', VITE_PUBLIC_URL: publicUrl },
  });
  const worker = await fs.readFile(path.join(outDir, 'service-worker.js'), 'utf8');
  const injected = /\[\{"revision".*?\}\]/.exec(worker);
  if (!injected) throw new Error('no precache list in the built worker');
  const entries = JSON.parse(injected[0]) as { url: string; revision: string | null }[];
  return { dir: outDir, worker, revisions: new Map(entries.map((entry) => [entry.url, entry.revision])) };
}

async function filesBelow(dir: string, prefix = ''): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory()
        ? filesBelow(path.join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name}`],
    ),
  );
  return nested.flat();
}

/** Runs the built worker script against a stand-in worker scope served from `scriptUrl`. */
function startWorker(source: string, scriptUrl: string) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const cacheReads: string[] = [];
  // Relative addresses resolve against the worker's own location, as in a browser.
  class WorkerRequest extends Request {
    constructor(input: RequestInfo | URL, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, scriptUrl) : input, init);
    }
  }
  const shown: { title: string; options: NotificationOptions }[] = [];
  const windows: { url: string; focused: boolean }[] = [];
  const opened: string[] = [];
  const scope: Record<string, unknown> = {
    location: new URL(scriptUrl),
    registration: {
      scope: new URL('.', scriptUrl).href,
      showNotification: async (title: string, options: NotificationOptions) => {
        shown.push({ title, options });
      },
    },
    clients: {
      matchAll: async () =>
        windows.map((window) => ({ url: window.url, focus: async () => (window.focused = true) })),
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    caches: {
      match: async (request: Request) => {
        cacheReads.push(request.url);
        return new Response('app shell');
      },
    },
    Request: WorkerRequest,
    FetchEvent: class {},
    Response,
    Headers,
    URL,
    console,
  };
  scope.self = scope;
  vm.runInNewContext(source, scope);

  /** Hands an event to the worker's listeners; resolves once what they asked to wait for is done. */
  const dispatch = async (type: string, event: object) => {
    const waits: Promise<unknown>[] = [];
    for (const listener of listeners.get(type) ?? []) {
      listener({ ...event, waitUntil: (work: Promise<unknown>) => waits.push(work) });
    }
    await Promise.all(waits);
  };

  /** What the worker answers for a page navigation: the cache entry it served, or undefined if it let it pass. */
  const navigate = async (pagePath: string): Promise<string | undefined> => {
    let answer: Promise<Response> | undefined;
    const event = {
      request: { url: `${ORIGIN}${pagePath}`, mode: 'navigate', method: 'GET', headers: new Headers() },
      respondWith: (response: Promise<Response>) => (answer = response),
      waitUntil: () => undefined,
    };
    cacheReads.length = 0;
    for (const listener of listeners.get('fetch') ?? []) listener(event);
    if (!answer) return undefined;
    expect(await (await answer).text()).toBe('app shell');
    const served = new URL(cacheReads.at(-1) ?? '');
    return served.pathname;
  };
  return { navigate, dispatch, shown, windows, opened };
}

describe('the built service worker', () => {
  let tmp: string;
  let atRoot: Built;
  let underBase: Built;

  beforeAll(async () => {
    tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'parlavoo-sw-'));
    // The second build gets a changed English translation and a base path.
    const changedPublic = path.join(tmp, 'public');
    await fs.cp(publicDir, changedPublic, { recursive: true });
    const en = JSON.parse(await fs.readFile(path.join(publicDir, EN), 'utf8')) as { onbording: object };
    en.onbording = { ...en.onbording, skip: 'SKIP FOR NOW' };
    await fs.writeFile(path.join(changedPublic, EN), JSON.stringify(en));
    [atRoot, underBase] = await Promise.all([
      buildApp(path.join(tmp, 'root'), publicDir, ''),
      buildApp(path.join(tmp, 'base'), changedPublic, '/app'),
    ]);
  }, 180_000);

  afterAll(async () => {
    if (tmp) await fs.rm(tmp, { recursive: true, force: true });
  });

  it('revises every file without a content hash in its name, so a changed translation changes the worker', async () => {
    const publicFiles = await filesBelow(publicDir);
    for (const built of [atRoot, underBase]) {
      for (const file of [...publicFiles, 'index.html', 'manifest.webmanifest']) {
        expect(built.revisions.get(file), file).toMatch(/^[0-9a-f]{32}$/);
      }
      // Only the chunks Vite named by their content go without a revision.
      const chunks = (await fs.readdir(path.join(built.dir, 'assets')))
        .filter((name) => /\.(js|css)$/.test(name))
        .map((name) => `assets/${name}`);
      const unrevised = [...built.revisions].filter(([, revision]) => revision === null).map(([url]) => url);
      expect(unrevised.sort()).toEqual(chunks.sort());
    }
    expect(underBase.revisions.get(EN)).not.toBe(atRoot.revisions.get(EN));
    expect(underBase.revisions.get(KO)).toBe(atRoot.revisions.get(KO));
  });

  const navigateIn = (base: string) =>
    startWorker((base === '' ? atRoot : underBase).worker, `${ORIGIN}${base}/service-worker.js`);

  it.each([
    ['', '/lessons', '/index.html'],
    ['', '/lesson-details/abc/false', '/index.html'],
    ['/app', '/app/lessons', '/app/index.html'],
    ['/app', '/app/dashboard/lessons?tab=1', '/app/index.html'],
  ])('under the base "%s" answers a visit to %s with %s', async (base, pagePath, shell) => {
    expect(await navigateIn(base).navigate(pagePath)).toBe(shell);
  });

  it.each([
    ['', '/api/v1/profile'],
    ['', '/graphql'],
    ['', '/account/reset-password?token=x'],
    ['/app', '/app/api/v1/profile'],
    ['/app', '/app/graphql'],
    ['/app', '/app/account/reset-password'],
  ])('under the base "%s" leaves a visit to %s to the backend', async (base, pagePath) => {
    expect(await navigateIn(base).navigate(pagePath)).toBeUndefined();
  });

  it('shows the pushed study reminder, and a tap on it focuses the open app or opens it', async () => {
    const worker = navigateIn('/app');
    const reminder = { title: 'Parlavoo', body: '20 mins a day = big gains in 3 months' };
    const close = vi.fn();
    await worker.dispatch('push', { data: { json: () => reminder } });
    // A push without a readable text still shows the reminder's own.
    await worker.dispatch('push', { data: { json: () => JSON.parse('not json') as unknown } });
    expect(worker.shown).toEqual([
      {
        title: reminder.title,
        options: expect.objectContaining({ body: reminder.body, tag: '42' }),
      },
      {
        title: reminder.title,
        options: expect.objectContaining({ body: reminder.body, tag: '42' }),
      },
    ]);

    await worker.dispatch('notificationclick', { notification: { close } });
    expect(worker.opened).toEqual([`${ORIGIN}/app/`]);
    worker.windows.push(
      { url: `${ORIGIN}/elsewhere/`, focused: false },
      { url: `${ORIGIN}/app/lessons`, focused: false },
    );
    await worker.dispatch('notificationclick', { notification: { close } });
    expect(worker.windows.map((window) => window.focused)).toEqual([false, true]);
    expect(worker.opened).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(2);
  });
});
