import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_CLASS,
  firstScreenMarkup,
  firstScreenScript,
  holdAppCode,
  removeFirstScreenOnceCovered,
  type FirstScreenWindow,
} from './staticFirstScreen';

interface Visitor {
  path?: string;
  stored?: Record<string, string>;
  language?: string;
  platform?: string;
  unreadable?: boolean;
}

// The page's script as the page runs it: its own text, with nothing of this module in reach.
function shownTo({ path = '/', stored = {}, language = 'en-US', platform, unreadable }: Visitor): boolean {
  const classes = new Set<string>();
  // A page without the app's code, as far as the part of the script that loads it can tell.
  const window: FirstScreenWindow & { document: { getElementById(id: string): null } } = {
    location: { pathname: path },
    localStorage: {
      getItem: (key) => {
        if (unreadable) throw new Error('storage is off');
        return stored[key] ?? null;
      },
    },
    navigator: { language },
    document: {
      documentElement: { classList: { add: (name) => void classes.add(name) } },
      getElementById: () => null,
    },
    Capacitor: platform ? { getPlatform: () => platform } : undefined,
  };
  new Function('window', firstScreenScript())(window);
  return classes.has(FIRST_SCREEN_CLASS);
}

const data = (value: unknown) => JSON.stringify({ data: value });

describe('who sees the static first screen', () => {
  it.each<[string, Visitor, boolean]>([
    ['a new visitor at /', {}, true],
    ['a new visitor on the web platform', { platform: 'web' }, true],
    [
      'a visitor who chose English in a Korean browser',
      { stored: { 'CapacitorStorage.i18nextLng': data('en') }, language: 'ko-KR' },
      true,
    ],
    ['a new visitor whose browser speaks neither language', { language: 'fr-FR' }, true],
    [
      'a visitor whose stored language is not one the app has',
      { stored: { 'CapacitorStorage.i18nextLng': data('fr') } },
      true,
    ],
    ['a signed-out visitor (an emptied token)', { stored: { 'CapacitorStorage.token': data(null) } }, true],
    ['a signed-in learner', { stored: { 'CapacitorStorage.token': data('jwt') } }, false],
    ['a new visitor in a Korean browser', { language: 'ko-KR' }, false],
    ['a visitor who chose Korean', { stored: { 'CapacitorStorage.i18nextLng': data('ko') } }, false],
    ['a deep link', { path: '/dashboard/lessons' }, false],
    ['the onboarding page itself', { path: '/on-boarding' }, false],
    ['the native app', { platform: 'android' }, false],
    ['a page whose storage cannot be read', { unreadable: true }, false],
    ['a page whose stored token is not JSON', { stored: { 'CapacitorStorage.token': 'jwt' } }, false],
  ])('%s: %s', (_who, visitor, shown) => {
    expect(shownTo(visitor)).toBe(shown);
  });
});

describe('the static first screen', () => {
  const parts = {
    texts: {
      title: 'Learn <fast> & well',
      description: 'One\n two',
      skip: 'SKIP',
      next: 'NEXT',
      prev: 'PREV',
    },
    picture: 'data:image/svg+xml,%3Csvg%3E%22',
    decoration: 'data:image/svg+xml,%3Csvg%2F%3E',
    chevron: 'm184 112 144 144-144 144',
  };

  it('shows the texts as text, hidden from assistive technology and free of the app roles', () => {
    document.body.innerHTML = firstScreenMarkup(parts);
    const screen = document.getElementById('first-screen')!;
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    // One card per layout (phone, wide screen).
    expect([...screen.querySelectorAll('.fs-title')].map((title) => title.textContent)).toEqual([
      'Learn <fast> & well',
      'Learn <fast> & well',
    ]);
    expect(screen.querySelector('.fs-description')?.textContent).toBe('One\n two');
    expect(screen.querySelector('.fs-picture')?.getAttribute('src')).toBe(parts.picture);
    // The app's own page keeps its heading and buttons the only ones.
    expect(screen.querySelectorAll('h1, h2, button, a, [role]')).toHaveLength(0);
  });

  it('stays until the app page shows over it, and goes at once when it was never shown', async () => {
    document.body.innerHTML = `${firstScreenMarkup(parts)}<div id="root"></div>`;
    const root = document.getElementById('root')!;
    document.documentElement.classList.add(FIRST_SCREEN_CLASS);
    removeFirstScreenOnceCovered(root);
    root.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.getElementById('first-screen')).not.toBeNull();

    root.firstElementChild!.classList.remove('ion-page-invisible');
    await expect.poll(() => document.getElementById('first-screen')).toBeNull();
    expect(document.documentElement.classList.contains(FIRST_SCREEN_CLASS)).toBe(false);

    document.body.innerHTML = `${firstScreenMarkup(parts)}<div id="root"></div>`;
    removeFirstScreenOnceCovered(document.getElementById('root')!);
    expect(document.getElementById('first-screen')).toBeNull();
  });
});

describe("the app's code in the page", () => {
  const page = (head: string) =>
    `<!doctype html>\n<html lang="en">\n  <head>\n    ${head}\n  </head>\n  <body><div id="root"></div></body>\n</html>`;

  it('is held in a template right after the character set, the icons and the manifest left in place', () => {
    const html = page(
      [
        '<meta charset="utf-8" />',
        '<script>inline()</script>',
        '<link rel="icon" type="image/png" href="/assets/icons/icon-72x72.png" />',
        '<script type="module" crossorigin src="/assets/index-1.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/runtime-2.js">',
        '<link rel="stylesheet" crossorigin href="/assets/index-3.css">',
        '<link rel="preload" as="image" href="/assets/images/picture.svg">',
        '<link rel="manifest" href="/manifest.webmanifest">',
      ].join('\n    '),
    );
    const held = new DOMParser().parseFromString(holdAppCode(html), 'text/html');
    const head = [...held.head.children].map((element) =>
      [element.localName, element.id || element.getAttribute('rel') || element.textContent].join(' '),
    );
    expect(head).toEqual(['meta ', 'template app-code', 'script inline()', 'link icon', 'link manifest']);
    const template = held.getElementById('app-code') as HTMLTemplateElement;
    expect(
      [...template.content.children].map((tag) => tag.getAttribute('src') ?? tag.getAttribute('href')),
    ).toEqual([
      '/assets/index-1.js',
      '/assets/runtime-2.js',
      '/assets/index-3.css',
      '/assets/images/picture.svg',
    ]);
    expect(() => holdAppCode(page('<meta charset="utf-8" /><link rel="stylesheet" href="/a.css">'))).toThrow(
      /no module script/,
    );
  });

  const CODE =
    '<script type="module" crossorigin src="/assets/index-1.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/page-2.js">' +
    '<link rel="stylesheet" crossorigin href="/assets/index-3.css">' +
    '<link rel="stylesheet" crossorigin href="/assets/page-4.css">';
  // The page's head as the page's script leaves it: what it added after the template.
  const added = () =>
    [...document.head.children]
      .filter((element) => element.id !== 'app-code')
      .map((element) =>
        [
          element.localName,
          element.getAttribute('rel') ?? element.getAttribute('type'),
          element.getAttribute('src') ?? element.getAttribute('href'),
        ].join(' '),
      );
  const runPageScript = (signedIn: boolean) => {
    document.head.innerHTML = `<template id="app-code">${CODE}</template>`;
    document.documentElement.classList.remove(FIRST_SCREEN_CLASS);
    window.localStorage.clear();
    if (signedIn) window.localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: 'jwt' }));
    new Function('window', firstScreenScript())(window);
  };

  class PaintObserver {
    static supportedEntryTypes = ['paint'];
    static current?: PaintObserver;
    disconnected = false;
    constructor(private readonly report: (list: unknown, observer: PaintObserver) => void) {
      PaintObserver.current = this;
    }
    observe() {}
    disconnect() {
      this.disconnected = true;
    }
    paint(name: string) {
      this.report({ getEntriesByName: (wanted: string) => (wanted === name ? [{ name }] : []) }, this);
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    document.head.innerHTML = '';
    document.documentElement.classList.remove(FIRST_SCREEN_CLASS);
    window.localStorage.clear();
  });

  it('loads at once for a visitor without the first screen, the entry only once the style sheets are in', () => {
    runPageScript(true);
    expect(document.documentElement.classList.contains(FIRST_SCREEN_CLASS)).toBe(false);
    // The entry is fetched with the rest, and runs once both style sheets have loaded or failed.
    expect(added()).toEqual([
      'link modulepreload /assets/index-1.js',
      'link modulepreload /assets/page-2.js',
      'link stylesheet /assets/index-3.css',
      'link stylesheet /assets/page-4.css',
    ]);
    const [, , app, page] = [...document.head.querySelectorAll('link')];
    app!.dispatchEvent(new Event('load'));
    expect(document.head.querySelector('script')).toBeNull();
    page!.dispatchEvent(new Event('error'));
    expect(added().at(-1)).toBe('script module /assets/index-1.js');
    expect(document.head.querySelector('script')?.hasAttribute('crossorigin')).toBe(true);
  });

  it('adds a long list of tags a few a task, every one of them once', () => {
    vi.useFakeTimers();
    const chunks = Array.from({ length: 12 }, (_, i) => `/assets/chunk-${i}.js`);
    document.head.innerHTML =
      `<template id="app-code"><script type="module" src="/assets/index-1.js"></script>` +
      `<link rel="stylesheet" href="/assets/index-2.css">` +
      chunks.map((href) => `<link rel="modulepreload" href="${href}">`).join('') +
      '</template>';
    window.localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: 'jwt' }));
    new Function('window', firstScreenScript())(window);
    const first = added();
    expect(first.length).toBeGreaterThan(1);
    expect(first.length).toBeLessThan(14);
    expect(first.slice(0, 2)).toEqual([
      'link modulepreload /assets/index-1.js',
      'link stylesheet /assets/index-2.css',
    ]);
    vi.runAllTimers();
    expect(added()).toEqual([
      'link modulepreload /assets/index-1.js',
      'link stylesheet /assets/index-2.css',
      ...chunks.map((href) => `link modulepreload ${href}`),
    ]);
    document.head.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new Event('load'));
    expect(added().filter((tag) => tag.startsWith('script'))).toEqual(['script module /assets/index-1.js']);
  });

  it('waits for the first screen to paint before it loads anything, or a few seconds at most', () => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    runPageScript(false);
    expect(document.documentElement.classList.contains(FIRST_SCREEN_CLASS)).toBe(true);
    expect(added()).toEqual([]);
    // A paint of the background alone is not the first screen.
    PaintObserver.current!.paint('first-paint');
    expect(added()).toEqual([]);
    PaintObserver.current!.paint('first-contentful-paint');
    expect(PaintObserver.current!.disconnected).toBe(true);
    expect(added()).toHaveLength(4);
    // Loaded once only, even when the time limit passes after.
    vi.advanceTimersByTime(3000);
    expect(added()).toHaveLength(4);

    runPageScript(false);
    vi.advanceTimersByTime(2999);
    expect(added()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(added()).toHaveLength(4);
  });
});
