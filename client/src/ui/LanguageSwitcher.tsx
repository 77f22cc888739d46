import { useTranslation } from 'react-i18next';
import { isSupportedLanguage, supportedLanguages, type Language } from '../config/languages';
import './LanguageSwitcher.css';

const nativeNames: Record<Language, string> = { en: 'English', ko: '한국어' };
const englishNames: Record<Language, string> = { en: 'English', ko: 'Korean' };

export interface LanguageSwitcherProps {
  /** Called with the picked code instead of switching the app's language. */
  applyLanguage?: (lng: string) => void;
  /** Name each language in itself (default) rather than in English. */
  useNativeLang?: boolean;
}

export function LanguageSwitcher({ applyLanguage, useNativeLang = true }: LanguageSwitcherProps) {
  const { i18n } = useTranslation();
  const current = isSupportedLanguage(i18n.resolvedLanguage) ? i18n.resolvedLanguage : 'en';
  const names = useNativeLang ? nativeNames : englishNames;

  const choose = (lng: Language) => {
    if (applyLanguage) applyLanguage(lng);
    else void i18n.changeLanguage(lng);
  };

  return (
    <div className="language-switcher" role="group" aria-label="Language">
      {supportedLanguages.map((lng) => (
        <button
          key={lng}
          type="button"
          lang={lng}
          aria-pressed={lng === current}
          className={lng === current ? 'language-switcher__option is-current' : 'language-switcher__option'}
          onClick={() => choose(lng)}
        >
          {names[lng]}
        </button>
      ))}
    </div>
  );
}
