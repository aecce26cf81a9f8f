import '../i18n/signedInEnglish';

import type { ComingSignIn } from '../auth/authTypes';
import { prefetchDashboard } from '../queries/dashboard';
import { ServerDataProvider } from '../queries/ServerDataProvider';
import { prepareSignInCache, scopeOfComing } from '../queries/signInCache';
import { MainLayout } from './MainLayout';

/** The signed-in layout over the cache of its sign-in: loaded as one chunk on the web. */
export function SignedInLayout() {
  return (
    <ServerDataProvider>
      <MainLayout />
    </ServerDataProvider>
  );
}

/**
 * A sign-in has been stored and the layout is about to mount for it: its cache is made now, and
 * the dashboard that home opens on is asked for at once. A forced password change opens on the
 * profile, which reads no dashboard.
 */
export function prepareSignedInLayout(coming: ComingSignIn): void {
  const scope = scopeOfComing(coming);
  const { client } = prepareSignInCache(scope);
  if (!coming.forcePasswordChange) prefetchDashboard(client, scope);
}
