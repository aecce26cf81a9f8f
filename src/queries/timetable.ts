import { useQuery } from '@tanstack/react-query';

import { getTimetable } from '../services/api';
import type { Ward } from '../services/api';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import { decodeTimetable } from './timetableReplies';
import type { Timetable } from './timetableReplies';
import { t } from '../i18n/translate';

export * from './timetableReplies';

/** The whole week of a child's class. */
export function useTimetable(child: Ward | undefined) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: scopedKey(scope, 'get_timetable', { student_id: studentId }),
    queryFn: async (): Promise<Timetable> =>
      decodeTimetable(okReply(await getTimetable(studentId ?? ''), t('timetable.failed'))).value,
    enabled: scope.signedIn && studentId !== undefined,
  });
}
