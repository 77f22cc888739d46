import type { ApiAnswer } from '../../backend/ApiClient';
import { getSetting, postSetting } from '../settingsRequests';

/** The offered languages, in the order shown; each is a `languageName` of the backend's list. */
export const LANGUAGE_OPTIONS = ['Portuguese', 'Spanish', 'Vietnamese', 'Korean'] as const;

interface SubtitleLanguage {
  _id: string;
  languageName: string;
}

/**
 * Sets the subtitle language by its name, looked up in the backend's list. Undefined when the list
 * holds no such name: then nothing is sent.
 */
export async function chooseSubtitleLanguage(name: string): Promise<ApiAnswer | undefined> {
  const list = await getSetting<SubtitleLanguage[]>('/subTitleLanguages/list');
  const entry = (list.data ?? []).find((language) => language.languageName === name);
  if (!entry) return undefined;
  return postSetting('/user/set-subtitleLanguage', { subTitleLanguageId: entry._id });
}
