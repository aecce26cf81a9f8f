import { useMemo } from 'react';

import { useAuth } from '../auth/AuthProvider';

export { studentIdOf } from '../services/api';

/** What every key starts with: the school and the sign-in, so nothing crosses between parents. */
export interface QueryScope {
  schoolId: number;
  /** Counts sign-ins; a new sign-in never meets the previous one's cache, not even by key. */
  generation: number;
  /** Sent with the strict requests; never part of a key. */
  token: string;
  signedIn: boolean;
}

/** The scope of the sign-in shown; the same object while it lasts, so callbacks can depend on it. */
export function useQueryScope(): QueryScope {
  const { school, session, signInGeneration } = useAuth();
  const schoolId = school?.id ?? 0;
  const token = session?.token ?? '';
  return useMemo(
    () => ({ schoolId, generation: signInGeneration, token, signedIn: token !== '' }),
    [schoolId, signInGeneration, token],
  );
}

/** The key of one action's reply: school, sign-in, action, then the members it was asked with. */
export function scopedKey(
  scope: QueryScope,
  action: string,
  members: Record<string, unknown> = {},
): readonly unknown[] {
  return ['parent-api', scope.schoolId, scope.generation, action, members];
}
