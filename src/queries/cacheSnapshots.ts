import { dehydrate, hydrate } from '@tanstack/react-query';
import type { DehydrateOptions, DehydratedState, QueryClient } from '@tanstack/react-query';

// The two steps of keeping a cache between runs that the kept data needs: restore a snapshot,
// then write one on every change. TanStack's persist-client packages do the same, with a
// provider, persisters and retries this app does not use, all of which reached the device bundle.

/** A cache as it is kept: its dehydrated queries, when they were taken and the app version. */
export interface CacheSnapshot {
  timestamp: number;
  buster: string;
  clientState: DehydratedState;
}

export interface SnapshotStore {
  persistClient: (snapshot: CacheSnapshot) => void | Promise<void>;
  restoreClient: () => Promise<CacheSnapshot | undefined>;
  removeClient: () => Promise<void>;
}

interface Kept {
  queryClient: QueryClient;
  persister: SnapshotStore;
  buster: string;
}

/**
 * Puts the kept snapshot into the cache. One too old or of another version is removed instead;
 * so is one that fails to restore, and the failure is passed on.
 */
export async function restoreSnapshot({
  queryClient,
  persister,
  buster,
  maxAge,
}: Kept & { maxAge: number }): Promise<void> {
  try {
    const snapshot = await persister.restoreClient();
    if (!snapshot) return;
    const expired = !snapshot.timestamp || Date.now() - snapshot.timestamp > maxAge;
    if (expired || snapshot.buster !== buster) return await persister.removeClient();
    hydrate(queryClient, snapshot.clientState);
  } catch (error) {
    await persister.removeClient();
    throw error;
  }
}

// What a cache tells its listeners besides these is about observers, not its contents.
const CONTENT_CHANGES = new Set(['added', 'removed', 'updated']);

/** Hands the store a new snapshot on every change of the cache's contents; returns the stop. */
export function keepSnapshots({
  queryClient,
  persister,
  buster,
  dehydrateOptions,
}: Kept & { dehydrateOptions: DehydrateOptions }): () => void {
  const save = () => {
    const snapshot = {
      buster,
      timestamp: Date.now(),
      clientState: dehydrate(queryClient, dehydrateOptions),
    };
    Promise.resolve(persister.persistClient(snapshot)).catch(() => undefined);
  };
  const onChange = (event: { type: string }) => CONTENT_CHANGES.has(event.type) && save();
  const stopQueries = queryClient.getQueryCache().subscribe(onChange);
  const stopMutations = queryClient.getMutationCache().subscribe(onChange);
  return () => {
    stopQueries();
    stopMutations();
  };
}
