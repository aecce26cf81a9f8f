import type { QueryClient } from '@tanstack/react-query';

import type { ComingSignIn } from '../auth/authTypes';
import { Connection } from './connection';
import { createQueryClient } from './queryClient';
import { scopeOf } from './scope';
import type { QueryScope } from './scope';
import { SessionWatch } from './sessionCheck';

/** The cache of one sign-in, with the session watch and the connection state its requests feed. */
export interface SignInCache {
  scope: Pick<QueryScope, 'schoolId' | 'generation' | 'client'>;
  client: QueryClient;
  watch: SessionWatch;
  connection: Connection;
}

function newSignInCache(scope: SignInCache['scope']): SignInCache {
  const watch = new SessionWatch();
  const connection = new Connection();
  return { scope, watch, connection, client: createQueryClient(watch, connection) };
}

/** The scope the sign-in's keys will have, as `useQueryScope` gives it once it is shown. */
export function scopeOfComing(coming: ComingSignIn): QueryScope {
  return scopeOf(coming.school?.id ?? 0, coming.generation, coming.client);
}

// At most one: the sign-in being made, whose layout has not mounted yet.
let prepared: SignInCache | undefined;

/** Makes the cache of a sign-in about to be shown, so requests can land in it before it is. */
export function prepareSignInCache(scope: QueryScope): SignInCache {
  prepared?.client.clear();
  prepared = newSignInCache(scope);
  return prepared;
}

const sameSignIn = (a: SignInCache['scope'], b: SignInCache['scope']) =>
  a.schoolId === b.schoolId && a.generation === b.generation && a.client === b.client;

/**
 * The cache for the sign-in shown: the one made for it as it was stored, else a new one. A cache
 * made for any other sign-in is emptied, so nothing of it reaches this one.
 */
export function takeSignInCache(scope: QueryScope): SignInCache {
  const made = prepared;
  prepared = undefined;
  if (made && sameSignIn(made.scope, scope)) return made;
  made?.client.clear();
  return newSignInCache(scope);
}
