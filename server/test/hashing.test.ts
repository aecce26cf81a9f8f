import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, test } from 'node:test';

import { DEFAULT_HASH_COST, hashPassword, setHashCost, verifyPassword } from '../lib/security';
import { NGOZI, startTestSandbox, TEST_HASH_COST, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startTestSandbox();
});
afterEach(() => sb.close());
after(() => setHashCost(TEST_HASH_COST));

const setStoredHash = (hash: string) =>
  sb.db.prepare('UPDATE parents SET password_hash = ? WHERE id = 1').run(hash);

test('new hashes cost N = 2^17, r = 8, p = 1, and hashes of other costs keep verifying', async () => {
  setHashCost(DEFAULT_HASH_COST);
  const full = await hashPassword(NGOZI.password);
  assert.match(full, /^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
  assert.equal(await verifyPassword(NGOZI.password, full), true);
  assert.equal(await verifyPassword('wrong-one', full), false);

  // A hash stored by the older, cheaper setting.
  setHashCost({ N: 16384, r: 8, p: 1 });
  setStoredHash(await hashPassword(NGOZI.password));
  assert.equal((await sb.call('login', NGOZI)).ok, true);

  // A stored hash asking for an absurd cost is refused, not tried.
  setStoredHash(full.replace('$131072$', `$${2 ** 30}$`));
  assert.deepEqual(await sb.call('login', NGOZI), {
    ok: false,
    msg: 'Incorrect phone number or password.',
  });
});

test('sign-ins being hashed do not hold up a dashboard read', async () => {
  const token = await sb.signIn();
  setHashCost(DEFAULT_HASH_COST);
  setStoredHash(await hashPassword(NGOZI.password));

  const finished: string[] = [];
  const wrongSignIns = Array.from({ length: 4 }, (_, i) =>
    sb.call('login', { phone: NGOZI.phone, password: `wrong-${i}` }).then((r) => {
      finished.push('login');
      return r;
    }),
  );
  const started = Date.now();
  const dashboard = await sb.call('get_dashboard', {}, token);
  const took = Date.now() - started;
  finished.push('dashboard');
  // Every request ends before the sandbox closes, whatever is asserted below.
  const signIns = await Promise.all(wrongSignIns);
  assert.equal(dashboard.ok, true);
  // The order, not a number of milliseconds: a hash takes far longer than the read, so a read
  // queued behind one answers after it, and a machine busy with other work slows both alike.
  assert.equal(
    finished[0],
    'dashboard',
    `the read answered before any hash ended (it took ${took} ms)`,
  );
  for (const reply of signIns) assert.equal(reply.ok, false);
});
