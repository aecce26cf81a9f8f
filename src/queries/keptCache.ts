import { hashKey } from '@tanstack/react-query';
import type { DehydrateOptions, Query, QueryClient, QueryState } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { useEffect, useRef, useState } from 'react';

import { isRecord } from '../format/serverValues';
import { appVersion } from '../platform/appInfo';
import { cipher } from '../platform/cipher';
import { keptSeal } from '../platform/keptSeal';
import { onLifecycleChange } from '../platform/lifecycle';
import { sessionRecords } from '../platform/sessionRecords';
import { getToken } from '../services/api';
import { KEPT_DATA_KEYS, inKeptDataTurn } from '../services/keptData';
import { keptKeyOf, liveKeyOf } from './scope';
import type { QueryScope } from './scope';

/** Kept data older than this is not shown again. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60_000;
/** Changes are written together, this long after the first of them. */
export const KEPT_WRITE_DELAY_MS = 1_000;
/** How long the signed-in layout waits for the kept data before it draws without it. */
export const KEPT_RESTORE_WAIT_MS = 300;
/** A sealed text longer than this is not written: the stores hold a few megabytes at most. */
export const MAX_KEPT_CHARS = 1_500_000;

// Bound into every seal: a change to what is kept changes this, so older seals no longer open.
const SEAL_FORMAT = 'olvanta-kept-cache/1';

/** One reply as it is kept: its key without the generation, its data and when it came. */
interface KeptQuery {
  key: readonly unknown[];
  data: unknown;
  updatedAt: number;
}

interface KeptText {
  buster: string;
  timestamp: number;
  queries: KeptQuery[];
}

/**
 * What is kept is the decoded replies. Raise this whenever a decoder's value changes shape, so a
 * build never restores what an older build of the same app version kept (a timetable that was a
 * list, a notification without its title).
 */
const KEPT_SHAPES = 2;

/** Another app version's data may not have the shape this one reads: it is not restored. */
export function keptBuster(): string {
  return `${appVersion()}+${KEPT_SHAPES}`;
}

/**
 * Only server JSON replies are kept: not what the device itself answers (meta `local`), not
 * documents, and not what its screen wants loaded afresh each time (gcTime 0).
 */
export function isKeptQuery(query: Pick<Query, 'state' | 'gcTime' | 'meta' | 'queryKey'>): boolean {
  const meta = query.meta;
  return (
    query.state.data !== undefined &&
    query.gcTime > 0 &&
    meta?.local !== true &&
    meta?.document !== true &&
    keptKeyOf(query.queryKey) !== undefined
  );
}

const dehydrateOptions: DehydrateOptions = {
  shouldDehydrateQuery: isKeptQuery,
  // A save is never replayed from the device: it may carry a password, and it was the parent's
  // choice at that moment only.
  shouldDehydrateMutation: () => false,
};

function keptTextOf(client: PersistedClient): KeptText {
  const queries = client.clientState.queries.flatMap((query): KeptQuery[] => {
    const key = keptKeyOf(query.queryKey);
    return key && query.state.data !== undefined
      ? [{ key, data: query.state.data, updatedAt: query.state.dataUpdatedAt }]
      : [];
  });
  return { buster: client.buster, timestamp: client.timestamp, queries };
}

/** A kept reply as TanStack holds a reply that came: successful, idle, and to be loaded again. */
function restoredState(data: unknown, updatedAt: number): QueryState {
  return {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt: updatedAt,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  };
}

/** The kept text as this sign-in's cache; undefined when it is not a kept text at all. */
function persistedClientOf(parsed: unknown, scope: QueryScope): PersistedClient | undefined {
  if (!isRecord(parsed) || !Array.isArray(parsed.queries)) return undefined;
  const { buster, timestamp } = parsed;
  if (typeof buster !== 'string' || typeof timestamp !== 'number') return undefined;
  const oldest = Date.now() - KEPT_FOR_MS;
  const queries = parsed.queries.flatMap((kept: unknown) => {
    if (!isRecord(kept) || typeof kept.updatedAt !== 'number' || kept.data === undefined) return [];
    const queryKey = liveKeyOf(kept.key, scope);
    if (!queryKey || kept.updatedAt < oldest) return [];
    return [
      {
        queryKey,
        queryHash: hashKey(queryKey),
        state: restoredState(kept.data, kept.updatedAt),
        dehydratedAt: timestamp,
      },
    ];
  });
  return { buster, timestamp, clientState: { mutations: [], queries } };
}

export interface KeptPersister extends Persister {
  /** Writes what is waiting now, as when the app leaves the foreground. */
  flush(): void;
  /** The restore came too late: whatever it finds is not shown. */
  abandonRestore(): void;
  /** The sign-in ended: nothing waiting is written, and nothing more is kept. */
  close(): void;
}

/**
 * The store of one sign-in's replies between runs, sealed with a key the platform holds and
 * bound to the session's token: a seal made for one token never opens for another, so no parent
 * is ever shown what was kept for someone else. Every failure is silent; what cannot be opened is
 * thrown away.
 */
export function createKeptPersister(scope: QueryScope): KeptPersister {
  let waiting: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  let abandoned = false;

  // Only a digest of the token is bound into the seal; the token itself is never handed on.
  let context: Promise<string> | undefined;
  const sealContext = () =>
    (context ??= cipher.digest(scope.token).then((digest) => `${SEAL_FORMAT}:${digest}`));

  const discard = () => sessionRecords.removeItem(KEPT_DATA_KEYS.sealed).catch(() => undefined);

  const write = (client: PersistedClient) =>
    inKeptDataTurn(async () => {
      // Signed out, or someone else signed in: nothing more is kept for this sign-in.
      if (closed || (await getToken()) !== scope.token) return;
      const sealed = await keptSeal.seal(JSON.stringify(keptTextOf(client)), await sealContext());
      if (closed) return;
      // Too much to keep: an older seal would bring back less than was last shown, so it goes too.
      if (sealed.length > MAX_KEPT_CHARS) await discard();
      else await sessionRecords.setItem(KEPT_DATA_KEYS.sealed, sealed);
    }).catch(() => undefined);

  const writeWaiting = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const client = waiting;
    waiting = undefined;
    if (client) void write(client);
  };

  return {
    persistClient(client) {
      if (closed) return;
      waiting = client;
      timer ??= setTimeout(writeWaiting, KEPT_WRITE_DELAY_MS);
    },
    restoreClient: () =>
      inKeptDataTurn(async () => {
        try {
          const sealed = await sessionRecords.getItem(KEPT_DATA_KEYS.sealed);
          if (!sealed) return undefined;
          const text = await keptSeal.open(sealed, await sealContext());
          const restored = persistedClientOf(JSON.parse(text), scope);
          if (!restored) await discard();
          return abandoned || closed ? undefined : restored;
        } catch {
          // Changed, sealed for another sign-in, or not ours at all: gone without a word.
          await discard();
          return undefined;
        }
      }),
    removeClient: () => inKeptDataTurn(discard),
    flush: writeWaiting,
    abandonRestore() {
      abandoned = true;
    },
    close() {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
    },
  };
}

/**
 * Restores the sign-in's kept replies into `client`, then keeps its replies as they change.
 * False until the restore has ended (or waited long enough), so the layout draws once, from the
 * kept data, instead of drawing empty and then again.
 */
export function useKeptCache(client: QueryClient, scope: QueryScope): boolean {
  const signIn = useRef(scope);
  const [ready, setReady] = useState(!scope.signedIn);
  useEffect(() => {
    if (!signIn.current.signedIn) return;
    const persister = createKeptPersister(signIn.current);
    const buster = keptBuster();
    let stopSaving: (() => void) | undefined;
    let live = true;

    const begin = () => {
      clearTimeout(tooLong);
      if (!live || stopSaving) return;
      stopSaving = persistQueryClientSubscribe({
        queryClient: client,
        persister,
        buster,
        dehydrateOptions,
      });
      setReady(true);
    };
    const tooLong = setTimeout(() => {
      persister.abandonRestore();
      begin();
    }, KEPT_RESTORE_WAIT_MS);
    persistQueryClientRestore({ queryClient: client, persister, buster, maxAge: KEPT_FOR_MS })
      .catch(() => undefined)
      .finally(begin);

    // Leaving the foreground may be the last chance to write before the app is ended.
    const stopLifecycle = onLifecycleChange((state) => state !== 'active' && persister.flush());
    return () => {
      live = false;
      clearTimeout(tooLong);
      stopLifecycle();
      stopSaving?.();
      persister.close();
    };
  }, [client]);
  return ready;
}
