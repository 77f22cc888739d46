import i18next, { type i18n as I18n, type LanguageDetectorAsyncModule } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { initReactI18next } from 'react-i18next';
import en from '../../public/assets/locales/en/translation.json';
import { getNativeStorage, peekNativeStorage, setNativeStorage } from '../backend/NativeStorage';
import { AppConfig } from '../config/AppConfig';
import { isSupportedLanguage, supportedLanguages } from '../config/languages';

// First start: the browser's language when we have it, else English; afterwards the remembered choice.
const nativeStorageDetector: LanguageDetectorAsyncModule = {
  type: 'languageDetector',
  async: true,
  callbackApi: false,
  async detect() {
    const { data } =
      peekNativeStorage<string>('i18nextLng') ?? (await getNativeStorage<string>('i18nextLng'));
    if (isSupportedLanguage(data)) return data;
    const browser = typeof navigator === 'undefined' ? '' : navigator.language.slice(0, 2).toLowerCase();
    return isSupportedLanguage(browser) ? browser : 'en';
  },
  async cacheUserLanguage(lng: string) {
    if (isSupportedLanguage(lng)) await setNativeStorage('i18nextLng', lng);
  },
};

/**
 * Keeps `<html lang>` on the language shown, from the first texts on, so that screen readers speak each
 * language with its own voice. Both languages are written left to right.
 */
export function followLanguageInDocument(instance: I18n): void {
  const apply = () => {
    // The resolved language is the supported one a regional code ("ko-KR") leads to.
    const shown = instance.resolvedLanguage ?? instance.language?.slice(0, 2);
    document.documentElement.lang = isSupportedLanguage(shown) ? shown : 'en';
    document.documentElement.dir = 'ltr';
  };
  instance.on('languageChanged', apply);
  if (instance.isInitialized) apply();
}

let started: Promise<unknown> | undefined;

// English travels with the app's own code, so the first screen does not wait for a fetch of its texts;
// the other languages are fetched when chosen.
export function initI18n(instance: I18n = i18next): Promise<unknown> {
  if (!started) followLanguageInDocument(instance);
  started ??= instance
    .use(HttpBackend)
    .use(nativeStorageDetector)
    .use(initReactI18next)
    .init({
      supportedLngs: [...supportedLanguages],
      fallbackLng: 'en',
      load: 'languageOnly',
      resources: { en: { translation: en } },
      partialBundledLanguages: true,
      backend: { loadPath: `${AppConfig.PUBLIC_URL}/assets/locales/{{lng}}/translation.json` },
      interpolation: { escapeValue: false },
      react: { useSuspense: true },
    });
  return started;
}

export { i18next as i18n };
