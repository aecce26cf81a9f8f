import type { SessionGuard } from '../queries/sessionCheck';
import type { Parent, School, Session, Ward } from '../services/api/types';

export interface SignInOptions {
  forcePasswordChange?: boolean;
}

/** What AuthProvider offers every screen through useAuth. */
export interface AuthState {
  session: Session | undefined;
  school: School | undefined;
  activeWard: Ward | undefined;
  setActiveWard: (ward: Ward | undefined) => void;
  loading: boolean;
  schoolReady: boolean;
  forcePasswordChange: boolean;
  clearForcePasswordChange: () => void;
  sessionKicked: boolean;
  /** Why the stored session ended at start: the server refused it, or it could not be checked. */
  sessionKickedReason: 'elsewhere' | { message: string } | undefined;
  /** Goes up with every sign-in and sign-out; server data is kept per generation. */
  signInGeneration: number;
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
  isLocked: boolean;
  lockApp: () => Promise<void>;
  unlockApp: () => Promise<boolean>;
  onAppBackground: () => Promise<void>;
  onAppForeground: () => Promise<void>;
  isLoggedIn: boolean;
}
