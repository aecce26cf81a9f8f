import { useQuery } from '@tanstack/react-query';

import { getDashboard } from '../services/api';
import { okReply } from './replies';
import { scopedKey, useQueryScope } from './scope';

export const DASHBOARD_FAILED_TEXT = 'Could not load your dashboard.';

export function useDashboard() {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'get_dashboard'),
    queryFn: async () => okReply(await getDashboard(), DASHBOARD_FAILED_TEXT),
    enabled: scope.signedIn,
  });
}
