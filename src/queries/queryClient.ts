import { MutationCache, QueryCache, QueryClient, focusManager } from '@tanstack/react-query';

import { onLifecycleChange } from '../platform/lifecycle';
import { wireOnlineToNetwork } from './connection';
import type { Connection } from './connection';
import { KEPT_FOR_MS } from './keptCache';
import type { SessionWatch } from './sessionCheck';

/**
 * A cache of server data; on a disk only sealed, for its own sign-in (keptCache). Every refusal
 * of one of its requests goes to `watch`, since it may mean the session ended on the server.
 */
export function createQueryClient(watch: SessionWatch, connection: Connection): QueryClient {
  wireFocusToLifecycle();
  wireOnlineToNetwork();
  const report = (error: unknown) => {
    connection.noteOutcome(error);
    watch.reportError(error).catch(() => undefined);
  };
  // A reply came: the server can be reached, so a session still to be checked is checked.
  // What the device itself answers (meta `local`) says nothing of the connection.
  const reached = (owner: { meta?: Record<string, unknown> }) => {
    if (owner.meta?.local === true) return;
    connection.noteOutcome(undefined);
    watch.connectionBack().catch(() => undefined);
  };
  return new QueryClient({
    queryCache: new QueryCache({ onError: report, onSuccess: (_data, query) => reached(query) }),
    mutationCache: new MutationCache({
      onError: report,
      onSuccess: (_data, _variables, _result, mutation) => reached(mutation),
    }),
    defaultOptions: {
      queries: {
        // The client already turns every failure into a fixed text; a retry would only delay it.
        retry: false,
        // Paused "until online", a query would spin forever instead of saying the network failed.
        networkMode: 'always',
        // Only the fee-version check looks again on return to the foreground, and it says so itself.
        refetchOnWindowFocus: false,
        // Back online, the screen shown loads afresh once.
        refetchOnReconnect: true,
        // A reply no screen shows is still kept for the next run, for as long as kept data lasts.
        gcTime: KEPT_FOR_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let focusWired = false;

/** "Focus" is the app coming back to the foreground, on devices and in the browser alike. */
export function wireFocusToLifecycle(): void {
  if (focusWired) return;
  focusWired = true;
  focusManager.setEventListener((setFocused) =>
    onLifecycleChange((state) => setFocused(state === 'active')),
  );
}
