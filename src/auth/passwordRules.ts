// What a new password must be, wherever one is chosen (first sign-in, a change on Profile).
// Passwords are never trimmed.

export const MIN_PASSWORD_LENGTH = 6;

export const PASSWORD_TOO_SHORT_TEXT = 'Password must be at least 6 characters';
export const PASSWORDS_DIFFER_TEXT = 'Passwords do not match';

/** The first rule a new password and its confirmation break, or undefined. */
export function newPasswordProblem(next: string, confirmation: string): string | undefined {
  if (next.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT_TEXT;
  if (confirmation !== next) return PASSWORDS_DIFFER_TEXT;
  return undefined;
}
