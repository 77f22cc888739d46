// The script of one scene per language key ("En", "Ko", "Sp", "Vi", "Po").
export type LanguageKey = 'En' | 'Ko' | 'Sp' | 'Vi' | 'Po';

export interface SceneLang {
  txt: string;
  tip?: string;
}

export type SceneLangs = { [lang: string]: SceneLang | undefined };
