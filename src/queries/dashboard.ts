import { useQuery } from '@tanstack/react-query';

import { getDashboard } from '../services/api';
import { okReply } from './replies';
import { scopedKey, useQueryScope } from './scope';
import { DASHBOARD_FAILED_TEXT, decodeDashboard } from './dashboardReplies';

export * from './dashboardReplies';

export function useDashboard() {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'get_dashboard'),
    queryFn: async () =>
      decodeDashboard(okReply(await getDashboard(), DASHBOARD_FAILED_TEXT)).value,
    enabled: scope.signedIn,
  });
}
