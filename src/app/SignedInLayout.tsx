import { ServerDataProvider } from '../queries/ServerDataProvider';
import { MainLayout } from './MainLayout';

/** The signed-in layout over the cache of its sign-in: loaded as one chunk on the web. */
export function SignedInLayout() {
  return (
    <ServerDataProvider>
      <MainLayout />
    </ServerDataProvider>
  );
}
