import type { School, Session, Ward } from '../services/api/types';
import type { ParentClient } from '../services/api/client';

/**
 * Why a stored or running session ended without the parent asking, when the server gave no words
 * of its own: a small closed set, each kind with its text (sessionEnd.ts).
 */
export const KICK_KINDS = [
  /** Refused without a word of why. */
  'ended',
  /** Refused by an HTTP status (401, 403) instead of a reply. */
  'notAccepted',
  /** Another tab of this browser signed in as someone else. */
  'otherParent',
] as const;
export type KickKind = (typeof KICK_KINDS)[number];

/** The server's own words, or the kind the app knows. */
export type KickReason = KickKind | { message: string };

/**
 * Where the app stands with the parent. The lock and a forced password change are facts of a
 * sign-in, so they cannot outlive it; `generation` counts sign-ins and their ends, and server
 * data is kept per generation.
 */
export type SignInState = { generation: number } & (
  | { phase: 'starting'; school: School | undefined }
  | { phase: 'needsSchool' }
  | { phase: 'signedOut'; school: School | undefined; kicked: KickReason | undefined }
  | {
      phase: 'signedIn';
      school: School | undefined;
      session: Session;
      /** Every request of this sign-in goes through it; it ends with the sign-in. */
      client: ParentClient;
      activeWard: Ward | undefined;
      forcePasswordChange: boolean;
      locked: boolean;
    }
);

export type SignInEvent =
  /** The restore found the stored school: it shows while the session is checked. */
  | { type: 'schoolFound'; school: School }
  /** The restore ended with nothing to restore (no token, or a prompt that did not succeed). */
  | { type: 'restoreEnded' }
  | { type: 'kicked'; reason: KickReason }
  | {
      type: 'signedIn';
      session: Session;
      /** The sign-in's client, made as it was stored or restored. */
      client: ParentClient;
      school: School | undefined;
      forcePasswordChange: boolean;
      /** The id of the child chosen in the run before, when one was kept. */
      selectedId?: unknown;
    }
  | { type: 'signedOut' }
  | { type: 'schoolChosen'; school: School | undefined }
  | { type: 'schoolReset' }
  | { type: 'childChosen'; ward: Ward }
  | { type: 'childrenChanged'; wards: Ward[] }
  | { type: 'passwordChangeRequired' }
  | { type: 'passwordChangeDone' }
  | { type: 'locked' }
  | { type: 'unlocked' };

/** The first state: a start the stores could already tell (the web), or one the restore decides. */
export function initialSignInState(known: { school: School | undefined } | undefined): SignInState {
  if (!known) return { generation: 0, phase: 'starting', school: undefined };
  return known.school
    ? { generation: 0, phase: 'signedOut', school: known.school, kicked: undefined }
    : { generation: 0, phase: 'needsSchool' };
}

function schoolOf(state: SignInState): School | undefined {
  return state.phase === 'needsSchool' ? undefined : state.school;
}

/** A removed child stays selected nowhere: the first remaining one takes its place. */
function selectionAfter(selected: Ward | undefined, wards: Ward[]): Ward | undefined {
  const stillLinked = selected && wards.some((w) => w === selected || w.id === selected.id);
  return stillLinked ? selected : wards[0];
}

/** The one place that says what each event does in each phase; anything else is ignored. */
export function signInReducer(state: SignInState, event: SignInEvent): SignInState {
  const next = state.generation + 1;
  switch (event.type) {
    case 'schoolFound':
      return state.phase === 'starting' ? { ...state, school: event.school } : state;
    case 'restoreEnded':
      if (state.phase !== 'starting') return state;
      return state.school
        ? {
            generation: state.generation,
            phase: 'signedOut',
            school: state.school,
            kicked: undefined,
          }
        : { generation: state.generation, phase: 'needsSchool' };
    case 'kicked':
      if (state.phase === 'needsSchool') return state;
      return {
        generation: next,
        phase: 'signedOut',
        school: schoolOf(state),
        kicked: event.reason,
      };
    case 'signedIn':
      return {
        generation: next,
        phase: 'signedIn',
        // Without a school of its own the sign-in keeps the chosen one.
        school: event.school ?? schoolOf(state),
        session: event.session,
        client: event.client,
        // The child chosen before, while still linked (ids compared exactly); else the first.
        activeWard:
          (event.selectedId === undefined
            ? undefined
            : event.session.wards?.find((w) => w.id === event.selectedId)) ??
          event.session.wards?.[0],
        forcePasswordChange: event.forcePasswordChange,
        locked: false,
      };
    case 'signedOut':
      if (state.phase === 'needsSchool') return { ...state, generation: next };
      return { generation: next, phase: 'signedOut', school: schoolOf(state), kicked: undefined };
    case 'schoolChosen':
      return {
        generation: state.generation,
        phase: 'signedOut',
        school: event.school,
        kicked: undefined,
      };
    case 'schoolReset':
      return { generation: next, phase: 'needsSchool' };
    case 'childChosen':
      return state.phase === 'signedIn' ? { ...state, activeWard: event.ward } : state;
    case 'childrenChanged':
      if (state.phase !== 'signedIn') return state;
      return {
        ...state,
        session: { ...state.session, wards: event.wards },
        activeWard: selectionAfter(state.activeWard, event.wards),
      };
    case 'passwordChangeRequired':
      return state.phase === 'signedIn' ? { ...state, forcePasswordChange: true } : state;
    case 'passwordChangeDone':
      return state.phase === 'signedIn' ? { ...state, forcePasswordChange: false } : state;
    case 'locked':
      return state.phase === 'signedIn' ? { ...state, locked: true } : state;
    case 'unlocked':
      return state.phase === 'signedIn' ? { ...state, locked: false } : state;
  }
}
