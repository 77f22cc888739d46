import { queryOptions } from '@tanstack/react-query';
import { getSetting } from '../settingsRequests';

export interface AccountProfile {
  fullName: string;
  email: string;
}

async function fetchAccountProfile(): Promise<AccountProfile> {
  const answer = await getSetting<AccountProfile>('/user/get-profile');
  if (!answer.data) throw new Error(answer.error ?? 'The profile answer has no data');
  return answer.data;
}

export const accountProfileQuery = queryOptions({
  queryKey: ['user-profile'],
  queryFn: fetchAccountProfile,
  // Shown as failed at once; the page asks again on its next entry.
  retry: false,
});
