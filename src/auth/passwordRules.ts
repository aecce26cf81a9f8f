// What a new password must be, wherever one is chosen (first sign-in, a change on Profile).
import { t } from '../i18n/translate';
// Passwords are never trimmed.

export const MIN_PASSWORD_LENGTH = 6;

/** The first rule a new password and its confirmation break, or undefined. */
export function newPasswordProblem(next: string, confirmation: string): string | undefined {
  if (next.length < MIN_PASSWORD_LENGTH) return t('password.tooShort');
  if (confirmation !== next) return t('password.differ');
  return undefined;
}
