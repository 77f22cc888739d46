import { AppConfig } from '../config/AppConfig';
import { getNativeStorage } from './NativeStorage';

// The envelope every REST answer shares; endpoint-specific members ride along.
export interface ApiAnswer<D = unknown> {
  error?: string;
  message?: string;
  data?: D;
  [member: string]: unknown;
}

export interface RequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

async function send<T>(path: string, init: RequestInit): Promise<T> {
  const response = await fetch(AppConfig.API_URL + path, init);
  // Success or failure is read from the body alone; the status is not examined.
  return (await response.json()) as T;
}

async function withToken(options: RequestOptions): Promise<RequestInit> {
  const { data: token } = await getNativeStorage<string>('token');
  const headers: Record<string, string> = { ...(options.headers ?? {}), 'Content-Type': 'application/json' };
  if (token) headers.accesstoken = token;
  return { method: options.method ?? 'GET', body: options.body, headers, signal: options.signal };
}

export async function request<T = ApiAnswer>(path: string, options: RequestOptions = {}): Promise<T> {
  return send<T>(path, await withToken(options));
}

/** The answer itself, status and all, for a caller that must tell kinds of failure apart. */
export async function requestResponse(path: string, options: RequestOptions = {}): Promise<Response> {
  return fetch(AppConfig.API_URL + path, await withToken(options));
}

// The account calls made before login: POST with the JSON body and no token.
export function requestAnonymous<T = ApiAnswer>(path: string, body: object): Promise<T> {
  return send<T>(path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
}

async function readData<D>(path: string): Promise<D> {
  const answer = await request<ApiAnswer<D>>(path);
  return answer.data as D;
}

export const fetchSuggestedCurriculum = <D = unknown>() => readData<D>('/lesson/suggested-curriculum/');
export const fetchProfile = <D = { fullName: string; email: string }>() => readData<D>('/user/get-profile');
export const fetchMyCourses = <D = unknown>() => readData<D>('/lesson/my-course');
