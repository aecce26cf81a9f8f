/*
 * Runs the sign-in reducer as a plain function: a state and an event go in, and the state that
 * comes out is compared. The fixtures build on one another, so a case differs from the usual
 * signed-in state only in what it names. One table holds the changes that must happen, another the
 * events that must change nothing. The remaining tests follow the selected child through changes
 * of the list, and the choice of the first state.
 */
import { createClient } from '../services/api/client';
import type { School, Session, Ward } from '../services/api/types';
import { initialSignInState, signInReducer } from './signInMachine';
import type { SignInEvent, SignInState } from './signInMachine';

const school: School = { id: 7, name: 'Dalvorea College', color: '#1E6F5C', slug: 'dalvoreac' };
const other: School = { ...school, id: 8, name: 'Brightwater' };
const chidi: Ward = { id: 101, name: 'Chidi Okafor' };
const ngozi: Ward = { id: 102, name: 'Ngozi Okafor' };
/**
 * The order of the wards matters: chidi comes first, so he is the one selected when nothing else
 * decides.
 */
const session: Session = { token: 't1', parent: { name: 'Ada' }, wards: [chidi, ngozi], school };
const client = createClient({ schoolId: 7, slug: 'dalvoreac', token: 't1' });

/**
 * No school is passed as `null`, because an explicit `undefined` would bring in the default
 * `school`.
 */
const starting = (s: School | null = school): SignInState => ({
  generation: 0,
  phase: 'starting',
  school: s ?? undefined,
});
const signedOut: SignInState = { generation: 1, phase: 'signedOut', school, kicked: undefined };
const signedIn: SignInState = {
  generation: 1,
  phase: 'signedIn',
  school,
  session,
  client,
  activeWard: chidi,
  forcePasswordChange: false,
  locked: false,
};
const locked: SignInState = { ...signedIn, locked: true };
/**
 * It starts at generation 1 so that the cases can tell the counts apart: choosing a school leaves
 * it at 1, while a sign-in from `signedOut`, also at 1, gives 2.
 */
const needsSchool: SignInState = { generation: 1, phase: 'needsSchool' };
/**
 * Without a `selectedId` the reducer falls back to the first ward of the session.
 */
const signIn: SignInEvent = {
  type: 'signedIn',
  session,
  client,
  school,
  forcePasswordChange: false,
};

// Every change of phase the app makes, and what it keeps.
it.each<[string, SignInState, SignInEvent, Partial<Record<string, unknown>>]>([
  [
    'start, incomplete school keys → school setup',
    starting(null),
    { type: 'restoreEnded' },
    { phase: 'needsSchool', generation: 0 },
  ],
  [
    'start, no token or a failed prompt → signed out',
    starting(),
    { type: 'restoreEnded' },
    { phase: 'signedOut', school, kicked: undefined },
  ],
  [
    'start, session refused → signed out, kicked',
    starting(),
    { type: 'kicked', reason: 'ended' },
    { phase: 'signedOut', school, kicked: 'ended', generation: 1 },
  ],
  [
    'start, session accepted → signed in',
    starting(),
    signIn,
    { phase: 'signedIn', activeWard: chidi, locked: false, generation: 1 },
  ],
  [
    'school setup → signed out',
    needsSchool,
    { type: 'schoolChosen', school },
    { phase: 'signedOut', school, generation: 1 },
  ],
  ['signed out → signed in', signedOut, signIn, { phase: 'signedIn', session, generation: 2 }],
  [
    'signed in → signed out',
    signedIn,
    { type: 'signedOut' },
    { phase: 'signedOut', school, kicked: undefined, generation: 2 },
  ],
  [
    'signed in → school setup',
    signedIn,
    { type: 'schoolReset' },
    { phase: 'needsSchool', generation: 2 },
  ],
  ['signed in → locked', signedIn, { type: 'locked' }, { phase: 'signedIn', locked: true }],
  ['locked → unlocked', locked, { type: 'unlocked' }, { phase: 'signedIn', locked: false }],
  [
    'locked → signed out ("Sign out instead")',
    locked,
    { type: 'signedOut' },
    { phase: 'signedOut', generation: 2 },
  ],
  [
    'signed in → ended by the server',
    signedIn,
    { type: 'kicked', reason: { message: 'Bye' } },
    { phase: 'signedOut', kicked: { message: 'Bye' } },
  ],
  [
    'a sign-in without a school keeps the chosen one',
    signedOut,
    { ...signIn, school: undefined },
    { school },
  ],
  ['a sign-in with a school takes it', signedOut, { ...signIn, school: other }, { school: other }],
  [
    'a forced change is a fact of the sign-in',
    signedIn,
    { type: 'passwordChangeRequired' },
    { forcePasswordChange: true },
  ],
  [
    'a new sign-in is never locked nor forced',
    { ...locked, forcePasswordChange: true },
    signIn,
    { locked: false, forcePasswordChange: false },
  ],
])('%s', (_case, from, event, expected) => {
  // Only the listed fields are compared, so a row that leaves out `generation` says nothing about
  // it.
  expect(signInReducer(from, event)).toMatchObject(expected);
});

// What only a sign-in has cannot happen without one.
it.each<[SignInState, SignInEvent]>([
  [signedOut, { type: 'locked' }],
  [signedOut, { type: 'passwordChangeRequired' }],
  [signedOut, { type: 'childChosen', ward: ngozi }],
  [needsSchool, { type: 'childrenChanged', wards: [ngozi] }],
  [signedIn, { type: 'restoreEnded' }],
  [signedIn, { type: 'schoolFound', school: other }],
])('ignores %j on %j', (from, event) => {
  // The very same object must come back. A reducer that returned an equal copy would pass a
  // comparison by value but fail here.
  expect(signInReducer(from, event)).toBe(from);
});

it('keeps a selected child that stays linked, else takes the first remaining', () => {
  // Choosing ngozi, the second ward, makes a kept selection differ from the default one in the
  // steps below.
  const chosen = signInReducer(signedIn, { type: 'childChosen', ward: ngozi });
  // Id 102 is still in the list, so the selection stays although chidi has gone.
  expect(signInReducer(chosen, { type: 'childrenChanged', wards: [ngozi] })).toMatchObject({
    activeWard: ngozi,
  });
  // Id 102 is missing now, so `wards[0]`, chidi, takes its place, and the session's own list is
  // replaced in the same step.
  expect(signInReducer(chosen, { type: 'childrenChanged', wards: [chidi] })).toMatchObject({
    activeWard: chidi,
    session: { wards: [chidi] },
  });
  // An empty list has no first ward: nothing is selected, yet the parent stays signed in.
  expect(signInReducer(chosen, { type: 'childrenChanged', wards: [] })).toMatchObject({
    activeWard: undefined,
  });
});

it('starts where the stores already tell, else with the restore', () => {
  expect(initialSignInState(undefined)).toMatchObject({ phase: 'starting' });
  expect(initialSignInState({ school })).toMatchObject({ phase: 'signedOut', school });
  // An object without a school is an answer, namely that none is stored, and leads to school
  // setup. A bare `undefined` means the stores cannot tell yet, so the app waits in `starting`.
  expect(initialSignInState({ school: undefined })).toMatchObject({ phase: 'needsSchool' });
});
