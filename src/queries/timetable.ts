/*
 * Loads one child's timetable through React Query, under a key that holds the student id, and
 * returns the decoded week.
 */
import { useQuery } from '@tanstack/react-query';

import type { Ward } from '../services/api';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import { decodeTimetable } from './timetableReplies';
import type { Timetable } from './timetableReplies';

export * from './timetableReplies';

/** The whole week of a child's class. */
export function useTimetable(child: Ward | undefined) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: scopedKey(scope, 'get_timetable', { student_id: studentId }),
    // The fallback after ?? is there for the type: enabled keeps the query from starting by itself
    // before a student id is known.
    queryFn: async (): Promise<Timetable> =>
      decodeTimetable(okReply(await scope.client.getTimetable(studentId ?? ''), 'timetable.failed'))
        .value,
    enabled: scope.signedIn && studentId !== undefined,
  });
}
