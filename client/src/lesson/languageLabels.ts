import { useProfile } from '../backend/getProfile';

/** The label a phrase's meanings carry for each native language key. */
export const languageLabels: Readonly<Record<string, string>> = {
  En: 'Eng',
  Ko: 'Kor',
  Sp: 'Spa',
  Vi: 'Vie',
  Po: 'Por',
};

export function languageLabel(key: string | null | undefined): string | undefined {
  return key && Object.hasOwn(languageLabels, key) ? languageLabels[key] : undefined;
}

/** The signed-in learner's native language key, once the profile is known. */
export function useNativeLanguageKey(): string | null {
  const { data } = useProfile();
  return data?.profile?.nativeLanguage?.languageKey ?? null;
}
