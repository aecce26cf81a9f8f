import { useQuery } from '@tanstack/react-query';

import { records } from '../format/serverValues';
import type { ServerRecord } from '../format/serverValues';
import { childrenOf, getDashboard } from '../services/api';
import type { ApiResult, Ward } from '../services/api';
import { okReply } from './replies';
import { scopedKey, useQueryScope } from './scope';

export const DASHBOARD_FAILED_TEXT = 'Could not load your dashboard.';

/** What home shows of a `get_dashboard` reply. */
export interface Dashboard {
  /** The children home offers as cards: those with an id the app can send back. */
  wards: Ward[];
  notifications: ServerRecord[];
  /** The school as the dashboard names it, read member by member where it is shown. */
  school: unknown;
}

export function dashboardOf(reply: ApiResult): Dashboard {
  return {
    wards: childrenOf(reply.wards),
    notifications: records(reply.notifications),
    school: reply.school,
  };
}

export function useDashboard() {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'get_dashboard'),
    queryFn: async () => dashboardOf(okReply(await getDashboard(), DASHBOARD_FAILED_TEXT)),
    enabled: scope.signedIn,
  });
}
