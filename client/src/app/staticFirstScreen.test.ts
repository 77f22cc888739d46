import { describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN_CLASS,
  firstScreenMarkup,
  firstScreenScript,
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
  const window: FirstScreenWindow = {
    location: { pathname: path },
    localStorage: {
      getItem: (key) => {
        if (unreadable) throw new Error('storage is off');
        return stored[key] ?? null;
      },
    },
    navigator: { language },
    document: { documentElement: { classList: { add: (name) => void classes.add(name) } } },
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
