// The first screen a new visitor sees at "/", written into the page at build time so that it paints with
// the page, long before the app's code has arrived on a slow phone.

/** The class the page's own script puts on <html> when the visitor is to see the static first screen. */
export const FIRST_SCREEN_CLASS = 'first-screen';
export const FIRST_SCREEN_ID = 'first-screen';

/** As much of a window as the decision needs. */
export interface FirstScreenWindow {
  location: { pathname: string };
  localStorage: { getItem(key: string): string | null };
  navigator: { language?: string };
  document: { documentElement: { classList: { add(name: string): void } } };
  Capacitor?: { getPlatform?: () => string };
}

/**
 * Runs in the page's <head>, before anything paints, as its own text (so only what it takes in): shows
 * the static first screen to whom the app would first show the English onboarding, read from the same
 * stored keys the app reads at start (the web store keeps each as {"data": …} under
 * "CapacitorStorage.<key>"). Everyone else (signed in, another language, another page, the native
 * app, storage that cannot be read) sees nothing of it.
 */
export function markFirstScreen(window: FirstScreenWindow): void {
  try {
    const platform = window.Capacitor?.getPlatform?.();
    if ((platform && platform !== 'web') || window.location.pathname !== '/') return;
    const stored = (key: string) => {
      const value = window.localStorage.getItem(`CapacitorStorage.${key}`);
      return value === null ? null : (JSON.parse(value) as { data?: unknown }).data;
    };
    if (stored('token')) return;
    const chosen = stored('i18nextLng');
    const browser = (window.navigator.language ?? '').slice(0, 2).toLowerCase();
    const language = chosen === 'en' || chosen === 'ko' ? chosen : browser === 'ko' ? 'ko' : 'en';
    if (language === 'en') window.document.documentElement.classList.add('first-screen');
  } catch {
    // Not shown: the app decides as it always does.
  }
}

export interface FirstScreenTexts {
  title: string;
  description: string;
  skip: string;
  next: string;
  prev: string;
}

export interface FirstScreenParts {
  texts: FirstScreenTexts;
  /** The picture and the decoration behind the card, as data: addresses, so they paint with the page. */
  picture: string;
  decoration: string;
  /** The path of the arrow's chevron (viewBox 0 0 512 512). */
  chevron: string;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char]!);

/**
 * The onboarding's first card in both of its layouts (a phone's and a wide screen's, chosen by the
 * style sheet), hidden from assistive technology: the app's own page replaces it.
 */
export function firstScreenMarkup({ texts, picture, decoration, chevron }: FirstScreenParts): string {
  const t = Object.fromEntries(
    Object.entries(texts).map(([key, text]) => [key, escapeHtml(text)]),
  ) as unknown as FirstScreenTexts;
  const language =
    '<div class="fs-lang"><span class="fs-current">English</span><span lang="ko">한국어</span></div>';
  const card =
    `<div class="fs-card"><img class="fs-picture" src="${escapeHtml(picture)}" alt="">` +
    `<div class="fs-title">${t.title}</div><div class="fs-description">${t.description}</div></div>`;
  const dots = '<div class="fs-dots"><span class="fs-current"></span><span></span><span></span></div>';
  const arrow =
    '<div class="fs-arrow"><svg viewBox="0 0 512 512" aria-hidden="true"><path fill="none" stroke="currentColor" ' +
    `stroke-linecap="round" stroke-linejoin="round" stroke-width="48" d="${escapeHtml(chevron)}"/></svg></div>`;
  const narrow =
    `<div class="fs-onboarding fs-narrow"><div class="fs-bar">${language}<span class="fs-button">${t.skip}</span></div>` +
    card +
    `<div class="fs-bar fs-bar--bottom"><span class="fs-button fs-step fs-invisible">${t.prev}</span>${dots}` +
    `<span class="fs-button fs-step">${t.next}</span></div></div>`;
  const wide =
    `<div class="fs-onboarding fs-wide"><div class="fs-side">${language}</div>` +
    `<div class="fs-centre">${card}${dots}</div>` +
    `<div class="fs-side"><span class="fs-button">${t.skip}</span>${arrow}</div></div>`;
  return (
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true"><img class="fs-decoration" src="${escapeHtml(decoration)}" alt="">` +
    `<div class="fs-scroll"><div class="fs-content">${narrow}${wide}</div></div></div>`
  );
}

/** The <template> that holds the app's code (its entry, style sheets and preloads) until the page loads it. */
export const APP_CODE_ID = 'app-code';

// Tags in <head> that fetch the app's code or what its first page shows: held in the template.
const APP_CODE_TAG =
  /\s*(?:<script\b[^>]*\btype="module"[^>]*><\/script>|<link\b[^>]*\brel="(?:modulepreload|stylesheet|preload)"[^>]*>)/g;

/**
 * Moves the tags in the page's <head> that fetch the app's code into a template right after the
 * character set, where the browser's preload scanner does not see them: the page's own script loads
 * them (loadAppCode). Fails on a page with none, which would never start the app.
 */
export function holdAppCode(html: string): string {
  const head = /<head>[\s\S]*?<\/head>/.exec(html);
  const charset = /<meta charset="utf-8" \/>/;
  if (!head || !charset.test(head[0]))
    throw new Error('the page lacks <head> or its <meta charset="utf-8" />');
  const tags: string[] = [];
  const rest = head[0].replace(APP_CODE_TAG, (tag) => {
    tags.push(tag.trim());
    return '';
  });
  if (!tags.some((tag) => tag.startsWith('<script')))
    throw new Error("the page's <head> has no module script to start the app");
  const template = `<template id="${APP_CODE_ID}">${tags.join('')}</template>`;
  return html.replace(
    head[0],
    rest.replace(charset, (meta) => `${meta}\n    ${template}`),
  );
}

/**
 * Runs in the page's <head>, right after the template that holds the app's code: loads it. To a visitor
 * shown the static first screen, only once that has painted, so that the first paint waits on nothing
 * but the page itself (a phone's network and CPU go to that paint first); to everyone else at once. The
 * entry runs once the style sheets are in (fetched alongside it meanwhile), so the app never paints
 * unstyled.
 */
export function loadAppCode(window: Window & typeof globalThis): void {
  const doc = window.document;
  const code = doc.getElementById('app-code') as HTMLTemplateElement | null;
  if (code?.localName !== 'template') return;
  let started = false;
  const load = () => {
    if (started) return;
    started = true;
    const copies = [...code.content.children].map((original) => {
      const copy = doc.createElement(original.localName);
      for (const { name, value } of original.attributes) copy.setAttribute(name, value);
      return copy;
    });
    const entries = copies.filter((copy) => copy.localName === 'script');
    const sheets = copies.filter(
      (copy) => copy.localName === 'link' && copy.getAttribute('rel') === 'stylesheet',
    );
    let waiting = sheets.length;
    const sheetDone = () => {
      if (--waiting === 0) doc.head.append(...entries);
    };
    for (const sheet of sheets) {
      sheet.addEventListener('load', sheetDone, { once: true });
      sheet.addEventListener('error', sheetDone, { once: true });
    }
    const early = entries.map((entry) => {
      const preload = doc.createElement('link');
      preload.rel = 'modulepreload';
      preload.href = entry.getAttribute('src') ?? '';
      if (entry.hasAttribute('crossorigin'))
        preload.setAttribute('crossorigin', entry.getAttribute('crossorigin')!);
      return preload;
    });
    // A few tags a task: each one starts a fetch, and all at once they held the main thread for long.
    const rest = [...early, ...copies.filter((copy) => copy.localName !== 'script')];
    const appendSome = () => {
      doc.head.append(...rest.splice(0, 8));
      if (rest.length > 0) window.setTimeout(appendSome, 0);
    };
    appendSome();
    if (sheets.length === 0) doc.head.append(...entries);
  };
  if (!doc.documentElement.classList.contains('first-screen') || doc.visibilityState === 'hidden')
    return load();
  // A paint that does not come (the tab went to the background) holds the app back a few seconds at most.
  window.setTimeout(load, 3000);
  if (window.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
    new window.PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      load();
    }).observe({ type: 'paint', buffered: true });
  } else window.requestAnimationFrame(() => window.setTimeout(load, 0));
}

/** The page's own script: its text, and the hash the app shell's policy lets it run by. */
export function firstScreenScript(): string {
  return `(${markFirstScreen.toString()})(window);(${loadAppCode.toString()})(window);`;
}

/**
 * Takes the static first screen away once the app's own page has painted over it (shown, its pictures
 * decoded), or at once when it was never shown. It lies under the app, so until then the app covers it
 * wherever the app has painted.
 */
export function removeFirstScreenOnceCovered(app: HTMLElement, doc: Document = document): void {
  const screen = doc.getElementById(FIRST_SCREEN_ID);
  if (!screen) return;
  const remove = () => {
    doc.documentElement.classList.remove(FIRST_SCREEN_CLASS);
    screen.remove();
  };
  if (!doc.documentElement.classList.contains(FIRST_SCREEN_CLASS)) return remove();
  const view = doc.defaultView ?? window;
  const afterNextPaint = () => view.requestAnimationFrame(() => view.requestAnimationFrame(remove));
  const check = () => {
    const page = app.querySelector('.ion-page:not(.ion-page-invisible)');
    if (!page) return;
    observer.disconnect();
    const pictures = [...page.querySelectorAll('img')].map((img) => img.decode?.().catch(() => undefined));
    void Promise.all(pictures).then(afterNextPaint);
  };
  const observer = new view.MutationObserver(check);
  observer.observe(app, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  check();
}
