import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { member } from '../format/serverValues';
import { getAttendance } from '../services/api';
import type { ApiResult, RequestMembers, Ward } from '../services/api';
import type { StudentId } from '../services/api/types';
import { okReply } from './replies';
import type { QueryScope } from './scope';
import { scopedKey, studentIdOf, useQueryScope } from './scope';

export const ATTENDANCE_FAILED_TEXT = 'Could not load attendance.';

const childOfKey = (key: QueryKey | undefined): unknown => member(key?.[4], 'student_id');

/** The child's newest good reply held for this sign-in, whatever its period. */
function latestReplyOf(
  queryClient: QueryClient,
  scope: QueryScope,
  studentId: StudentId,
): ApiResult | undefined {
  let latest: { at: number; reply: ApiResult } | undefined;
  const held = queryClient
    .getQueryCache()
    .findAll({ queryKey: scopedKey(scope, 'get_attendance', { student_id: studentId }) });
  for (const query of held) {
    const { data, dataUpdatedAt } = query.state;
    if (data !== undefined && (!latest || dataUpdatedAt >= latest.at))
      latest = { at: dataUpdatedAt, reply: data as ApiResult };
  }
  return latest?.reply;
}

/**
 * A child's attendance for the period members the screen asks with (`period` first).
 * `attendance` is what the screen shows: this period's reply; while it loads, the reply of the
 * period shown before (the same child's only); when it failed, the child's newest good reply.
 * Nothing before the child's first good reply.
 */
export function useAttendance(child: Ward | undefined, members: RequestMembers) {
  const scope = useQueryScope();
  const queryClient = useQueryClient();
  const studentId = studentIdOf(child);
  const query = useQuery({
    queryKey: scopedKey(scope, 'get_attendance', { student_id: studentId, ...members }),
    queryFn: async () =>
      okReply(await getAttendance(studentId ?? '', members), ATTENDANCE_FAILED_TEXT),
    enabled: scope.signedIn && studentId !== undefined,
    placeholderData: (previous, previousQuery) =>
      childOfKey(previousQuery?.queryKey) === studentId ? previous : undefined,
  });
  const attendance =
    query.data ??
    (query.isError && studentId !== undefined
      ? latestReplyOf(queryClient, scope, studentId)
      : undefined);
  return { query, attendance };
}
