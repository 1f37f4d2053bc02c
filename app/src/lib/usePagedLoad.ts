import { type DependencyList, useCallback, useRef, useState } from 'react';
import type { PageRequest } from './paging';
import { useLoad } from './useLoad';
import { useWhileShown } from './useWhileShown';

export interface PagedOptions {
  /** Rows per read. */
  pageSize: number;
  /** Told of a failure of the first page or of a further page while the component is shown. */
  onError?: (error: unknown) => void;
}

export interface PagedList<T> {
  /** The rows read so far, in order. */
  items: T[];
  /** The first page's failure (a later page's failure keeps the rows and can be tried again). */
  error: unknown;
  /** The first page is being read. */
  isLoading: boolean;
  /** A further page is being read. */
  isLoadingMore: boolean;
  /** The last page read was full: there may be more rows. */
  hasMore: boolean;
  /** Reads the first page again; the rows read before stay until it answers. */
  reload: () => Promise<void>;
  /** Reads the next page when there may be one and no read is running (a list's end came into view). */
  loadMore: () => Promise<void>;
}

interface Pages<T> {
  items: T[];
  hasMore: boolean;
}

/**
 * A list read a page at a time: the first page as `useLoad` reads (when shown and when `deps` change,
 * only the latest answer lands), further pages on `loadMore`. A page that answers after the list was
 * read again from the start is dropped, and rows already shown (`keyOf`) are not repeated.
 */
export function usePagedLoad<T>(
  fetchPage: (page: PageRequest) => Promise<T[]>,
  keyOf: (item: T) => string,
  deps: DependencyList,
  { pageSize, onError }: PagedOptions,
): PagedList<T> {
  const whileShown = useWhileShown();
  // The latest of each, also for a read started before the last redraw (the caller's `deps` decide when
  // the list is read again from the start).
  const latest = useRef({ fetchPage, keyOf, onError });
  latest.current = { fetchPage, keyOf, onError };
  // Counts the reads from the start, so a further page knows whether its list is still the one shown.
  const version = useRef(0);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const loadingMore = useRef(false);
  const first = useLoad<Pages<T>>(
    async () => {
      version.current += 1;
      const items = await latest.current.fetchPage({ offset: 0, limit: pageSize });
      return { items, hasMore: items.length === pageSize };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller lists what `fetchPage` reads in `deps`
    deps,
    { initial: { items: [], hasMore: false }, onError: (error) => latest.current.onError?.(error) },
  );
  const { data, isLoading, setData } = first;

  const loadMore = useCallback(async (): Promise<void> => {
    if (!data.hasMore || isLoading || loadingMore.current) return;
    const readFor = version.current;
    loadingMore.current = true;
    setLoadingMore(true);
    try {
      const { fetchPage: read, keyOf: key } = latest.current;
      const page = await whileShown(read({ offset: data.items.length, limit: pageSize }));
      if (readFor !== version.current) return;
      setData((shown) => {
        const known = new Set(shown.items.map(key));
        return {
          items: [...shown.items, ...page.filter((item) => !known.has(key(item)))],
          hasMore: page.length === pageSize,
        };
      });
    } catch (error) {
      if (readFor === version.current) latest.current.onError?.(error);
    } finally {
      loadingMore.current = false;
      setLoadingMore(false);
    }
  }, [data, isLoading, setData, pageSize]);

  return {
    items: data.items,
    error: first.error,
    isLoading,
    isLoadingMore,
    hasMore: data.hasMore,
    reload: first.reload,
    loadMore,
  };
}
