import { useInfiniteQuery } from '@tanstack/react-query';
import type { DayKey } from '../dayKey';
import { request, type ApiAnswer } from '../../backend/ApiClient';

export interface SearchHit {
  _id: string;
  lessonName: string;
  videoLevel: string;
  youtubeId: string | null;
  /** Set for a clip served by the backend, in place of `youtubeId`. */
  mediaUrl?: string | null;
  thumbnailUrl?: string | null;
}

export interface SearchBody {
  videoLevel?: string;
  day: DayKey;
  searchKeyWord: string;
}

/** A further page exists only after a full one. */
export const SEARCH_PAGE_SIZE = 10;

export const searchKey = (day: DayKey, text: string) => ['searchLessons', day, text] as const;

// An answer without its list (an `error` text, a refused request) counts as a failure.
function listOf<T>(data: unknown, what: string): T[] {
  if (!Array.isArray(data)) throw new Error(`Unreadable ${what}`);
  return data as T[];
}

export async function fetchSearchPage(body: SearchBody, page: number): Promise<SearchHit[]> {
  const answer = await request<ApiAnswer<SearchHit[]>>(`/lesson/search-lessons/${page}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return listOf<SearchHit>(answer.data, `search page ${page}`);
}

export const nextSearchPage = (last: SearchHit[], all: SearchHit[][]): number | undefined =>
  last.length >= SEARCH_PAGE_SIZE ? all.length + 1 : undefined;

/** The hits for one search text on one day, page by page from page 1. */
export function useSearchLessons(body: SearchBody, enabled: boolean) {
  return useInfiniteQuery({
    queryKey: searchKey(body.day, body.searchKeyWord),
    queryFn: ({ pageParam }) => fetchSearchPage(body, pageParam),
    initialPageParam: 1,
    getNextPageParam: nextSearchPage,
    enabled,
  });
}
