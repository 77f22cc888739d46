import type { ReactNode } from 'react';
import type { CommentPage } from './commentTypes';
import { PagedListScroll } from './PagedListScroll';

interface PagedListProps<T> {
  className: string;
  /** The infinite query of the list's pages. */
  list: {
    isError: boolean;
    data?: { pages: CommentPage<T>[] };
    hasNextPage: boolean;
    fetchNextPage(options: { cancelRefetch: boolean }): Promise<unknown>;
  };
  children(item: T): ReactNode;
}

/** The loaded pages of comments or replies one after the other, with the next page asked for near the end. */
export function PagedList<T>({ className, list, children: item }: PagedListProps<T>) {
  return (
    <>
      {list.isError && <p className="comments-error">Error!</p>}
      <div className={className}>{list.data?.pages.flatMap((page) => page.data.map(item))}</div>
      <PagedListScroll hasNextPage={list.hasNextPage} fetchNextPage={list.fetchNextPage} />
    </>
  );
}
