/**
 * Helpers for screen tests: the real ThemeProvider and AuthProvider over the fake platform.
 *
 *   const nav = fakeNavigation();
 *   const view = await renderWithProviders(<HomeScreen navigation={nav} />, { signedIn: { wards } });
 *   act(() => view.auth().setActiveWard(wards[1]));
 *   expect(nav.navigate).toHaveBeenCalledWith('Fees');
 *
 * - `seedSignedIn(options)` writes the fake stores as a signed-in device has them (school keys,
 *   the token in the secure store, the session records, the push token already registered) and
 *   answers `validate_session` and `get_wards` on fakes.http. Override routes after it as needed.
 * - `seedSchool(school)` writes only the school keys: a chosen school, nobody signed in.
 * - `renderWithProviders(ui, { signedIn })` seeds a signed-in device by default (`signedIn`
 *   takes the seed options); `signedIn: false` leaves the fakes as the test set them. It resolves
 *   once the start-up restore has ended, and `ui` is rendered only from then on. `auth()` gives
 *   the latest auth state. `rerender` keeps the providers.
 * - `fakeNavigation()` gives a `Navigation` whose `navigate` is a jest.fn recording the keys.
 * - `settlePendingWork()` lets the work already under way end inside act, for a test whose last
 *   step starts something the parent would not see (a check in the background, the start-up
 *   restore behind a screen drawn at once), so none of it lands after the test or in the next one.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AuthProvider, useAppLocked, useAuth } from '../auth/AuthProvider';
import type { AuthState } from '../auth/authTypes';
import { LanguageProvider } from '../i18n';
import type { Navigation, ScreenKey } from '../navigation/types';
import { STORAGE_KEYS, normaliseSchool } from '../services/api';
import type { Parent, School, Ward } from '../services/api';
import { ServerDataProvider } from '../queries/ServerDataProvider';
import { ThemeProvider } from '../theme';
import { fakes } from './fakePlatform';

export const testSchool: School = {
  id: 7,
  name: 'Dalvorea College',
  logo_url: 'https://school.test/logo.png',
  color: '#1E6F5C',
  slug: 'dalvoreac',
  address: '',
  phone: '',
  email: '',
};
export const testParent: Parent = { name: 'Adaeze Okafor', phone: '08031234567' };
export const testWards: Ward[] = [
  {
    id: 101,
    name: 'Chidi Okafor',
    class_name: 'JSS 2',
    admission_no: 'DC/2021/101',
    photo_url: '',
  },
  {
    id: 102,
    name: 'Ngozi Okafor',
    class_name: 'Primary 5',
    admission_no: 'DC/2023/102',
    photo_url: '',
  },
];
export const testToken = 'test-session-token';

export interface SeedOptions {
  token?: string;
  parent?: Parent;
  wards?: Ward[];
  school?: School;
}

export function seedSchool(school: School = testSchool) {
  fakes.kv.seed({
    [STORAGE_KEYS.schoolId]: String(school.id),
    [STORAGE_KEYS.schoolSlug]: school.slug,
    [STORAGE_KEYS.schoolName]: school.name,
    [STORAGE_KEYS.schoolLogo]: school.logo_url ?? '',
    [STORAGE_KEYS.schoolColor]: school.color ?? '',
    [STORAGE_KEYS.schoolSetupDone]: '1',
  });
}

export function seedSignedIn(options: SeedOptions = {}) {
  const seeded = {
    token: options.token ?? testToken,
    parent: options.parent ?? testParent,
    wards: options.wards ?? testWards,
    school: options.school ?? testSchool,
  };
  seedSchool(seeded.school);
  fakes.secure.data.set(STORAGE_KEYS.parentToken, seeded.token);
  fakes.kv.seed({
    [STORAGE_KEYS.parentData]: JSON.stringify(seeded.parent),
    [STORAGE_KEYS.wardsData]: JSON.stringify(seeded.wards),
    [STORAGE_KEYS.schoolData]: JSON.stringify(normaliseSchool(seeded.school)),
  });
  // Registered on an earlier run, so the restore's push registration sends nothing.
  if (fakes.notifications.token)
    fakes.kv.seed({ [STORAGE_KEYS.lastRegisteredPushToken]: fakes.notifications.token });
  fakes.http.json('validate_session', { ok: true, valid: true });
  fakes.http.json('get_wards', { ok: true, wards: seeded.wards });
  return seeded;
}

/** The auth state as a test reads it: what useAuth gives, and whether the lock is up. */
export type TestAuthView = AuthState & { isLocked: boolean };

export async function renderWithProviders(
  ui: ReactElement,
  { signedIn = {} }: { signedIn?: SeedOptions | false } = {},
) {
  if (signedIn) seedSignedIn(signedIn);
  let latest: TestAuthView | undefined;
  const Probe = () => {
    const locked = useAppLocked();
    latest = { ...useAuth(), isLocked: locked };
    return null;
  };
  const Gate = ({ children }: { children: ReactNode }) => (useAuth().loading ? null : children);
  // The cache draws its screens once the kept replies are in; the test starts from then on.
  let drawn = false;
  const Drawn = ({ children }: { children: ReactNode }) => {
    drawn = true;
    return children;
  };
  // The cache lives as in the app: one per sign-in, cleared when the test unmounts it.
  const Providers = ({ children }: { children: ReactNode }) => (
    <LanguageProvider>
      <ThemeProvider>
        <AuthProvider>
          <Probe />
          <Gate>
            <ServerDataProvider>
              <Drawn>{children}</Drawn>
            </ServerDataProvider>
          </Gate>
        </AuthProvider>
      </ThemeProvider>
    </LanguageProvider>
  );

  const result = render(ui, { wrapper: Providers });
  await waitFor(
    () => {
      if (!latest || latest.loading) throw new Error('The start-up restore has not ended');
      if (!drawn) throw new Error('The kept replies are not in yet');
      // A cold jest cache makes the first render of a run slow.
    },
    { timeout: 15_000 },
  );
  const auth = (): TestAuthView => {
    if (!latest) throw new Error('The auth state is not mounted');
    return latest;
  };
  return { ...result, auth };
}

export function fakeNavigation(): Navigation & { navigate: jest.Mock<void, [ScreenKey]> } {
  return { navigate: jest.fn<void, [ScreenKey]>() };
}

// Taken before any test can fake the timers.
const real = { setImmediate, setTimeout };

/**
 * The fakes answer with promises only: once a macrotask has run, every reply already asked for has
 * landed; the query cache tells the screens on a zero timeout queued before ours, and act draws
 * what came of it. Each round takes what the one before started (an effect's request, a session
 * check after a refusal). An order of events, not a length of time: it holds on a loaded machine,
 * and a reply the test holds back stays held.
 */
export async function settlePendingWork(): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => real.setImmediate(resolve));
      await new Promise<void>((resolve) => real.setTimeout(resolve, 0));
    });
  }
}
