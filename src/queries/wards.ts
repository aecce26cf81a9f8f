import { useMutation, useMutationState, useQueryClient } from '@tanstack/react-query';

import { useAuthActions } from '../auth/AuthProvider';
import { isRecord } from '../format/serverValues';
import { decodeChildList } from '../auth/signInReplies';
import type { ApiResult, Ward } from '../services/api';
import { decodeWith } from '../services/api/decode';
import { ReplyError, errorText, okReply } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import type { QueryScope } from './scope';
import { t } from '../i18n/translate';

const UNLINK_KEY = ['unlink_ward'] as const;

/**
 * The dashboard lists the children too: after a change it is asked for again. What was loaded
 * stays until the new one comes, so offline home still shows it (and says how old it is).
 */
function dashboardPrefix(scope: QueryScope): readonly unknown[] {
  return scopedKey(scope, 'get_dashboard').slice(0, -1);
}

/**
 * Removes a child from the account. Several removals may run at once; each takes its child out of
 * the list held when its own reply lands, so none puts back a child another one removed.
 */
export function useUnlinkWard({ onRefused }: { onRefused: (text: string) => void }) {
  const { updateWards } = useAuthActions();
  const scope = useQueryScope();
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: UNLINK_KEY,
    mutationFn: async (child: Ward) => {
      const studentId = studentIdOf(child);
      // A record without an id names nobody the server could unlink.
      if (studentId === undefined) throw new ReplyError('profile.removeFailed');
      return okReply(await scope.client.unlinkWard(studentId), 'profile.removeFailed');
    },
    onSuccess: async (_reply, child) => {
      await updateWards((current) => current.filter((w) => w.id !== child.id));
      void queryClient.invalidateQueries({ queryKey: dashboardPrefix(scope) });
    },
    onError: (error) => onRefused(errorText(error, t('profile.removeFailed'))),
  });
}

/** The children whose removal is on its way to the server. */
export function useChildrenBeingRemoved(): Ward[] {
  return useMutationState({
    filters: { mutationKey: UNLINK_KEY, status: 'pending' },
    select: (mutation) => mutation.state.variables as Ward,
  });
}

/** What the success card shows of the child a link names. */
export type LinkedChild = Pick<Ward, 'name' | 'admission_no'>;

/** The child a successful link names: the reply's record, else one made from the number sent. */
export function linkedChildOf(reply: ApiResult, admissionNo: string): LinkedChild {
  if (!isRecord(reply.ward)) return { admission_no: admissionNo, name: t('link.linkedName') };
  return decodeWith(reply.ward, (r) => ({
    name: r.text('name', 'degrade', 'no name on the success card'),
    admission_no: r.text('admission_no', 'degrade', 'no admission number on the success card'),
  })).value;
}

/**
 * Links a child by admission number (sent trimmed). On success the account's children are asked for
 * again; that follow-up does not hold the form busy, and a failed one changes nothing.
 */
export function useLinkWard() {
  const { updateWards } = useAuthActions();
  const scope = useQueryScope();
  const queryClient = useQueryClient();

  const refreshChildren = async () => {
    try {
      const outcome = await scope.client.getWards();
      if (outcome.kind !== 'ok') return;
      const { wards } = decodeChildList(outcome.value).value;
      if (!wards) return;
      await updateWards(wards);
      void queryClient.invalidateQueries({ queryKey: dashboardPrefix(scope) });
    } catch {
      // The list is refreshed again at the next start.
    }
  };

  return useMutation({
    mutationFn: async (admissionNo: string) => {
      const reply = okReply(await scope.client.linkWard(admissionNo), 'link.failed');
      return linkedChildOf(reply, admissionNo);
    },
    onSuccess: () => {
      void refreshChildren();
    },
  });
}
