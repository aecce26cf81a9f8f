/*
 * Drives a real server over HTTP to pin down how failed sign-ins, password hashing and reset mails
 * are rationed. Each test that needs a server puts its own sandbox in the shared `sb`, and the
 * hook closes it afterwards. Waits are run out by advancing the sandbox clock, not by sleeping, so
 * they can be checked to the second. Where the order of concurrent requests matters, a test passes
 * in a hash queue whose jobs it holds, and polls the queue before taking the next step. A second
 * client is played by binding the socket to another loopback address.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { afterEach, describe, test } from 'node:test';

import { clientKey } from '../domain/loginLimits';
import { HashQueue } from '../lib/hashQueue';
import { DEFAULT_LIMITS, readSettings, SettingsError } from '../settings';
import { AMINA, EMEKA, FATIMA, NGOZI, startTestSandbox, type TestSandbox } from './helpers';

/**
 * Optional because some tests here only call a function and start no server. The hook clears it,
 * so after such a test it does not close the previous sandbox a second time.
 */
let sb: TestSandbox | undefined;
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

/**
 * Replies are compared whole with a strict `deepEqual`, so expecting plain `WRONG` also asserts
 * that the reply has no `tries_left`.
 */
const WRONG = { ok: false, msg: 'Incorrect phone number or password.' };
const BUSY = { ok: false, msg: 'The server is busy. Please try again in a moment.' };
const wrongWith = (triesLeft: number) => ({ ...WRONG, tries_left: triesLeft });
/**
 * The text and `retry_after` must agree, and the unit follows the number: `wait(1)` says "1
 * second", `wait(2)` says "2 seconds".
 */
const wait = (seconds: number) => ({
  ok: false,
  msg: `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before trying again.`,
  retry_after: seconds,
});
const BRIGHTWATER = { school_id: 2, slug: 'brightwater' };

/** A request sent from another loopback address, as a second client machine would. */
function loginFrom(
  address: string,
  url: string,
  who: Record<string, unknown>,
  action = 'login',
  school: { school_id: number; slug: string } = { school_id: 1, slug: 'dalvoreac' },
) {
  const body = JSON.stringify({ ...school, action, ...who });
  // The server listens on port 0, so the real port is known only from the sandbox's url.
  const { port } = new URL(url);
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    // `http.request` is used instead of `fetch` because it takes a `localAddress`. That address
    // must be one the machine can bind, or the request fails and the promise rejects.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: address,
        path: '/olvanta/api/parent_api.php',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Resolves once `ready` holds, checking after each turn of the event loop. */
async function until(ready: () => boolean): Promise<void> {
  // `setImmediate` lets sockets and timers run between checks; a loop that only awaited settled
  // promises would starve them. Nothing limits the number of turns, so `ready` must be something
  // that requests already sent will bring about.
  while (!ready()) await new Promise((resolve) => setImmediate(resolve));
}

/** A hash queue whose hashes wait until the test lets them go. */
function heldQueue(perSchool: number) {
  // Hashes in the order they started while the queue was closed. Calling one entry's `go` leaves
  // it in the list, so the length counts starts, not hashes still running, until `releaseAll`
  // empties it.
  const held: { school: number; go: () => void }[] = [];
  let open = false;
  const queue = new HashQueue(perSchool, (school) =>
    open ? Promise.resolve() : new Promise((go) => held.push({ school, go })),
  );
  const releaseAll = () => {
    // Set before the held hashes are let go: each one that finishes frees a slot, and the hash
    // that takes it must run straight through instead of being parked again.
    open = true;
    for (const h of held.splice(0)) h.go();
  };
  // Affects only hashes that start from now on. Because `releaseAll` emptied the list, a test can
  // count held hashes from zero after this.
  const hold = () => (open = false);
  return { queue, held, releaseAll, hold };
}

describe('failed sign-ins', () => {
  test('five free tries, counted down from the third; then waits that grow, across a restart', async () => {
    sb = await startTestSandbox();
    const guess = (i: number) => sb!.call('login', { phone: NGOZI.phone, password: `wrong-${i}` });
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await guess(i));
    // All five guesses are checked against the password; the countdown appears from the third
    // failure on, and 0 means that the next try will have to wait.
    assert.deepEqual(replies, [WRONG, WRONG, wrongWith(2), wrongWith(1), wrongWith(0)]);
    // Refused before the password is looked at, the right one included, however it is written.
    assert.deepEqual(await sb.call('login', NGOZI), wait(1));
    assert.deepEqual(
      await sb.call('login', { phone: '0801 234 5678', password: NGOZI.password }),
      wait(1),
    );

    // The second server opens the same database file, and its clock starts again at `TEST_NOW`.
    // The first clock was not moved, so the full second is still to run, and the count can only
    // have come from the database.
    const dbFile = sb.dbFile;
    await sb.close();
    sb = await startTestSandbox({ dbFile });
    assert.deepEqual(await sb.call('login', NGOZI), wait(1));
    sb.clock.advance(1000);
    // Once the second is over one more guess is checked. It fails, and the next wait is two
    // seconds instead of one.
    assert.deepEqual(await guess(5), wrongWith(0));
    assert.deepEqual(await guess(6), wait(2));
    // 1.5 of the 2 seconds are over. The half second left is rounded up, so the reply says 1 and
    // not 0.
    sb.clock.advance(1500);
    assert.deepEqual(await sb.call('login', NGOZI), wait(1));
    // Once the wait is over the right password signs in, and the number starts afresh.
    sb.clock.advance(500);
    assert.equal((await sb.call('login', NGOZI)).ok, true);
    // The earlier six failures are forgotten after a successful sign-in: one more failure gives
    // the plain answer without a countdown.
    assert.deepEqual(await guess(7), WRONG);
  });

  test('a number without an account is held the same way, so the waits tell nothing', async () => {
    sb = await startTestSandbox();
    const unknown = { phone: '2348000000001', password: 'guess-it' };
    const replies = [];
    // The same sequence as for a real number: two plain refusals, a countdown from 2 to 0, then a
    // wait. Any difference would show which numbers have accounts.
    for (let i = 0; i < 6; i++) replies.push(await sb.call('login', unknown));
    assert.deepEqual(replies, [WRONG, WRONG, wrongWith(2), wrongWith(1), wrongWith(0), wait(1)]);
  });

  test('a guesser at one number gets at most a few dozen tries an hour, never waiting over a minute', async () => {
    sb = await startTestSandbox();
    const hourEnds = sb.clock.now.getTime() + 60 * 60_000;
    let checked = 0;
    let longest = 0;
    // Only a refusal moves the clock, and it moves exactly to the end of the wait. The loop
    // therefore plays the fastest guesser the limits allow.
    while (sb.clock.now.getTime() < hourEnds) {
      const reply = await sb.call('login', { phone: FATIMA.phone, password: `guess-${checked}` });
      if (typeof reply.retry_after === 'number') {
        longest = Math.max(longest, reply.retry_after);
        sb.clock.advance(reply.retry_after * 1000);
      } else {
        assert.equal(reply.msg, WRONG.msg);
        checked++;
      }
    }
    // With waits of a minute an hour holds about 60 checks; the five free tries and the shorter
    // waits at the start add a few more, and 72 leaves some room above that.
    assert.ok(checked <= 72, `${checked} passwords checked in an hour`);
    assert.ok(checked >= 40, `${checked}: the waits should not grow past a minute`);
    assert.equal(longest, 60);
    // Right at the end of a wait, the parent still gets in.
    let last = await sb.call('login', FATIMA);
    if (typeof last.retry_after === 'number') {
      sb.clock.advance(last.retry_after * 1000);
      last = await sb.call('login', FATIMA);
    }
    assert.equal(last.ok, true);
  });

  test('guesses sent side by side are held to the free tries, and a waiting number is not hashed', async () => {
    let hashes = 0;
    // Stands in for the real hash queue job only to count: it runs once for each hash that is let
    // through, so `hashes` shows how many sign-ins got as far as the password.
    const queue = new HashQueue(20, async () => {
      hashes++;
    });
    sb = await startTestSandbox({ hashQueue: queue });
    const replies = await Promise.all(
      Array.from({ length: 9 }, (_, i) =>
        sb!.call('login', { phone: NGOZI.phone, password: `wrong-${i}` }),
      ),
    );
    // Only the messages are compared, since the five checked guesses differ in `tries_left`. With
    // nine requests in flight at once, exactly five may pass, so a try has to be counted before
    // its hash is awaited, not when the result is in.
    const msgs = replies.map((r) => r.msg);
    assert.equal(msgs.filter((m) => m === WRONG.msg).length, 5);
    assert.equal(msgs.filter((m) => m === wait(1).msg).length, 4);
    assert.equal(hashes, 5);
    // Even the right password is turned away during the wait, and the unchanged count shows that
    // this refusal costs no hash.
    await sb.call('login', NGOZI);
    assert.equal(hashes, 5);
  });

  test('an address failing at many numbers waits, at that school only; a sign-in there does not clear it', async () => {
    sb = await startTestSandbox({ limits: { loginPerAddress: 3 } });
    for (const phone of ['2348000000001', '2348000000002', NGOZI.phone])
      assert.deepEqual(await sb.call('login', { phone, password: 'guess-it' }), WRONG);
    // Fatima's number has no failures of its own. The wait comes from the three different numbers
    // that failed at this address, which is the limit set above.
    assert.deepEqual(await sb.call('login', FATIMA), wait(1));
    // The same school from another address is not held, and Ngozi's single failure is far below
    // the limit for her number.
    assert.equal((await loginFrom('127.0.0.2', sb.url, NGOZI)).ok, true);
    const brightwater = { school_id: 2, slug: 'brightwater' };
    const other = await loginFrom(
      '127.0.0.1',
      sb.url,
      { phone: '2348000000009', password: 'y' },
      'login',
      brightwater,
    );
    assert.deepEqual(other, WRONG, "another school does not see this one's count");
    sb.clock.advance(1000);
    assert.equal((await sb.call('login', FATIMA)).ok, true);
    // The sign-in took nothing off the address: the next new number waits again.
    assert.deepEqual(await sb.call('login', { phone: '2348000000003', password: 'x' }), WRONG);
    // The failure just before was the fourth for this address, so the wait has grown from one
    // second to two. Had Fatima's sign-in cleared the address, she would get in here.
    assert.equal((await sb.call('login', FATIMA)).retry_after, 2);
  });

  test('a flood of wrong passwords at one number does not hold up other parents at the same address', async () => {
    sb = await startTestSandbox({ limits: { loginPerAddress: 3 } });
    // Not awaited, so the sixty requests are still in flight when the parent signs in. With an
    // address limit of 3, repeated failures at one number must not each count against the address,
    // or Ngozi would be told to wait.
    const flood = Array.from({ length: 60 }, (_, i) =>
      sb!.call('login', { phone: FATIMA.phone, password: `wrong-${i}` }),
    );
    // Real time on purpose: this measures how long the parent is kept behind the flood's hashes,
    // which the sandbox clock cannot show.
    const started = Date.now();
    const parent = await sb.call('login', NGOZI);
    assert.equal(parent.ok, true, JSON.stringify(parent));
    assert.ok(Date.now() - started < 3000);
    const replies = await Promise.all(flood);
    assert.ok(replies.every((r) => r.ok === false));
    assert.ok(replies.some((r) => r.retry_after === 1));
  });

  test('first passwords are held like sign-ins: by number, and by address across numbers', async () => {
    sb = await startTestSandbox({ limits: { loginPerAddress: 3 } });
    const set = (phone: string) =>
      sb!.call('set_initial_password', {
        phone,
        password: 'secret123',
        confirm_password: 'secret123',
      });
    for (const phone of ['2348000000001', '2348000000002', '2348000000003'])
      assert.match(String((await set(phone)).msg), /couldn't find an account/);
    assert.deepEqual(await set(EMEKA.phone), wait(1));
    assert.equal(
      (
        await loginFrom(
          '127.0.0.2',
          sb.url,
          { phone: EMEKA.phone, password: 'secret123', confirm_password: 'secret123' },
          'set_initial_password',
        )
      ).code_required,
      true,
    );

    // A number that already has a password, asked again and again.
    const fromThree = (phone: string) =>
      loginFrom(
        '127.0.0.3',
        sb!.url,
        { phone, password: 'secret123', confirm_password: 'secret123' },
        'set_initial_password',
      );
    // A fresh address keeps the earlier failures out of it. Five asks at one number pass although
    // the address limit is 3, so the wait on the sixth comes from the number's own count.
    for (let i = 0; i < 5; i++)
      assert.match(String((await fromThree(NGOZI.phone)).msg), /already has a password/);
    assert.deepEqual(await fromThree(NGOZI.phone), wait(1));
  });

  test('an address counts as itself, an IPv6 one by its /64', () => {
    // An IPv4 address inside IPv6 gives the plain IPv4 key, so a client has one count either way.
    // For real IPv6 the first four groups are kept, without leading zeros: `2001:db8::5` has zeros
    // for its third and fourth, giving `2001:db8:0:0::/64`. A zone such as `%eth0` is dropped.
    const cases: [string | undefined, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:abcd:12::1', '2001:db8:abcd:12::/64'],
      ['2001:0db8:abcd:0012:ffff:0:0:9', '2001:db8:abcd:12::/64'],
      ['2001:db8::5', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      [undefined, 'unknown'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  });

  test('the limits are read from the environment, in minutes and days', () => {
    // Passes only the given variables, so the result does not depend on the environment the tests
    // run in.
    const env = (vars: Record<string, string>) => readSettings(vars as NodeJS.ProcessEnv);
    assert.deepEqual(env({}).limits, DEFAULT_LIMITS);
    assert.equal(env({}).documentTtl, 900);
    assert.equal(env({}).firstPasswordCode, true);
    assert.equal(env({ FIRST_PASSWORD_CODE: '0' }).firstPasswordCode, false);
    assert.throws(() => env({ FIRST_PASSWORD_CODE: 'maybe' }), SettingsError);
    // 30 minutes become 1,800,000 ms and 7 days 604,800,000 ms. 0 is accepted for a count, where
    // it turns the limit off, but refused for the length of the window.
    assert.deepEqual(
      env({
        LOGIN_LIMIT_PER_PHONE: '3',
        LOGIN_LIMIT_PER_ADDRESS: '0',
        LOGIN_LIMIT_MINUTES: '30',
        HASH_QUEUE_PER_SCHOOL: '4',
        RESET_MAILS_PER_HOUR: '2',
        SESSION_MAX_DAYS: '7',
      }).limits,
      {
        loginPerPhone: 3,
        loginPerAddress: 0,
        loginWindowMs: 30 * 60_000,
        hashQueuePerSchool: 4,
        resetMailsPerHour: 2,
        sessionMaxAgeMs: 7 * 86_400_000,
      },
    );
    assert.throws(() => env({ LOGIN_LIMIT_MINUTES: '0' }), SettingsError);
  });

  test('the limits are settings, and 0 turns one off', async () => {
    sb = await startTestSandbox({
      limits: { loginPerPhone: 0, loginPerAddress: 0, loginWindowMs: 60_000 },
    });
    // Twelve failures are well past the default five, and none of the replies has a countdown or a
    // wait.
    for (let i = 0; i < 12; i++)
      assert.deepEqual(await sb.call('login', { phone: NGOZI.phone, password: 'not-it' }), WRONG);
    assert.equal((await sb.call('login', NGOZI)).ok, true);
  });
});

describe('the password-hash queue', () => {
  test('when a school fills its line, more sign-ins there are refused at once as busy; another school still gets in', async () => {
    const { queue, held, releaseAll } = heldQueue(2);
    sb = await startTestSandbox({ hashQueue: queue });
    const login = (password: string) => sb!.call('login', { phone: NGOZI.phone, password });
    // Two hashes run and two wait: the line is full.
    const queued = [login(NGOZI.password), login('wrong-1'), login('wrong-2'), login('wrong-3')];
    // Wait until all four have their places; otherwise the next request could take a place in the
    // line instead of being refused. `waiting` is keyed by school id.
    await until(() => held.length === 2 && queue.state().waiting[1] === 2);

    assert.deepEqual(await login(NGOZI.password), BUSY);
    // A busy refusal is not a failed sign-in: it does not count towards the lock.
    for (let i = 0; i < 6; i++) assert.deepEqual(await login('wrong-x'), BUSY);

    const amina = sb.post({ ...BRIGHTWATER, action: 'login', ...AMINA });
    // Both running slots are taken, so this sign-in has to queue, but it queues in its own
    // school's line and is not refused for the first school's full one.
    await until(() => queue.state().waiting[2] === 1);
    // A freed slot goes to the other school before the two that waited longer at this one.
    held[0].go();
    // The two first entries stay in `held`, so index 2 is the hash that started in the freed slot.
    await until(() => held.length === 3);
    assert.equal(held[2].school, 2);

    releaseAll();
    const [first, ...wrong] = await Promise.all(queued);
    assert.equal(first.ok, true);
    for (const reply of wrong) assert.deepEqual(reply, WRONG);
    assert.equal((await amina).json.ok, true);
    // Schools whose line has emptied leave no key behind, so `waiting` is an empty object and not
    // a list of zeros.
    assert.deepEqual(queue.state(), { running: 0, waiting: {} });
  });

  test('a full line refuses password changes, resets and first passwords with the same busy answer', async () => {
    // With no waiting places, a third hash is refused as soon as two are running. The queue is
    // opened first because the setup below signs in, which needs a hash of its own.
    const { queue, held, releaseAll, hold } = heldQueue(0);
    releaseAll();
    // Codes are switched off so that the first-password request goes on to its hash instead of
    // stopping at `code_required`.
    sb = await startTestSandbox({ hashQueue: queue, firstPasswordCode: false });
    const token = await sb.signIn();
    await sb.call('forgot_password', { phone: NGOZI.phone });
    const link = /#token=([A-Za-z0-9_-]+)/.exec(sb.log.lines.join('\n'))![1];
    hold();
    // Numbers without an account are hashed too, so these two occupy both slots until they are
    // released.
    const blockers = [
      sb.call('login', { phone: '2348000000001', password: 'x-123456' }),
      sb.call('login', { phone: '2348000000002', password: 'x-123456' }),
    ];
    await until(() => held.length === 2);
    const change = {
      current_password: NGOZI.password,
      new_password: 'newpass1',
      confirm_password: 'newpass1',
    };
    assert.deepEqual(await sb.call('change_password', change, token), BUSY);
    assert.deepEqual(
      await sb.call('set_initial_password', {
        phone: '2348023456789',
        password: 'secret123',
        confirm_password: 'secret123',
      }),
      BUSY,
    );
    assert.deepEqual(
      (
        await sb.post({
          action: 'reset_password',
          token: link,
          password: 'brandnew1',
          confirm: 'brandnew1',
        })
      ).json,
      BUSY,
    );
    releaseAll();
    await Promise.all(blockers);
    // The refused attempt changed nothing: the current password is still the old one and the same
    // token still works.
    assert.equal((await sb.call('change_password', change, token)).ok, true);
  });
});

describe('reset mails', () => {
  // Reads `sb` when called, not when the suite is declared, because no sandbox exists at that
  // point.
  const mails = () => sb!.log.lines.filter((l) => l.includes('#token=')).length;
  const links = () =>
    sb!.log.lines
      .map((l) => /#token=([A-Za-z0-9_-]+)/.exec(l)?.[1])
      .filter((t): t is string => !!t);
  const reset = (token: string, password: string) =>
    sb!.post({ action: 'reset_password', token, password, confirm: password });

  test('at most three an hour for one number, with the same answer every time', async () => {
    sb = await startTestSandbox();
    const replies = [];
    for (let i = 0; i < 6; i++)
      replies.push(await sb.call('forgot_password', { phone: NGOZI.phone }));
    assert.equal(new Set(replies.map((r) => JSON.stringify(r))).size, 1);
    // An unknown number gets the same reply, so the answer does not tell whether an account exists
    // or whether a mail went out.
    assert.deepEqual(replies[0], await sb.call('forgot_password', { phone: '2348000000001' }));
    assert.equal(mails(), 3);
    // One millisecond past the hour, so that the earlier mails no longer count.
    sb.clock.advance(60 * 60_000 + 1);
    await sb.call('forgot_password', { phone: NGOZI.phone });
    assert.equal(mails(), 4);
  });

  test('a new link revokes the older ones, and expired reset rows are deleted', async () => {
    sb = await startTestSandbox();
    await sb.call('forgot_password', { phone: NGOZI.phone });
    await sb.call('forgot_password', { phone: NGOZI.phone });
    const [older, newer] = links();
    assert.equal((await reset(older, 'brandnew1')).json.ok, false);
    assert.equal((await reset(newer, 'brandnew1')).json.ok, true);

    await sb.call('forgot_password', { phone: '2348051112222' }); // no account at this school
    const rows = () =>
      (sb!.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as { n: number }).n;
    // Both rows are Ngozi's, the used one included; the number without an account here added none.
    assert.equal(rows(), 2);
    sb.clock.advance(60 * 60_000 + 1);
    await sb.call('forgot_password', { phone: '2348000000001' });
    // Asking for an unknown number adds no row but still clears the expired ones, so the table
    // ends up empty.
    assert.equal(rows(), 0);
  });
});
