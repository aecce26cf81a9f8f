import type { ParentClient } from '../services/api/client';
import type { Outcome } from '../services/api/outcome';
import type { ApiResult, Parent, School, Session, Ward } from '../services/api/types';
import type { KickReason } from './signInMachine';

/**
 * What the auth state lends the data layer's session watch: the token of the sign-in held (its
 * client's), and what to do with a check.
 */
export interface SessionGuard {
  token: () => string | undefined;
  /** The client of the sign-in held, which the check goes through. */
  client: () => ParentClient | undefined;
  /** The session was restored without the server's word on it, which is still to be had. */
  wantsCheck: () => boolean;
  checked: (check: Outcome<ApiResult>, token: string) => void;
}

/**
 * A sign-in stored and about to be shown, before anything is drawn for it: what the data layer
 * makes its cache for. The same generation, school and token as the state that follows.
 */
export interface ComingSignIn {
  generation: number;
  school: School | undefined;
  /** The sign-in's client, which holds its token. */
  client: ParentClient;
  forcePasswordChange: boolean;
}

export interface SignInOptions {
  forcePasswordChange?: boolean;
}

/** What the screens read of the auth state. */
export interface AuthValues {
  session: Session | undefined;
  /** The client every request of the sign-in shown goes through; none while signed out. */
  client: ParentClient | undefined;
  school: School | undefined;
  activeWard: Ward | undefined;
  loading: boolean;
  schoolReady: boolean;
  forcePasswordChange: boolean;
  sessionKicked: boolean;
  /** Why the stored session ended at start: the server refused it, or it could not be checked. */
  sessionKickedReason: KickReason | undefined;
  /** Goes up with every sign-in and sign-out; server data is kept per generation. */
  signInGeneration: number;
  isLoggedIn: boolean;
}

/** What the screens may do to the auth state; the same functions for as long as the app runs. */
export interface AuthActions {
  setActiveWard: (ward: Ward) => void;
  clearForcePasswordChange: () => void;
  /** Lent to the data layer's session watch: the token held, and what a check's answer ends. */
  sessionGuard: SessionGuard;
  signIn: (
    token: string | undefined,
    parent: Parent | undefined,
    wards: Ward[] | undefined,
    school: unknown,
    options?: SignInOptions,
  ) => Promise<void>;
  signOut: () => Promise<void>;
  /** The new list of children, or how to make it from the list held when the change lands. */
  updateWards: (next: Ward[] | ((current: Ward[]) => Ward[])) => Promise<void>;
  refreshWards: () => Promise<void>;
  completeSchoolSetup: (school: unknown) => void;
  resetSchoolSetup: () => Promise<void>;
  lockApp: () => Promise<void>;
  unlockApp: () => Promise<boolean>;
  onAppBackground: () => Promise<void>;
  onAppForeground: () => Promise<void>;
}

/**
 * What AuthProvider offers every screen through useAuth. Whether the app is locked is read apart
 * (useAppLocked), so a screen under the overlay does not draw again when it goes up or down.
 */
export type AuthState = AuthValues & AuthActions;
