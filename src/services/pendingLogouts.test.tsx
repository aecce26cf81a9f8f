/*
 * Follows the stored queue of unsent sign-outs from two sides. The first two tests go through the
 * rendered app, where a sign-out, a new start and a returning network each lead to a send; the
 * others call queueLogout and sendPendingLogouts directly. Each test sets what the fake server
 * answers to `logout`, then looks in the fake secure store for what is still waiting.
 */
import { act, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '../test/fakePlatform';
import type { FakeReply } from '../test/fakePlatform';
import { renderWithProviders, testToken } from '../test/renderWithProviders';
import { PENDING_LOGOUTS_KEY, queueLogout, sendPendingLogouts } from './pendingLogouts';

/**
 * An emptied queue has its key deleted, not an empty list stored, so a missing key reads as no
 * entries.
 */
const waiting = () => JSON.parse(fakes.secure.data.get(PENDING_LOGOUTS_KEY) ?? '[]');

describe('a sign-out the server never heard', () => {
  it('is kept with its envelope alone, and sent at the next start until it is answered', async () => {
    const first = await renderWithProviders(<Text>home</Text>);
    fakes.http.on('logout', 'network-error');
    await act(() => first.auth().signOut());
    await waitFor(() => expect(fakes.http.sent('logout')).toHaveLength(1));
    expect(waiting()).toEqual([{ schoolId: 7, slug: 'dalvoreac', token: testToken }]);
    first.unmount();

    // Started again, still without a connection: still kept.
    const second = await renderWithProviders(<Text>home</Text>, { signedIn: false });
    // Sends are counted across both starts: one at the sign-out, one now. The third start's
    // request is therefore at index 2 below.
    await waitFor(() => expect(fakes.http.sent('logout')).toHaveLength(2));
    expect(waiting()).toHaveLength(1);
    second.unmount();

    fakes.http.json('logout', { ok: true });
    await renderWithProviders(<Text>home</Text>, { signedIn: false });
    await waitFor(() => expect(fakes.secure.data.has(PENDING_LOGOUTS_KEY)).toBe(false));
    expect(fakes.http.sent('logout')[2]).toMatchObject({
      action: 'logout',
      school_id: 7,
      slug: 'dalvoreac',
      token: testToken,
    });
  });

  it('is sent again when the network comes back', async () => {
    const { auth } = await renderWithProviders(<Text>home</Text>);
    fakes.http.on('logout', 'network-error');
    await act(() => auth().signOut());
    // The first send must have gone out before the answer changes, or it could succeed and leave
    // nothing for the network's return to send.
    await waitFor(() => expect(fakes.http.sent('logout')).toHaveLength(1));
    act(() => fakes.network.set(false));
    fakes.http.json('logout', { ok: true });
    act(() => fakes.network.set(true));
    await waitFor(() => expect(fakes.secure.data.has(PENDING_LOGOUTS_KEY)).toBe(false));
  });

  // The flag says whether the entry stays. Statuses 500 and 401 count as answers and clear it; a
  // page that is not JSON does not.
  it.each<[string, boolean, FakeReply]>([
    ['accepted', false, { json: { ok: true } }],
    ['refused as an ended session', false, { json: { ok: false, msg: 'Invalid token' } }],
    ['a server error', false, { status: 500 }],
    ['a 401', false, { status: 401 }],
    ['no connection', true, 'network-error'],
    ['a body that does not decode', true, { text: '<html>portal</html>' }],
  ])('%s: kept afterwards %s', async (_case, kept, reply) => {
    fakes.http.on('logout', reply);
    await queueLogout({ schoolId: 7, slug: 'dalvoreac', token: 'ended' });
    await sendPendingLogouts();
    expect(waiting().length > 0).toBe(kept);
  });

  it('keeps the later ones when the first finds no connection, oldest first', async () => {
    const answers: string[] = [];
    fakes.http.on('logout', (body) => {
      answers.push(String(body.token));
      return body.token === 'one' ? { json: { ok: true } } : 'network-error';
    });
    // The tokens differ because queueing a token again replaces its earlier entry.
    for (const token of ['one', 'two', 'three'])
      await queueLogout({ schoolId: 7, slug: 'dalvoreac', token });
    // "one" is answered, "two" fails and ends the round, so "three" is never tried; only "one" is
    // dropped.
    await sendPendingLogouts();
    expect(answers).toEqual(['one', 'two']);
    expect(waiting().map((e: { token: string }) => e.token)).toEqual(['two', 'three']);
  });
});
