import { useQuery } from '@tanstack/react-query';

import type { RequestMembers, Ward } from '../services/api';
import { okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import { decodeAttendance } from './attendanceReplies';
import type { AttendancePeriod } from './attendanceReplies';

export * from './attendanceReplies';

/**
 * A child's attendance for the period members the screen asks with (`period` first).
 * `attendance` is what the screen shows: this period's own reply, and nothing while it loads or
 * when it failed, so figures never stand under another period's title. A failed reload keeps the
 * period's last good reply.
 */
export function useAttendance(child: Ward | undefined, members: RequestMembers) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  const query = useQuery({
    queryKey: scopedKey(scope, 'get_attendance', { student_id: studentId, ...members }),
    queryFn: async (): Promise<AttendancePeriod> =>
      decodeAttendance(
        okReply(await scope.client.getAttendance(studentId ?? '', members), 'attendance.failed'),
      ).value,
    enabled: scope.signedIn && studentId !== undefined,
  });
  return { query, attendance: query.data };
}
