import { useQuery } from '@tanstack/react-query';

import { getDashboard } from '../services/api';
import { okReply } from './replies';
import { scopedKey, useQueryScope } from './scope';
import { decodeDashboard } from './dashboardReplies';
import { t } from '../i18n/translate';

export * from './dashboardReplies';

export function useDashboard() {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'get_dashboard'),
    queryFn: async () => decodeDashboard(okReply(await getDashboard(), t('home.failed'))).value,
    enabled: scope.signedIn,
  });
}
