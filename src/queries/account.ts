import { useMutation } from '@tanstack/react-query';

import { useAuthActions } from '../auth/AuthProvider';
import { changePassword } from '../services/api';
import { okReply } from './replies';
import { t } from '../i18n/translate';

export interface PasswordChange {
  current: string;
  next: string;
  confirm: string;
}

/** Changes the account's password; a success also ends a forced change (and the layout's limits). */
export function useChangePassword() {
  const { clearForcePasswordChange } = useAuthActions();
  return useMutation({
    mutationFn: async ({ current, next, confirm }: PasswordChange) =>
      okReply(await changePassword(current, next, confirm), t('profile.changeFailed')),
    onSuccess: () => clearForcePasswordChange(),
  });
}
