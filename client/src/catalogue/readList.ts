import { request, type ApiAnswer } from '../backend/ApiClient';

/** The `data` list of a REST answer; an answer with an error or without a list is a failure. */
export async function readList<T>(path: string, options?: Parameters<typeof request>[1]): Promise<T[]> {
  const answer = await request<ApiAnswer<T[]>>(path, options);
  if (answer.error) throw new Error(answer.error);
  if (!Array.isArray(answer.data)) throw new Error(`No list in the answer of ${path}`);
  return answer.data;
}
