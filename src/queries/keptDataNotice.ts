import { useQueryClient } from '@tanstack/react-query';
import type { Query } from '@tanstack/react-query';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { ReplyError } from './replies';

/** What the band under the header says while a screen shows data a reload could not renew. */
export interface KeptDataNotice {
  /** The line is down (as opposed to the server failing or refusing). */
  offline: boolean;
  /** When the oldest data shown was loaded. */
  loadedAt: number;
}

// A query a screen shows, holding data, whose last load failed.
function isKeptAfterFailure(query: Query): boolean {
  return (
    query.getObserversCount() > 0 &&
    query.state.data !== undefined &&
    query.state.status === 'error' &&
    query.meta?.local !== true
  );
}

function noticeOf(queries: Query[]): KeptDataNotice | undefined {
  const kept = queries.filter(isKeptAfterFailure);
  if (kept.length === 0) return undefined;
  return {
    offline: kept.some((q) => q.state.error instanceof ReplyError && q.state.error.network),
    loadedAt: Math.min(...kept.map((q) => q.state.dataUpdatedAt)),
  };
}

const sameNotice = (a: KeptDataNotice | undefined, b: KeptDataNotice | undefined) =>
  a === b ||
  (a !== undefined && b !== undefined && a.offline === b.offline && a.loadedAt === b.loadedAt);

/** The band's facts, or undefined while every screen shown holds fresh data (or nothing). */
export function useKeptDataNotice(): KeptDataNotice | undefined {
  const cache = useQueryClient().getQueryCache();
  // The same object while the facts stay the same, as the store's snapshot must be.
  const last = useRef<KeptDataNotice | undefined>(undefined);
  const read = useCallback(() => {
    const next = noticeOf(cache.getAll());
    if (!sameNotice(last.current, next)) last.current = next;
    return last.current;
  }, [cache]);
  return useSyncExternalStore(
    useCallback((listener) => cache.subscribe(listener), [cache]),
    read,
    read,
  );
}
