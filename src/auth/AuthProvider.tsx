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

import { kvStore } from '../platform/kvStore';
import { sessionSignals } from '../platform/sessionSignals';
import { readStoredNow } from '../platform/storedNow';
import {
  SCHOOL_KEYS,
  STORAGE_KEYS,
  clearSession,
  createClient,
  getToken,
  loadSelectedWardId,
  loadSession,
  normaliseSchool,
  openClient,
  saveSelectedWard,
  saveSession,
} from '../services/api';
import type {
  ApiResult,
  Outcome,
  ParentClient,
  Parent,
  RequestEnvelope,
  School,
  Session,
  Ward,
} from '../services/api';
import { removeSharedDocuments } from '../documents/sharePdf';
import { forgetKeptData } from '../services/keptData';
import { queueLogout, sendPendingLogouts } from '../services/pendingLogouts';
import { forgetReadMarks, markOwnerOf } from '../services/readMarkKeys';
import type {
  AuthActions,
  AuthState,
  AuthValues,
  ComingSignIn,
  SessionGuard,
  SignInOptions,
} from './authTypes';
import { authenticateWithBiometrics, isBiometricsEnabled } from './biometrics';
import { clearLockTimestamp, markAppBackgrounded, shouldRequireUnlock } from './inactivityLock';
import { followStores } from './followStores';
import { watchPendingLogouts } from './pendingLogoutsWatch';
import { restoreStoredSession, verdictOf } from './restoreSession';
import {
  forgetSessionEnd,
  kickReasonOf,
  rememberSessionEnd,
  rememberedSessionEnd,
} from './sessionEnd';
import { schoolFromKeys } from './schoolFromKeys';
import { decodeChildList } from './signInReplies';
import { t } from '../i18n/translate';
import { initialSignInState, signInReducer } from './signInMachine';
import type { KickReason, SignInEvent, SignInState } from './signInMachine';
import {
  addPushTokenChangeListener,
  forgetRegisteredPushToken,
  installForegroundNotificationPolicy,
  registerForPushNotificationsAsync,
} from './push';

// Notifications that arrive while the app is open must be presented before any screen shows.
installForegroundNotificationPolicy();

// What changes, what only the lock overlay reads, and what never changes: apart, so a screen
// does not draw again for a change it does not show.
const AuthValuesContext = createContext<AuthValues | null>(null);
const AuthLockContext = createContext<boolean>(false);
const AuthActionsContext = createContext<AuthActions | null>(null);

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

function startPushRegistration(client: ParentClient) {
  registerForPushNotificationsAsync(client).catch(() => undefined);
}

/**
 * The stored session goes, and with it the record of which parent the device's token serves,
 * every document downloaded for sharing, the server data kept for the next run and the parent's
 * read marks. When the server ended it, why is kept first: whichever run starts next still finds
 * one or the other.
 */
async function dropStoredSession(state: SignInState, endedBecause?: KickReason) {
  const marks = await marksOwnerOf(state).catch(() => undefined);
  if (endedBecause) await rememberSessionEnd(endedBecause).catch(() => undefined);
  else await forgetSessionEnd();
  try {
    await clearSession();
  } finally {
    await forgetKeptData();
    if (marks) await forgetReadMarks(marks.schoolId, marks.owner).catch(() => undefined);
    await removeSharedDocuments().catch(() => undefined);
    await forgetRegisteredPushToken();
  }
}

/** Whose read marks a drop takes: the parent shown, else the one stored (a start refused). */
async function marksOwnerOf(state: SignInState): Promise<{ schoolId: number; owner: string }> {
  if (state.phase === 'signedIn')
    return { schoolId: state.school?.id ?? 0, owner: markOwnerOf(state.session.parent) };
  const stored = await loadSession();
  const schoolId = stored.school?.id || (state.phase === 'starting' ? state.school?.id : 0) || 0;
  return { schoolId, owner: markOwnerOf(stored.parent) };
}

/**
 * Keeps the sign-out of `ending` until the server answers it, and gives the way to send it: once
 * the app has let the session go, never awaited by the parent. A stalled line only delays the
 * server hearing of it; it is sent again at the next start or when the server can be reached.
 */
async function keepLogout(ending: RequestEnvelope | undefined): Promise<() => void> {
  if (!ending?.token) return () => undefined;
  if (await queueLogout(ending)) return () => void sendPendingLogouts();
  // Nowhere to keep it: one try, as the line allows.
  return () =>
    void createClient(ending)
      .logout()
      .catch(() => undefined);
}

/**
 * A sign-in over a session still stored (another tab's, or one a prompt did not unlock) ends that
 * one: on the server, with its read marks, and with the kept data, whose key is made anew for
 * each sign-in.
 */
async function endReplacedSession(nextToken: string | undefined): Promise<void> {
  try {
    const stored = await loadSession();
    if (stored.token && stored.token !== nextToken) {
      const { envelope } = await openClient(stored.token);
      const sendLogout = await keepLogout(envelope);
      const schoolId = stored.school?.id || envelope.schoolId;
      await forgetReadMarks(schoolId, markOwnerOf(stored.parent)).catch(() => undefined);
      sendLogout();
    }
  } catch {
    // Unreadable stores: the new sign-in writes over them.
  }
  await forgetKeptData();
}

/** What the server sent, a refusal's reply too; nothing when no reply came. */
function replyIn(outcome: Outcome<ApiResult>): ApiResult | undefined {
  if (outcome.kind === 'ok') return outcome.value;
  return outcome.kind === 'refused' ? outcome.reply : undefined;
}

function sessionIn(state: SignInState): Session | undefined {
  return state.phase === 'signedIn' ? state.session : undefined;
}

function clientIn(state: SignInState): ParentClient | undefined {
  return state.phase === 'signedIn' ? state.client : undefined;
}

export function AuthProvider({
  children,
  onSignInStored,
}: {
  children: ReactNode;
  /** Told of each sign-in the parent makes once it is stored, before the state that shows it. */
  onSignInStored?: (coming: ComingSignIn) => void;
}) {
  // School setup or sign-in is then drawn in the first pass; the restore below still runs.
  const [state, setState] = useState<SignInState>(() => initialSignInState(knownStart()));
  // The operations read the state as of their last event, without being rebuilt on every change.
  const current = useRef(state);
  const apply = useCallback((event: SignInEvent) => {
    current.current = signInReducer(current.current, event);
    setState(current.current);
  }, []);
  const heldSession = useCallback(() => sessionIn(current.current), []);
  const heldClient = useCallback(() => clientIn(current.current), []);
  const hasToken = useCallback(() => Boolean(heldSession()?.token), [heldSession]);

  // The token of a session restored while the server could not be reached: still to be checked.
  const uncheckedToken = useRef<string | undefined>(undefined);

  // A restore left running after the provider is gone must not touch the stores of what follows.
  const mounted = useRef(false);
  const restoreStarted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const removeTokenListener = addPushTokenChangeListener(async () => {
      return clientIn(current.current) ?? openClient(await getToken());
    });
    if (!restoreStarted.current) {
      restoreStarted.current = true;
      const alive = () => mounted.current;

      const restore = async () => {
        const keys = new Map(await kvStore.multiGet(SCHOOL_KEYS));
        if (!alive()) return;
        const keySchool = schoolFromKeys(keys);
        if (!keySchool) return;
        apply({ type: 'schoolFound', school: keySchool });

        const stored = await loadSession();
        if (!alive()) return;
        if (!stored.token) {
          // Ended by the server in a run that could not show why: closed, or reloaded, just then.
          const ended = await rememberedSessionEnd().catch(() => undefined);
          // On the web the sign-in screen is already up: a parent quick to sign in keeps it.
          const stillOut = current.current.phase !== 'signedIn';
          if (alive() && ended && stillOut) apply({ type: 'kicked', reason: ended });
          return;
        }

        if (await isBiometricsEnabled()) {
          const unlocked = await authenticateWithBiometrics(t('biometrics.unlockPrompt'));
          // Cancelled or failed: stay signed out in memory, keep the stored session for next time.
          if (!unlocked.success) return;
        }
        if (!alive()) return;

        const client = await openClient(stored.token);
        const outcome = await restoreStoredSession(stored, client, {
          emptyChildListReplaces: false,
          fallbackSchool: keySchool,
        });
        if (!alive()) return;
        if (outcome.kind === 'refused') {
          const reason = kickReasonOf(outcome.check);
          await dropStoredSession(current.current, reason);
          if (alive()) apply({ type: 'kicked', reason });
          return;
        }

        const { session } = outcome;
        if (outcome.kind === 'unchecked') {
          // Offline or a failing server: the parent opens on what was stored, and the session is
          // checked once the server can be reached.
          uncheckedToken.current = session.token;
        } else if (outcome.childrenReplaced) {
          await saveSession(session.token, session.parent, session.wards, session.school).catch(
            () => undefined,
          );
        }
        const selectedId = await loadSelectedWardId();
        if (!alive()) return;
        apply({
          type: 'signedIn',
          session,
          client,
          school: session.school,
          forcePasswordChange: outcome.kind === 'restored' && outcome.forcePasswordChange,
          selectedId,
        });

        await clearLockTimestamp();
        if (!alive()) return;
        apply({ type: 'unlocked' });
        startPushRegistration(client);
      };

      restore()
        .catch(() => undefined)
        .finally(() => {
          if (alive()) apply({ type: 'restoreEnded' });
        });
    }
    return () => {
      mounted.current = false;
      removeTokenListener();
    };
  }, [apply]);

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
      await endReplacedSession(token);
      // Stored for the next start; this run's requests take the token from the client alone, so
      // a store that refuses it does not send them without one.
      await saveSession(token, parent, list, normalised ?? chosen);
      const client = await openClient(token);
      // A new sign-in starts on its first child, whatever an earlier one chose.
      await saveSelectedWard(undefined).catch(() => undefined);
      await forgetSessionEnd();
      const event: SignInEvent = {
        type: 'signedIn',
        session: { token, parent, wards: list, school: normalised },
        client,
        school: normalised,
        forcePasswordChange: options?.forcePasswordChange === true,
      };
      // The token is stored, so requests can go: the data layer asks for the first screen's data
      // now, into this sign-in's cache, instead of from the layout's first commit.
      const coming = signInReducer(current.current, event);
      if (coming.phase === 'signedIn' && token) {
        try {
          onSignInStored?.({
            generation: coming.generation,
            school: coming.school,
            client,
            forcePasswordChange: coming.forcePasswordChange,
          });
        } catch {
          // Only a head start: the layout asks for its data itself.
        }
      }
      apply(event);
      startPushRegistration(client);
    },
    [apply, onSignInStored],
  );

  // The envelope of the session ending: the client's, else the stored one's (a start not shown).
  const endingEnvelope = useCallback(async (): Promise<RequestEnvelope | undefined> => {
    const held = heldClient();
    if (held) return held.envelope;
    try {
      return (await openClient(await getToken())).envelope;
    } catch {
      return undefined;
    }
  }, [heldClient]);

  // Signing out never waits for the server: the screen and the stores are cleared at once.
  const signOut = useCallback(async () => {
    const sendLogout = await keepLogout(await endingEnvelope());
    try {
      await dropStoredSession(current.current);
    } finally {
      // Even when the plain store fails, the parent asked to leave: drop the session in memory.
      apply({ type: 'signedOut' });
      sendLogout();
    }
  }, [apply, endingEnvelope]);

  // The server ended the session while the app was in use: as at start, the login screen follows
  // with the band, in the server's words when it gave some.
  const endKickedSession = useCallback(
    async (reason: KickReason) => {
      // The stores first, so a sign-in that follows at once is not cleared behind it.
      await dropStoredSession(current.current, reason).catch(() => undefined);
      apply({ type: 'kicked', reason });
    },
    [apply],
  );

  // What the data layer's session watch asks of the auth state, and what it may end.
  const sessionGuard = useMemo<SessionGuard>(
    () => ({
      token: () => heldClient()?.token,
      client: heldClient,
      wantsCheck: () => {
        const token = heldClient()?.token;
        return token !== undefined && token === uncheckedToken.current;
      },
      checked: (check, token) => {
        // Signed out, or in again, while the check ran: the answer is about a session gone.
        if (heldClient()?.token !== token) return;
        // The check itself did not reach the server: nothing is known, so nothing ends.
        const verdict = verdictOf(check);
        if (!verdict) return;
        uncheckedToken.current = undefined;
        if (verdict.valid) {
          if (verdict.force_password_change) apply({ type: 'passwordChangeRequired' });
          return;
        }
        endKickedSession(kickReasonOf(check)).catch(() => undefined);
      },
    }),
    [apply, endKickedSession, heldClient],
  );

  // As a sign-out, then the school goes too; the server still hears of the session ending, with
  // the school it belonged to.
  const resetSchoolSetup = useCallback(async () => {
    const sendLogout = await keepLogout(await endingEnvelope());
    try {
      await dropStoredSession(current.current);
      await kvStore.multiRemove(SCHOOL_KEYS);
    } finally {
      apply({ type: 'schoolReset' });
      sessionSignals.tell();
      sendLogout();
    }
  }, [apply, endingEnvelope]);

  // Stores the children in the order the changes came; each write takes the list held by then.
  const wardsStored = useRef<Promise<void>>(Promise.resolve());
  const updateWards = useCallback(
    async (next: Ward[] | ((current: Ward[]) => Ward[])) => {
      const held = heldSession();
      // A reply that lands after sign-out must not write the previous parent's children back.
      if (!held?.token) return;
      // Worked out from the children held now and held at once, so a change that lands while
      // this one is being stored starts from it, and two changes never undo each other.
      const wards = typeof next === 'function' ? next(held.wards ?? []) : next;
      apply({ type: 'childrenChanged', wards });

      const store = wardsStored.current.then(async () => {
        const latest = heldSession();
        // Signed out, or someone else signed in, meanwhile: their records are not ours to write.
        if (!latest?.token || latest.token !== held.token) return;
        await saveSession(latest.token, latest.parent, latest.wards, latest.school);
      });
      wardsStored.current = store.catch(() => undefined);
      await store;
    },
    [apply, heldSession],
  );

  const refreshWards = useCallback(async () => {
    const client = heldClient();
    if (!hasToken() || !client) return;
    try {
      const outcome = await client.getWards();
      const { wards, force_password_change } = decodeChildList(replyIn(outcome)).value;
      if (force_password_change) {
        apply({ type: 'passwordChangeRequired' });
        return;
      }
      if (outcome.kind === 'ok' && wards) await updateWards(wards);
    } catch {
      // Keep the children we have.
    }
  }, [apply, hasToken, heldClient, updateWards]);

  const setActiveWard = useCallback(
    (ward: Ward) => {
      apply({ type: 'childChosen', ward });
      // Kept for the next run; a store that fails only loses the choice.
      if (current.current.phase === 'signedIn') saveSelectedWard(ward).catch(() => undefined);
    },
    [apply],
  );

  const completeSchoolSetup = useCallback(
    (chosen: unknown) => {
      apply({ type: 'schoolChosen', school: normaliseSchool(chosen) });
      sessionSignals.tell();
    },
    [apply],
  );

  useFollowOtherTabs(current, apply, uncheckedToken);
  useEffect(() => watchPendingLogouts(), []);

  const clearForcePasswordChange = useCallback(
    () => apply({ type: 'passwordChangeDone' }),
    [apply],
  );

  const onAppBackground = useCallback(async () => {
    if (hasToken()) await markAppBackgrounded();
  }, [hasToken]);

  const onAppForeground = useCallback(async () => {
    if (!hasToken()) return;
    if (!(await shouldRequireUnlock())) return;
    if (!(await isBiometricsEnabled())) return;
    // Signed out while we were reading the stores: nothing to lock.
    if (hasToken()) apply({ type: 'locked' });
  }, [apply, hasToken]);

  const unlockApp = useCallback(async () => {
    if (await isBiometricsEnabled()) {
      const result = await authenticateWithBiometrics(t('biometrics.unlockPrompt'));
      if (!result.success) return false;
    }
    await clearLockTimestamp();
    apply({ type: 'unlocked' });
    return true;
  }, [apply]);

  const lockApp = useCallback(async () => {
    if (!hasToken()) return;
    await markAppBackgrounded();
    apply({ type: 'locked' });
  }, [apply, hasToken]);

  const actions = useMemo<AuthActions>(
    () => ({
      setActiveWard,
      clearForcePasswordChange,
      sessionGuard,
      signIn,
      signOut,
      updateWards,
      refreshWards,
      completeSchoolSetup,
      resetSchoolSetup,
      lockApp,
      unlockApp,
      onAppBackground,
      onAppForeground,
    }),
    [
      setActiveWard,
      clearForcePasswordChange,
      sessionGuard,
      signIn,
      signOut,
      updateWards,
      refreshWards,
      completeSchoolSetup,
      resetSchoolSetup,
      lockApp,
      unlockApp,
      onAppBackground,
      onAppForeground,
    ],
  );

  const values = useValuesOf(state);
  const locked = state.phase === 'signedIn' && state.locked;
  return (
    <AuthActionsContext.Provider value={actions}>
      <AuthValuesContext.Provider value={values}>
        <AuthLockContext.Provider value={locked}>{children}</AuthLockContext.Provider>
      </AuthValuesContext.Provider>
    </AuthActionsContext.Provider>
  );
}

/**
 * Another tab of the browser changed the stored sign-in: this one reads the stores again, one
 * change at a time, and shows what they now hold. A change of its own made meanwhile wins.
 */
function useFollowOtherTabs(
  current: { current: SignInState },
  apply: (event: SignInEvent) => void,
  uncheckedToken: { current: string | undefined },
) {
  useEffect(() => {
    let turn = Promise.resolve();
    let live = true;
    const follow = async () => {
      const before = current.current;
      const following = await followStores(before);
      if (!live || current.current !== before) return;
      if (following.drop) await dropStoredSession(before);
      if (following.unchecked) uncheckedToken.current = following.unchecked;
      for (const event of following.events) apply(event);
    };
    const stop = sessionSignals.listen(() => {
      turn = turn.then(follow).catch(() => undefined);
    });
    return () => {
      live = false;
      stop();
    };
  }, [current, apply, uncheckedToken]);
}

/** What the screens read of the state, the same object while none of it changes. */
function useValuesOf(state: SignInState): AuthValues {
  const signedIn = state.phase === 'signedIn' ? state : undefined;
  const session = signedIn?.session;
  const client = signedIn?.client;
  const school = state.phase === 'needsSchool' ? undefined : state.school;
  const activeWard = signedIn?.activeWard;
  const loading = state.phase === 'starting';
  const schoolReady =
    state.phase === 'signedIn' ||
    state.phase === 'signedOut' ||
    (state.phase === 'starting' && state.school !== undefined);
  const forcePasswordChange = signedIn?.forcePasswordChange ?? false;
  const kicked = state.phase === 'signedOut' ? state.kicked : undefined;
  const generation = state.generation;
  return useMemo(
    () => ({
      session,
      client,
      school,
      activeWard,
      loading,
      schoolReady,
      forcePasswordChange,
      sessionKicked: kicked !== undefined,
      sessionKickedReason: kicked,
      signInGeneration: generation,
      isLoggedIn: Boolean(session?.token),
    }),
    [
      session,
      client,
      school,
      activeWard,
      loading,
      schoolReady,
      forcePasswordChange,
      kicked,
      generation,
    ],
  );
}

/** The state and the operations; valid only inside AuthProvider. */
export function useAuth(): AuthState {
  const values = useContext(AuthValuesContext);
  const actions = useContext(AuthActionsContext);
  if (!values || !actions) throw new Error('useAuth must be used inside AuthProvider');
  return useMemo(() => ({ ...values, ...actions }), [values, actions]);
}

/** The operations alone: they never change, so a caller never draws again for them. */
export function useAuthActions(): AuthActions {
  const actions = useContext(AuthActionsContext);
  if (!actions) throw new Error('useAuthActions must be used inside AuthProvider');
  return actions;
}

/** Whether the inactivity lock is up; read by the layout that draws the overlay. */
export function useAppLocked(): boolean {
  return useContext(AuthLockContext);
}
