import { QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { useAuth, useAuthActions } from '../auth/AuthProvider';
import { onLifecycleChange } from '../platform/lifecycle';
import type { Connection } from './connection';
import { useKeptCache } from './keptCache';
import { useQueryScope } from './scope';
import type { SessionWatch } from './sessionCheck';
import { takeSignInCache } from './signInCache';

/**
 * The cache of server data for the signed-in part of the app. Each sign-in gets a cache of its
 * own, cleared when that sign-in ends (sign-out, a school change, a refused session), so nothing
 * of one parent is held for the next. Its replies are kept, sealed, for the next run of the same
 * sign-in, and restored before the screens first draw.
 */
export function ServerDataProvider({ children }: { children: ReactNode }) {
  const { signInGeneration } = useAuth();
  return <CacheOfOneSignIn key={signInGeneration}>{children}</CacheOfOneSignIn>;
}

/** Back in front after this long away, the screen shown loads afresh. */
export const STALE_AFTER_AWAY_MS = 5 * 60_000;

const SessionWatchContext = createContext<SessionWatch | null>(null);

/**
 * The session check of the sign-in shown, for a request whose reply is not a failure of its
 * query (the assistant answers even a refusal) but may still tell that the session ended.
 */
export function useSessionWatch(): SessionWatch {
  const watch = useContext(SessionWatchContext);
  if (!watch) throw new Error('useSessionWatch must be used inside ServerDataProvider');
  return watch;
}

const ConnectionContext = createContext<Connection | null>(null);

/** True unless the device has no network or the last request found no connection. */
export function useOnline(): boolean {
  const connection = useContext(ConnectionContext);
  if (!connection) throw new Error('useOnline must be used inside ServerDataProvider');
  return useSyncExternalStore(connection.subscribe, connection.isOnline, connection.isOnline);
}

function CacheOfOneSignIn({ children }: { children: ReactNode }) {
  const { sessionGuard } = useAuthActions();
  const scope = useQueryScope();
  // Made as the sign-in was stored, with its first screen's data already asked for, when it was.
  const [{ watch, connection, client }] = useState(() => takeSignInCache(scope));
  // Before the cache is cleared below, so its clearing is never written as kept data.
  const restored = useKeptCache(client, scope);
  useEffect(() => () => client.clear(), [client]);
  useEffect(() => watch.attach(sessionGuard), [watch, sessionGuard]);
  // Back online, or back in front: a session restored offline gets its check; back in front
  // after a long while, the screen shown loads afresh once.
  useEffect(() => {
    const again = () => void watch.connectionBack().catch(() => undefined);
    let leftAt: number | undefined;
    const stopOnline = onlineManager.subscribe((online) => online && again());
    const stopLifecycle = onLifecycleChange((state) => {
      if (state !== 'active') {
        leftAt ??= Date.now();
        return;
      }
      again();
      if (leftAt !== undefined && Date.now() - leftAt >= STALE_AFTER_AWAY_MS)
        void client.refetchQueries({ type: 'active' });
      leftAt = undefined;
    });
    return () => {
      stopOnline();
      stopLifecycle();
    };
  }, [watch, client]);
  // Only until the kept replies are in: a few milliseconds, so nothing is drawn twice.
  if (!restored) return null;
  return (
    <SessionWatchContext.Provider value={watch}>
      <ConnectionContext.Provider value={connection}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </ConnectionContext.Provider>
    </SessionWatchContext.Provider>
  );
}
