/*
 * Runs signed-in requests against a fake server and checks what a refusal does to the session. A
 * test registers its replies, seeds a stored session and renders a small probe whose requests go
 * through the real query code. The first `validate_session` is the start-up check; a later one is
 * the check that a refusal or a returning connection brings about. Results are read from `auth()`,
 * the fake stores and the count of checks sent. Replies have to be registered before rendering,
 * because the probes send their queries on mount.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { fakes } from '../test/fakePlatform';
import type { FakeReply } from '../test/fakePlatform';
import {
  renderWithProviders,
  seedSignedIn,
  settlePendingWork,
  testToken,
} from '../test/renderWithProviders';
import { useAskAssistant } from './chat';
import { useFeeVersionWatch } from './feeVersion';
import { okReply } from './replies';
import { scopedKey, useQueryScope } from './scope';

/** A signed-in screen's query and save, as the screens build them. */
function Probe({ name = 'dashboard' }: { name?: string }) {
  const scope = useQueryScope();
  const query = useQuery({
    queryKey: scopedKey(scope, 'get_dashboard', { name }),
    // A refusal has to become a thrown error here: that puts the query in its error state, with
    // the server's words as the message shown below.
    queryFn: async () => okReply(await scope.client.getDashboard(), { words: 'Could not load' }),
    enabled: scope.signedIn,
  });
  const save = useMutation({
    mutationFn: async () =>
      okReply(await scope.client.linkWard('DC/1'), { words: 'Could not link' }),
  });
  return (
    <>
      <Text>{query.isError ? `${name}: ${query.error.message}` : `${name}: waiting`}</Text>
      <Pressable role="button" aria-label="Save" onPress={() => save.mutate()} />
    </>
  );
}

/**
 * The start-up check is counted too, so one later check makes the total 2.
 */
const checks = () => fakes.http.sent('validate_session').length;
const settle = settlePendingWork;

/** Signed in: the start-up check passes, and the checks after it get `later`. */
function start(later: FakeReply, ui = <Probe />) {
  // The session is seeded before rendering and the helper is told not to sign in, so the provider
  // restores the stored session and sends the start-up check itself.
  seedSignedIn();
  let first = true;
  // Replies are chosen per call: the first call flips `first`, so the second and later calls get
  // `later`.
  fakes.http.on('validate_session', () => {
    const reply = first ? { json: { ok: true, valid: true } } : later;
    first = false;
    return reply;
  });
  return renderWithProviders(ui, { signedIn: false });
}

const answer = (json: unknown): FakeReply => ({ json });

/** A check that waits until the test answers it. */
function heldCheck() {
  let release: (json: unknown) => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when this
  // function returns; the empty function above only gives it a first value.
  const reply: FakeReply = new Promise((resolve) => (release = (json) => resolve({ json })));
  // Answering inside `act` lets the state changes that follow the check finish before the test
  // goes on.
  return { reply, release: (json: unknown) => act(async () => release(json)) };
}

describe('a refusal while signed in', () => {
  // The third column is the reason kept for the parent: the check's own words when it has some,
  // `ended` when it has none, and `notAccepted` for a 401 to the check.
  it.each<[string, FakeReply, unknown]>([
    [
      "the server's words",
      answer({
        ok: false,
        valid: false,
        msg: 'The school ended your session. Please sign in again.',
      }),
      { message: 'The school ended your session. Please sign in again.' },
    ],
    ['no words', answer({ ok: false, valid: false }), 'ended'],
    ['a 401 to the check itself', { status: 401 }, 'notAccepted'],
  ])('ends a session the server no longer holds, with %s', async (_case, reply, reason) => {
    // This refusal only starts the check. Its words are not the reason given, as the case without
    // words shows: it expects `ended`, not this message.
    fakes.http.json('get_dashboard', { ok: false, msg: 'Your session is not valid.' });
    const { auth } = await start(reply);
    await waitFor(() => expect(auth().isLoggedIn).toBe(false));
    expect(auth()).toMatchObject({ sessionKicked: true, sessionKickedReason: reason });
    expect(auth().activeWard).toBeUndefined();
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    expect(fakes.kv.data.has('wards_data')).toBe(false);
    expect(fakes.kv.data.has('last_registered_push_token')).toBe(false);
    // Clearing the session leaves the school setup mark in place, while the token, the children
    // and the push token registration go.
    expect(fakes.kv.data.get('school_setup_done')).toBe('1');
    // What was loaded for this sign-in is forgotten with it.
    expect(screen.getByText('dashboard: waiting')).toBeTruthy();
  });

  it('asks once for any number of refusals that arrive together, and keeps a valid session', async () => {
    fakes.http.json('get_dashboard', { ok: false, msg: 'Not now' });
    fakes.http.json('link_ward', { ok: false, msg: 'Not now' });
    // The check is held open so that the refusals all land while it runs and join it. Answered at
    // once, it could be over before a later refusal, which would then start another.
    const check = heldCheck();
    const { auth } = await start(
      check.reply,
      <>
        <Probe name="one" />
        <Probe name="two" />
        <Probe name="three" />
      </>,
    );
    await screen.findByText('three: Not now');
    // The three probes each draw a Save button, so one has to be picked; the save adds a refusal
    // of another kind to those of the queries.
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' })[0]);
    await settle();
    // One start-up check plus one shared by the three queries and the save.
    expect(checks()).toBe(2);
    await check.release({ ok: true, valid: true });
    await settle();
    expect(auth().isLoggedIn).toBe(true);
    // A valid answer leaves the sign-in's cache alone, so the failed query still shows its words.
    expect(screen.getByText('one: Not now')).toBeTruthy();
  });

  it('also hears a save', async () => {
    fakes.http.json('get_dashboard', { ok: true });
    fakes.http.json('link_ward', { ok: false, msg: 'Please sign in to continue.' });
    const { auth } = await start(answer({ ok: true, valid: true }));
    // The dashboard replies well in this test, so the save is the one source of a refusal and
    // accounts for the single extra check.
    const before = checks();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(checks()).toBe(before + 1));
    await settle();
    expect(auth().isLoggedIn).toBe(true);
  });

  it('takes a password change the check reports', async () => {
    fakes.http.json('get_dashboard', { ok: false, msg: 'Please change your password first.' });
    // The start-up reply carries no such flag, so a forced change seen below can only have come
    // from the later check.
    const { auth } = await start(answer({ ok: true, valid: true, force_password_change: true }));
    await waitFor(() => expect(auth().forcePasswordChange).toBe(true));
    expect(auth().isLoggedIn).toBe(true);
  });
});

/** The other request paths a signed-in screen uses, each on its own. */
function StrictProbe() {
  const scope = useQueryScope();
  // Sends by action name instead of a named client method, and draws nothing: the test reads the
  // result from the auth state.
  useQuery({
    queryKey: scopedKey(scope, 'get_report_card'),
    queryFn: async () =>
      okReply(await scope.client.send({ action: 'get_report_card' }), 'results.failed', 'retry'),
  });
  return null;
}
function FeeVersionProbe() {
  useFeeVersionWatch(() => undefined);
  return null;
}
function AssistantProbe() {
  const ask = useAskAssistant();
  return <Pressable role="button" aria-label="Ask" onPress={() => ask.ask('Fees?')} />;
}

describe('every signed-in request hears of an ended session', () => {
  // A 401 and a 403 to an ordinary request count as refusals, just like a reply with `ok: false`.
  it.each<[string, ComponentType, string, FakeReply]>([
    ['a 401 to the shared client', Probe, 'get_dashboard', { status: 401 }],
    [
      'a 403 with words to the strict helper',
      StrictProbe,
      'get_report_card',
      { status: 403, json: { ok: false, msg: 'Your session has expired.' } },
    ],
    ['a refused fee-version check', FeeVersionProbe, 'get_fee_version', answer({ ok: false })],
    [
      "the assistant's refusal",
      AssistantProbe,
      'chat',
      answer({ ok: false, msg: 'Please sign in again.' }),
    ],
  ])('%s', async (_case, Screen, action, refusal) => {
    fakes.http.on(action, refusal);
    const { auth } = await start(answer({ ok: false, valid: false }), <Screen />);
    // The assistant sends nothing until asked, while the other probes send their request on mount.
    if (action === 'chat') fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    await waitFor(() => expect(auth().isLoggedIn).toBe(false));
    expect(auth().sessionKickedReason).toBe('ended');
  });
});

describe('a session restored without its check', () => {
  /** Opened offline: the start-up check never reached the server. */
  async function openedOffline(laterCheck: FakeReply) {
    // `start` cannot be used here, because its first check passes; this one is lost, which leaves
    // the session restored but still wanting a check.
    seedSignedIn();
    let first = true;
    fakes.http.on('validate_session', () => {
      const reply = first ? ('network-error' as const) : laterCheck;
      first = false;
      return reply;
    });
    // The dashboard request is lost as well. A reply to it would count as the connection being
    // back and start the check too early.
    fakes.http.on('get_dashboard', 'network-error');
    return renderWithProviders(<Probe />, { signedIn: false });
  }

  it.each([
    ['a reply arrives', () => fakes.http.json('get_dashboard', { ok: true })],
    ['the app comes back to the front', () => act(() => fakes.lifecycle.emit('active'))],
  ])('is checked once %s, and ends when the server refuses it', async (_case, connectionBack) => {
    const { auth, rerender } = await openedOffline(answer({ ok: false, valid: false }));
    expect(auth().isLoggedIn).toBe(true);
    await screen.findByText(/dashboard: Network error/);
    // Still just the start-up check: a lost request is no refusal and starts none.
    expect(checks()).toBe(1);
    await connectionBack();
    // The new name changes the query key, so a fresh request goes out. In the first case its reply
    // starts the check; in the second it is lost again, so the return to the front has to do it.
    rerender(<Probe name="again" />);
    await waitFor(() => expect(auth().isLoggedIn).toBe(false));
    expect(checks()).toBe(2);
    expect(auth().sessionKickedReason).toBe('ended');
  });

  it('stays signed in once the server accepts it, and is not checked again', async () => {
    const { auth } = await openedOffline(answer({ ok: true, valid: true }));
    await screen.findByText(/dashboard: Network error/);
    act(() => fakes.lifecycle.emit('active'));
    await waitFor(() => expect(checks()).toBe(2));
    // Coming to the front again must add nothing: once a check was accepted, the session no longer
    // wants one. Settling first gives a third check time to show up in the count.
    act(() => fakes.lifecycle.emit('active'));
    await settle();
    expect(checks()).toBe(2);
    expect(auth().isLoggedIn).toBe(true);
  });
});

describe('what does not end the session', () => {
  it.each([
    ['the request never reached the server', 'network-error' as const],
    ['the server failed with a status', { status: 503 }],
  ])('no check when %s', async (_case, failure) => {
    fakes.http.on('get_dashboard', failure);
    // The later check is set to refuse, so a check sent by mistake would also sign the parent out.
    const { auth } = await start(answer({ ok: false, valid: false }));
    const before = checks();
    await screen.findByText(/dashboard: (Network error|The school server had a problem)/);
    await settle();
    expect(checks()).toBe(before);
    expect(auth().isLoggedIn).toBe(true);
  });

  it('a check that itself cannot reach the server', async () => {
    fakes.http.json('get_dashboard', { ok: false, msg: 'Refused' });
    const view = await start('network-error');
    await screen.findByText('dashboard: Refused');
    await settle();
    expect(view.auth().isLoggedIn).toBe(true);
    // An unanswered check says nothing about the session, so the stored token has to survive it.
    expect(fakes.secure.data.get('parent_token')).toBe(testToken);
  });

  it('an answer that lands after the parent signed out', async () => {
    fakes.http.json('get_dashboard', { ok: false, msg: 'Refused' });
    fakes.http.json('logout', { ok: true });
    const check = heldCheck();
    const { auth } = await start(check.reply);
    await screen.findByText('dashboard: Refused');
    // The order matters: the check is already under way when the parent signs out, and its refusal
    // comes afterwards. A chosen sign-out must not turn into a session reported as ended.
    await act(() => auth().signOut());
    await check.release({ ok: false, valid: false });
    await settle();
    expect(auth().sessionKicked).toBe(false);
  });
});
