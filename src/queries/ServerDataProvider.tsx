import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import { useAuth } from '../auth/AuthProvider';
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

function CacheOfOneSignIn({ children }: { children: ReactNode }) {
  const { sessionGuard } = useAuth();
  const [watch] = useState(() => new SessionWatch());
  const [client] = useState(() => createQueryClient(watch));
  useEffect(() => () => client.clear(), [client]);
  useEffect(() => watch.attach(sessionGuard), [watch, sessionGuard]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
