import { useQuery } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';

import { okReply } from './replies';
import { scopedKey, useQueryScope } from './scope';
import type { QueryScope } from './scope';
import { decodeDashboard } from './dashboardReplies';

export * from './dashboardReplies';

const dashboardQuery = (scope: QueryScope) => ({
  queryKey: scopedKey(scope, 'get_dashboard'),
  queryFn: async () =>
    decodeDashboard(okReply(await scope.client.getDashboard(), 'home.failed')).value,
});

// Dashboards asked for as their sign-in was stored that landed before home was first shown, for
// as long as that first showing lasts.
const askedAtSignIn = new WeakSet<object>();

export function useDashboard() {
  const scope = useQueryScope();
  return useQuery({
    ...dashboardQuery(scope),
    enabled: scope.signedIn,
    // Home's first showing takes the reply asked for at sign-in as its own load; every later
    // showing loads afresh.
    refetchOnMount: (query) => !askedAtSignIn.has(query),
  });
}

/** Asks for the dashboard into the cache of a sign-in whose layout has not mounted yet. */
export function prefetchDashboard(client: QueryClient, scope: QueryScope): void {
  const { queryKey, queryFn } = dashboardQuery(scope);
  const cache = client.getQueryCache();
  void client.prefetchQuery({ queryKey, queryFn }).then(() => {
    const query = cache.find({ queryKey, exact: true });
    // Home already watches it, or it failed: nothing to take as a first load.
    if (!query || query.getObserversCount() > 0 || query.state.status !== 'success') return;
    askedAtSignIn.add(query);
    const stop = cache.subscribe((event) => {
      if (event.type !== 'observerRemoved' || event.query !== query) return;
      if (query.getObserversCount() > 0) return;
      askedAtSignIn.delete(query);
      stop();
    });
  });
}
