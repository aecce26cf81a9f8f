import { kvStore } from '../platform/kvStore';
import { SCHOOL_KEYS, childrenOf, loadSession, openClient } from '../services/api';
import type { School, Session } from '../services/api';
import { markOwnerOf } from '../services/readMarkKeys';
import { restoreStoredSession } from './restoreSession';
import { schoolFromKeys } from './schoolFromKeys';
import { kickReasonOf } from './sessionEnd';
import type { SignInEvent, SignInState } from './signInMachine';

/** What another tab's change to the stores means for this one. */
export interface Following {
  events: SignInEvent[];
  /** A session taken over without the server's word on it, to be checked once it can be. */
  unchecked?: string;
  /** The server refused the stored session: it goes, as at start. */
  drop?: boolean;
}

async function signInOf(stored: Session, keySchool: School): Promise<Following> {
  // The tab follows the other's sign-in with a client of its own for it.
  const client = await openClient(stored.token);
  const outcome = await restoreStoredSession(stored, client, {
    emptyChildListReplaces: false,
    fallbackSchool: keySchool,
  });
  if (outcome.kind === 'refused')
    return { events: [{ type: 'kicked', reason: kickReasonOf(outcome.check) }], drop: true };
  const { session } = outcome;
  const signedIn: SignInEvent = {
    type: 'signedIn',
    session,
    client,
    school: session.school,
    forcePasswordChange: outcome.kind === 'restored' && outcome.forcePasswordChange,
  };
  return outcome.kind === 'unchecked'
    ? { events: [signedIn], unchecked: session.token }
    : { events: [signedIn] };
}

/**
 * Reads the stores another tab has just changed and says how this tab comes to show what a fresh
 * start would: the same school, the same sign-in, the same children. A sign-in as another parent
 * never takes over what this tab shows: that parent's session ends here, with its own band.
 */
export async function followStores(state: SignInState): Promise<Following> {
  // The start is still reading the stores itself.
  if (state.phase === 'starting') return { events: [] };
  const keySchool = schoolFromKeys(new Map(await kvStore.multiGet(SCHOOL_KEYS)));
  if (!keySchool) return { events: state.phase === 'needsSchool' ? [] : [{ type: 'schoolReset' }] };

  const stored = await loadSession();
  const held = state.phase === 'signedIn' ? state.session : undefined;
  if (!stored.token) {
    if (held) return { events: [{ type: 'signedOut' }] };
    if (state.phase === 'needsSchool')
      return { events: [{ type: 'schoolChosen', school: keySchool }] };
    return { events: [] };
  }
  if (held?.token === stored.token) {
    const wards = childrenOf(stored.wards);
    const same = JSON.stringify(childrenOf(held.wards)) === JSON.stringify(wards);
    return { events: same ? [] : [{ type: 'childrenChanged', wards }] };
  }
  if (held && markOwnerOf(held.parent) !== markOwnerOf(stored.parent))
    return { events: [{ type: 'kicked', reason: 'otherParent' }] };
  return signInOf(stored, keySchool);
}
