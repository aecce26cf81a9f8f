import { useMemo } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { createClient } from '../services/api';
import type { ParentClient } from '../services/api';

export { studentIdOf } from '../services/api';

/** What every key starts with: the school and the sign-in, so nothing crosses between parents. */
export interface QueryScope {
  schoolId: number;
  /** Counts sign-ins; a new sign-in never meets the previous one's cache, not even by key. */
  generation: number;
  /** What the sign-in's requests go through; no query runs without a sign-in. */
  client: ParentClient;
  /** The client's token (what the kept data is sealed for); never part of a key. */
  token: string;
  signedIn: boolean;
}

// The client of no sign-in: what a scope holds while signed out, when no query is enabled.
const signedOut = createClient({ schoolId: 0, slug: '', token: undefined });

/** The scope of a sign-in and its client. */
export function scopeOf(schoolId: number, generation: number, held: ParentClient | undefined) {
  const client = held ?? signedOut;
  const token = client.token ?? '';
  return { schoolId, generation, client, token, signedIn: token !== '' };
}

/** The scope of the sign-in shown; the same object while it lasts, so callbacks can depend on it. */
export function useQueryScope(): QueryScope {
  const { school, client, signInGeneration } = useAuth();
  const schoolId = school?.id ?? 0;
  return useMemo(
    () => scopeOf(schoolId, signInGeneration, client),
    [schoolId, signInGeneration, client],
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

/**
 * A key as it is kept between runs: without the sign-in's generation, which only tells sign-ins
 * of one run apart. Undefined for a key that is not a server reply's.
 */
export function keptKeyOf(key: readonly unknown[]): readonly unknown[] | undefined {
  const [root, schoolId, , action, members] = key;
  if (key.length !== 5 || root !== 'parent-api' || typeof action !== 'string') return undefined;
  return ['parent-api', schoolId, action, members];
}

/** A kept key as a key of this sign-in; undefined when it is not one of its school's. */
export function liveKeyOf(kept: unknown, scope: QueryScope): readonly unknown[] | undefined {
  if (!Array.isArray(kept) || kept.length !== 4) return undefined;
  const [root, schoolId, action, members] = kept as unknown[];
  if (root !== 'parent-api' || schoolId !== scope.schoolId || typeof action !== 'string')
    return undefined;
  return ['parent-api', scope.schoolId, scope.generation, action, members];
}
