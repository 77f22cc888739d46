import i18next from 'i18next';
import ko from '../../public/assets/locales/ko/translation.json';
import { setNativeStorage } from '../backend/NativeStorage';
import { followLanguageInDocument, initI18n } from './i18n';

const html = document.documentElement;

afterEach(() => {
  html.lang = 'en';
  vi.unstubAllGlobals();
});

describe('the page language', () => {
  it('follows every switch, a regional code by its language, an unknown one as English', async () => {
    const app = i18next.createInstance();
    await app.init({
      lng: 'ko',
      fallbackLng: 'en',
      supportedLngs: ['en', 'ko'],
      load: 'languageOnly',
      resources: { en: { translation: {} }, ko: { translation: {} } },
    });
    followLanguageInDocument(app);
    expect(html.lang).toBe('ko');
    for (const [chosen, shown] of [
      ['en', 'en'],
      ['ko-KR', 'ko'],
      ['fr', 'en'],
      ['ko', 'ko'],
    ] as const) {
      await app.changeLanguage(chosen);
      expect([chosen, html.lang, html.dir]).toEqual([chosen, shown, 'ltr']);
    }
  });

  it("is the learner's stored choice from the app's start", async () => {
    await setNativeStorage('i18nextLng', 'ko');
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(String(url));
      return new Response(JSON.stringify(ko), { headers: { 'Content-Type': 'application/json' } });
    });
    const app = i18next.createInstance();
    await initI18n(app);
    expect(app.resolvedLanguage).toBe('ko');
    expect(fetched).toEqual([expect.stringMatching(/\/assets\/locales\/ko\/translation\.json$/)]);
    expect([html.lang, html.dir]).toEqual(['ko', 'ltr']);

    await app.changeLanguage('en');
    expect(html.lang).toBe('en');
  });
});
