import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach } from 'vitest';
import en from '../../public/assets/locales/en/translation.json';
import ko from '../../public/assets/locales/ko/translation.json';

// jsdom lacks the layout APIs Ionic probes for. Width queries answer from innerWidth, which a test sets
// before it fires "resize"; every other query is false.
function widthMatches(query: string): boolean {
  const min = /\(min-width:\s*(\d+)px\)/.exec(query);
  const max = /\(max-width:\s*(\d+)px\)/.exec(query);
  if (!min && !max) return false;
  return (!min || window.innerWidth >= Number(min[1])) && (!max || window.innerWidth <= Number(max[1]));
}
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      get matches() {
        return widthMatches(query);
      },
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: (_type: string, listener: EventListener) =>
        window.addEventListener('resize', listener),
      removeEventListener: (_type: string, listener: EventListener) =>
        window.removeEventListener('resize', listener),
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
window.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
window.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
Element.prototype.scrollIntoView ??= () => undefined;
// jsdom's media elements neither load nor play; quiet stand-ins, which tests spy on where it matters.
HTMLMediaElement.prototype.load = () => undefined;
HTMLMediaElement.prototype.pause = () => undefined;
HTMLMediaElement.prototype.play = () => Promise.resolve();

setupIonicReact({ mode: 'md' });

// Overlays animate in and out; on a loaded machine (many test files at once) they can take longer than
// the default second to appear or go.
configure({ asyncUtilTimeout: 5000 });

// Component tests read the real English and Korean texts, without the HTTP backend.
await i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'ko'],
  resources: { en: { translation: en }, ko: { translation: ko } },
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

// A modal still open when its screen is unmounted dismisses itself a few ticks later; if that is the
// file's last test, the dismissal would reach a torn-down document. Close open modals first.
async function closeModalsAndUnmount() {
  const open = Array.from(document.querySelectorAll<HTMLIonModalElement>('ion-modal.show-modal'));
  const closed = Promise.all(open.map((modal) => modal.dismiss().catch(() => false)));
  if (open.length > 0) await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 2000))]);
  cleanup();
}

afterEach(async () => {
  await closeModalsAndUnmount();
  localStorage.clear();
  if (i18next.language !== 'en') await i18next.changeLanguage('en');
});
