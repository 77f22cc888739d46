import { request, type ApiAnswer } from '../backend/ApiClient';

export type LanguageChoice = 'Korean' | 'Spanish' | 'Vietnamese' | 'Portuguese';
export type LevelChoice = 'Elementary' | 'Intermediate' | 'Advanced';

interface SubtitleLanguage {
  _id: string;
  languageName: string;
}
interface Level {
  _id: string;
  name: string;
}

// Lessons are only translated into Korean so far; other choices are not sent.
export async function updateNativeLanguage(choice: LanguageChoice | null): Promise<ApiAnswer | undefined> {
  const list = await request<ApiAnswer<SubtitleLanguage[]>>('/subTitleLanguages/list');
  const entry = (list.data ?? []).find((language) => language.languageName === choice);
  if (!entry || choice !== 'Korean') return undefined;
  return request('/user/set-subtitleLanguage', {
    method: 'POST',
    body: JSON.stringify({ subTitleLanguageId: entry._id }),
  });
}

export async function updateLevel(choice: LevelChoice | null): Promise<ApiAnswer | undefined> {
  const list = await request<ApiAnswer<Level[]>>('/changelevel/list');
  const entry = (list.data ?? []).find((level) => level.name === choice);
  if (!entry) return undefined;
  return request('/changelevel/update', { method: 'POST', body: JSON.stringify({ userLevelId: entry._id }) });
}
