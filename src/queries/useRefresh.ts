import { useCallback, useState } from 'react';

/**
 * The pull-to-refresh state of a screen: on while the parent's own reload runs, so reloads the
 * screen starts itself (a fee-version change, a child change) never show the pull spinner.
 */
export function useRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [reload]);
  return { refreshing, onRefresh };
}
