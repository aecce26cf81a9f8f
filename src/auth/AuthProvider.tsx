import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { parseHexColor } from '../format/colors';
import { isFlag, presentText } from '../format/serverValues';
import { kvStore } from '../platform/kvStore';
import { readStoredNow } from '../platform/storedNow';
import {
  SCHOOL_KEYS,
  STORAGE_KEYS,
  childrenOf,
  clearSession,
  getWards,
  isClientFailure,
  leadingInteger,
  loadSession,
  logout,
  normaliseSchool,
  saveSession,
  validateSession,
} from '../services/api';
import type { ApiResult, Parent, School, Session, Ward } from '../services/api';
import type { SessionGuard } from '../queries/sessionCheck';
import type { AuthState, SignInOptions } from './authTypes';
import { authenticateWithBiometrics, isBiometricsEnabled } from './biometrics';
import { clearLockTimestamp, markAppBackgrounded, shouldRequireUnlock } from './inactivityLock';
import {
  addPushTokenChangeListener,
  forgetRegisteredPushToken,
  installForegroundNotificationPolicy,
  registerForPushNotificationsAsync,
} from './push';

// Notifications that arrive while the app is open must be presented before any screen shows.
installForegroundNotificationPolicy();

const UNLOCK_PROMPT = 'Unlock Olvanta';

type KickReason = AuthState['sessionKickedReason'];

const AuthContext = createContext<AuthState | null>(null);

/** The children in a get_wards reply, or nothing when the member is not a list. */
function wardsOf(reply: ApiResult): Ward[] | undefined {
  return Array.isArray(reply.wards) ? childrenOf(reply.wards) : undefined;
}

/** The school as the setup screen stored it under the school keys, when those are complete. */
function schoolFromKeys(values: Map<string, string | null>): School | undefined {
  const get = (key: string) => values.get(key) ?? '';
  const id = get(STORAGE_KEYS.schoolId);
  const name = get(STORAGE_KEYS.schoolName);
  if (get(STORAGE_KEYS.schoolSetupDone) !== '1' || !id || !name) return undefined;
  return {
    id: leadingInteger(id),
    slug: get(STORAGE_KEYS.schoolSlug),
    name,
    logo_url: get(STORAGE_KEYS.schoolLogo) || undefined,
    color: parseHexColor(get(STORAGE_KEYS.schoolColor)),
  };
}

/**
 * The start, where the stores can tell it at once (on the web): the stored school, if any, when
 * there is no stored session to check first. Undefined: the restore decides.
 */
function knownStart(): { school: School | undefined } | undefined {
  const now = readStoredNow([...SCHOOL_KEYS, STORAGE_KEYS.parentToken]);
  if (!now) return undefined;
  const school = schoolFromKeys(now.plain);
  const token = now.secure.get(STORAGE_KEYS.parentToken) || now.plain.get(STORAGE_KEYS.parentToken);
  return school && token ? undefined : { school };
}

function startPushRegistration() {
  registerForPushNotificationsAsync().catch(() => undefined);
}

/** The stored session goes, and with it the record of which parent the device's token serves. */
async function dropStoredSession() {
  try {
    await clearSession();
  } finally {
    await forgetRegisteredPushToken();
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // School setup or sign-in is then drawn in the first pass; the restore below still runs.
  const [start] = useState(knownStart);
  const [session, setSessionState] = useState<Session | undefined>(undefined);
  const [school, setSchool] = useState<School | undefined>(start?.school);
  const [activeWard, setActiveWardState] = useState<Ward | undefined>(undefined);
  const [loading, setLoading] = useState(start === undefined);
  const [schoolReady, setSchoolReady] = useState(start?.school !== undefined);
  const [forcePasswordChange, setForcePasswordChange] = useState(false);
  const [sessionKicked, setSessionKicked] = useState(false);
  const [sessionKickedReason, setSessionKickedReason] = useState<KickReason>(undefined);
  const [isLocked, setIsLocked] = useState(false);
  const [signInGeneration, setSignInGeneration] = useState(0);

  // Nothing one parent loaded may be held for the next, not even for one frame: server data is
  // kept per sign-in generation, and the cache of a generation is dropped when it ends.
  const forgetServerData = useCallback(() => setSignInGeneration((n) => n + 1), []);

  // The operations read the latest session and selection without being rebuilt on every change.
  const sessionRef = useRef<Session | undefined>(undefined);
  const activeWardRef = useRef<Ward | undefined>(undefined);
  const setSession = useCallback((next: Session | undefined) => {
    sessionRef.current = next;
    setSessionState(next);
  }, []);
  const setActiveWard = useCallback((ward: Ward | undefined) => {
    activeWardRef.current = ward;
    setActiveWardState(ward);
  }, []);
  const hasToken = useCallback(() => Boolean(sessionRef.current?.token), []);

  const setKicked = useCallback((reason: KickReason) => {
    setSessionKicked(reason !== undefined);
    setSessionKickedReason(reason);
  }, []);

  // A restore left running after the provider is gone must not touch the stores of what follows.
  const mounted = useRef(false);
  const restoreStarted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const removeTokenListener = addPushTokenChangeListener();
    if (!restoreStarted.current) {
      restoreStarted.current = true;
      const alive = () => mounted.current;

      const restore = async () => {
        const keys = new Map(await kvStore.multiGet(SCHOOL_KEYS));
        if (!alive()) return;
        const keySchool = schoolFromKeys(keys);
        if (!keySchool) return;
        setSchool(keySchool);
        setSchoolReady(true);

        const stored = await loadSession();
        if (!alive() || !stored.token) return;

        if (await isBiometricsEnabled()) {
          const unlocked = await authenticateWithBiometrics(UNLOCK_PROMPT);
          // Cancelled or failed: stay signed out in memory, keep the stored session for next time.
          if (!unlocked.success) return;
        }
        if (!alive()) return;

        const check = await validateSession();
        if (!alive()) return;
        if (check.valid !== true) {
          forgetServerData();
          await dropStoredSession();
          // The client's own failures mean the check never reached the server.
          setKicked(isClientFailure(check) ? { message: String(check.msg) } : 'elsewhere');
          return;
        }

        // A sign-in without a school stores "{}", which reads back as the id-0 default record;
        // the school chosen at setup is the better one then.
        const storedSchool = stored.school?.id ? stored.school : undefined;
        let wards = childrenOf(stored.wards);
        try {
          const reply = await getWards();
          if (!alive()) return;
          if (isFlag(reply.force_password_change)) setForcePasswordChange(true);
          const fresh = reply.ok === true ? wardsOf(reply) : undefined;
          if (fresh && fresh.length > 0) {
            await saveSession(stored.token, stored.parent, fresh, storedSchool ?? keySchool);
            wards = fresh;
          }
        } catch {
          // The stored children stay in use.
        }
        if (!alive()) return;

        const restored: Session = {
          ...stored,
          wards,
          school: normaliseSchool(storedSchool) ?? keySchool,
        };
        forgetServerData();
        setSession(restored);
        setActiveWard(wards[0]);
        setSchool(restored.school);

        await clearLockTimestamp();
        if (!alive()) return;
        setIsLocked(false);
        startPushRegistration();
      };

      restore()
        .catch(() => undefined)
        .finally(() => {
          if (alive()) setLoading(false);
        });
    }
    return () => {
      mounted.current = false;
      removeTokenListener();
    };
  }, [forgetServerData, setActiveWard, setKicked, setSession]);

  const signIn = useCallback(
    async (
      token: string | undefined,
      parent: Parent | undefined,
      wards: Ward[] | undefined,
      chosen: unknown,
      options?: SignInOptions,
    ) => {
      const list = wards ?? [];
      const normalised = normaliseSchool(chosen);
      await saveSession(token, parent, list, normalised ?? chosen);
      forgetServerData();
      setSession({ token, parent, wards: list, school: normalised });
      setActiveWard(list[0]);
      if (normalised) setSchool(normalised);
      setForcePasswordChange(options?.forcePasswordChange === true);
      setKicked(undefined);
      startPushRegistration();
    },
    [forgetServerData, setActiveWard, setKicked, setSession],
  );

  const signOut = useCallback(async () => {
    try {
      await logout();
    } catch {
      // Signing out never depends on the server.
    }
    try {
      await dropStoredSession();
    } finally {
      // Even when the plain store fails, the parent asked to leave: drop the session in memory.
      forgetServerData();
      setSession(undefined);
      setActiveWard(undefined);
      setForcePasswordChange(false);
      setKicked(undefined);
      setIsLocked(false);
    }
  }, [forgetServerData, setActiveWard, setKicked, setSession]);

  // The server ended the session while the app was in use: as at start, the login screen follows
  // with the band, in the server's words when it gave some.
  const endKickedSession = useCallback(
    async (reason: KickReason) => {
      // The stores first, so a sign-in that follows at once is not cleared behind it.
      await dropStoredSession().catch(() => undefined);
      forgetServerData();
      setSession(undefined);
      setActiveWard(undefined);
      setForcePasswordChange(false);
      setIsLocked(false);
      setKicked(reason);
    },
    [forgetServerData, setActiveWard, setKicked, setSession],
  );

  // What the data layer's session watch asks of the auth state, and what it may end.
  const sessionGuard = useMemo<SessionGuard>(
    () => ({
      token: () => sessionRef.current?.token,
      checked: (check, token) => {
        // Signed out, or in again, while the check ran: the answer is about a session gone.
        if (sessionRef.current?.token !== token) return;
        if (check.valid === true) {
          if (isFlag(check.force_password_change)) setForcePasswordChange(true);
          return;
        }
        // The check itself did not reach the server: nothing is known, so nothing ends.
        if (isClientFailure(check)) return;
        const words = presentText(check.msg);
        endKickedSession(words ? { message: words } : 'elsewhere').catch(() => undefined);
      },
    }),
    [endKickedSession],
  );

  const resetSchoolSetup = useCallback(async () => {
    try {
      await dropStoredSession();
      await kvStore.multiRemove(SCHOOL_KEYS);
    } finally {
      forgetServerData();
      setSession(undefined);
      setActiveWard(undefined);
      setSchool(undefined);
      setSchoolReady(false);
      setForcePasswordChange(false);
      setKicked(undefined);
    }
  }, [forgetServerData, setActiveWard, setKicked, setSession]);

  // Stores the children in the order the changes came; each write takes the list held by then.
  const wardsStored = useRef<Promise<void>>(Promise.resolve());
  const updateWards = useCallback(
    async (next: Ward[] | ((current: Ward[]) => Ward[])) => {
      const held = sessionRef.current;
      // A reply that lands after sign-out must not write the previous parent's children back.
      if (!held?.token) return;
      // Worked out from the children held now and held at once, so a change that lands while
      // this one is being stored starts from it, and two changes never undo each other.
      const wards = typeof next === 'function' ? next(held.wards ?? []) : next;
      setSession({ ...held, wards });
      // A removed child stays selected nowhere: the first remaining one takes its place.
      const selected = activeWardRef.current;
      const stillLinked = selected && wards.some((w) => w === selected || w.id === selected.id);
      if (!stillLinked) setActiveWard(wards[0]);

      const store = wardsStored.current.then(async () => {
        const latest = sessionRef.current;
        // Signed out, or someone else signed in, meanwhile: their records are not ours to write.
        if (!latest?.token || latest.token !== held.token) return;
        await saveSession(latest.token, latest.parent, latest.wards, latest.school);
      });
      wardsStored.current = store.catch(() => undefined);
      await store;
    },
    [setActiveWard, setSession],
  );

  const refreshWards = useCallback(async () => {
    if (!hasToken()) return;
    try {
      const reply = await getWards();
      if (isFlag(reply.force_password_change)) {
        setForcePasswordChange(true);
        return;
      }
      const wards = reply.ok === true ? wardsOf(reply) : undefined;
      if (wards) await updateWards(wards);
    } catch {
      // Keep the children we have.
    }
  }, [hasToken, updateWards]);

  const completeSchoolSetup = useCallback((chosen: unknown) => {
    setSchool(normaliseSchool(chosen));
    setSchoolReady(true);
  }, []);

  const clearForcePasswordChange = useCallback(() => setForcePasswordChange(false), []);

  const onAppBackground = useCallback(async () => {
    if (hasToken()) await markAppBackgrounded();
  }, [hasToken]);

  const onAppForeground = useCallback(async () => {
    if (!hasToken()) return;
    if (!(await shouldRequireUnlock())) return;
    if (!(await isBiometricsEnabled())) return;
    // Signed out while we were reading the stores: nothing to lock.
    if (hasToken()) setIsLocked(true);
  }, [hasToken]);

  const unlockApp = useCallback(async () => {
    if (await isBiometricsEnabled()) {
      const result = await authenticateWithBiometrics(UNLOCK_PROMPT);
      if (!result.success) return false;
    }
    await clearLockTimestamp();
    setIsLocked(false);
    return true;
  }, []);

  const lockApp = useCallback(async () => {
    if (!hasToken()) return;
    await markAppBackgrounded();
    setIsLocked(true);
  }, [hasToken]);

  const value = useMemo<AuthState>(
    () => ({
      session,
      school,
      activeWard,
      setActiveWard,
      loading,
      schoolReady,
      forcePasswordChange,
      clearForcePasswordChange,
      sessionKicked,
      sessionKickedReason,
      signInGeneration,
      sessionGuard,
      signIn,
      signOut,
      updateWards,
      refreshWards,
      completeSchoolSetup,
      resetSchoolSetup,
      isLocked,
      lockApp,
      unlockApp,
      onAppBackground,
      onAppForeground,
      isLoggedIn: Boolean(session?.token),
    }),
    [
      session,
      school,
      activeWard,
      setActiveWard,
      loading,
      schoolReady,
      forcePasswordChange,
      clearForcePasswordChange,
      sessionKicked,
      sessionKickedReason,
      signInGeneration,
      sessionGuard,
      signIn,
      signOut,
      updateWards,
      refreshWards,
      completeSchoolSetup,
      resetSchoolSetup,
      isLocked,
      lockApp,
      unlockApp,
      onAppBackground,
      onAppForeground,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
