import { QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { useAuth, useAuthActions } from '../auth/AuthProvider';
import { onLifecycleChange } from '../platform/lifecycle';
import { createQueryClient } from './queryClient';
import { SessionWatch } from './sessionCheck';

/**
 * The cache of server data for the signed-in part of the app. Each sign-in gets a cache of its
 * own, cleared when that sign-in ends (sign-out, a school change, a refused session), so nothing
 * of one parent is held for the next.
 */
export function ServerDataProvider({ children }: { children: ReactNode }) {
  const { signInGeneration } = useAuth();
  return <CacheOfOneSignIn key={signInGeneration}>{children}</CacheOfOneSignIn>;
}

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

function CacheOfOneSignIn({ children }: { children: ReactNode }) {
  const { sessionGuard } = useAuthActions();
  const [watch] = useState(() => new SessionWatch());
  const [client] = useState(() => createQueryClient(watch));
  useEffect(() => () => client.clear(), [client]);
  useEffect(() => watch.attach(sessionGuard), [watch, sessionGuard]);
  // Back online, or back in front: a session restored offline gets its check.
  useEffect(() => {
    const again = () => void watch.connectionBack().catch(() => undefined);
    const stopOnline = onlineManager.subscribe((online) => online && again());
    const stopLifecycle = onLifecycleChange((state) => state === 'active' && again());
    return () => {
      stopOnline();
      stopLifecycle();
    };
  }, [watch]);
  return (
    <SessionWatchContext.Provider value={watch}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SessionWatchContext.Provider>
  );
}
