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

/** The page's own script: its text, and the hash the app shell's policy lets it run by. */
export function firstScreenScript(): string {
  return `(${markFirstScreen.toString()})(window);`;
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
