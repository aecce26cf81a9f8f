import { useMutation } from '@tanstack/react-query';

import { useAuthActions } from '../auth/AuthProvider';
import { okReply } from './replies';
import { useQueryScope } from './scope';

export interface PasswordChange {
  current: string;
  next: string;
  confirm: string;
}

/** Changes the account's password; a success also ends a forced change (and the layout's limits). */
export function useChangePassword() {
  const { clearForcePasswordChange } = useAuthActions();
  const { client } = useQueryScope();
  return useMutation({
    mutationFn: async ({ current, next, confirm }: PasswordChange) =>
      okReply(await client.changePassword(current, next, confirm), 'profile.changeFailed'),
    onSuccess: () => clearForcePasswordChange(),
  });
}
