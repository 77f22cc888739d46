import { requestAnonymous, type ApiAnswer } from '../backend/ApiClient';
import { describeUserPlatform } from '../platform/appInfo';

export const UNREACHABLE_NOTICE = 'Could not reach Parlavoo. Check your connection and try again.';

export interface AuthenticateAnswer extends ApiAnswer {
  token?: string;
}

// A body that parsed to something other than an object is treated like no answer at all.
function asAnswer<T extends ApiAnswer>(body: unknown): T {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('The server answered with something other than a JSON object');
  }
  return body as T;
}

export async function authenticate(email: string, password: string): Promise<AuthenticateAnswer> {
  const userPlatform = await describeUserPlatform();
  return asAnswer(
    await requestAnonymous('/user/authenticate', { email, password, loginType: 'Email', userPlatform }),
  );
}

export async function signUp(fullName: string, email: string, password: string): Promise<ApiAnswer> {
  const userPlatform = await describeUserPlatform();
  return asAnswer(
    await requestAnonymous('/user/signup', { email, password, loginType: 'Email', userPlatform, fullName }),
  );
}

export async function checkUserExists(email: string): Promise<ApiAnswer & { isExist?: boolean }> {
  return asAnswer(await requestAnonymous('/user/check-user-exist', { email, loginType: 'Email' }));
}

export async function requestPasswordUrl(email: string): Promise<ApiAnswer> {
  return asAnswer(await requestAnonymous('/user/requestPasswordURL', { email }));
}
