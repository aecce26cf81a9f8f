import { useQuery } from '@tanstack/react-query';

import { getTimetable } from '../services/api';
import type { Ward } from '../services/api';
import { records } from '../format/serverValues';
import type { ServerRecord } from '../format/serverValues';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';

/** One slot of the week as the server sent it. */
export interface TimetableSlot extends ServerRecord {
  day_of_week?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  subject_name?: unknown;
  teacher_name?: unknown;
  room?: unknown;
}

export const TIMETABLE_FAILED_TEXT = 'Could not load the timetable.';

/** The whole week of a child's class. */
export function useTimetable(child: Ward | undefined) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: scopedKey(scope, 'get_timetable', { student_id: studentId }),
    queryFn: async (): Promise<TimetableSlot[]> =>
      records(okReply(await getTimetable(studentId ?? ''), TIMETABLE_FAILED_TEXT).timetable),
    enabled: scope.signedIn && studentId !== undefined,
    // Each opening and each change of child loads afresh, with its spinner.
    gcTime: 0,
  });
}
