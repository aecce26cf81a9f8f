/*
 * Checks when a session ends and what signing out does to the stored push token. Each test starts
 * its own sandbox, because the settings differ, and leaves it in sb for afterEach to close. Time
 * passes only when a test advances the sandbox clock, so 90 days take no waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { NGOZI, startTestSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
afterEach(() => sb.close());

const DAY = 86_400_000;
const EXPIRED = { ok: false, msg: 'Your session has expired. Please sign in again.' };

test('a session in daily use still ends 90 days after it began', async () => {
  sb = await startTestSandbox();
  const token = await sb.signIn();
  // The loop moves the clock 89 days and uses the session on days 20, 40, 60 and 80. The step
  // after it brings the total to 90 days and 1 ms, so those calls must not have extended the
  // session.
  for (let day = 1; day < 90; day++) {
    sb.clock.advance(DAY);
    if (day % 20 === 0)
      assert.equal((await sb.call('get_wards', {}, token)).ok, true, `day ${day}`);
  }
  sb.clock.advance(DAY + 1);
  assert.deepEqual(await sb.call('get_wards', {}, token), EXPIRED);
  assert.equal((await sb.call('validate_session', {}, token)).valid, false);
});

test('the lifetime is a setting', async () => {
  sb = await startTestSandbox({ limits: { sessionMaxAgeMs: 2 * DAY } });
  const token = await sb.signIn();
  sb.clock.advance(DAY);
  assert.equal((await sb.call('get_wards', {}, token)).ok, true);
  // Now 2 days and 1 ms old, just over the limit set above.
  sb.clock.advance(DAY + 1);
  assert.deepEqual(await sb.call('get_wards', {}, token), EXPIRED);
});

test("signing out forgets that device's push token, and leaves another device's", async () => {
  // The phone and the tablet have to be signed in at the same time further down.
  sb = await startTestSandbox({ singleSession: false });
  // The parent's row holds a single token, so the tablet's registration replaces the phone's.
  const pushToken = () =>
    sb.db
      .prepare<[], { push_token: string | null }>('SELECT push_token FROM parents WHERE id = 1')
      .get()!.push_token;
  const register = (device: string, token: string) =>
    sb.call('register_push_token', { push_token: device }, token);

  const phone = await sb.signIn();
  await register('ExponentPushToken[phone]', phone);
  assert.equal((await sb.call('logout', {}, phone)).ok, true);
  assert.equal(pushToken(), null);

  const again = await sb.signIn();
  await register('ExponentPushToken[phone]', again);
  const tablet = await sb.signIn(NGOZI);
  await register('ExponentPushToken[tablet]', tablet);
  // The stored token is the tablet's by now, so the phone's sign-out must not clear it.
  await sb.call('logout', {}, again);
  assert.equal(pushToken(), 'ExponentPushToken[tablet]');
  await sb.call('logout', {}, tablet);
  assert.equal(pushToken(), null);
});
