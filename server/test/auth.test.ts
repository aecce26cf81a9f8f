/*
 * Drives sign-in, sessions and password handling from outside: requests go to a running sandbox
 * server, and the assertions read the JSON replies. `sb.post` takes a whole request body and
 * returns a reply holding `json`, while `sb.call` takes an action, its members and an optional
 * token and returns the JSON itself. What no reply shows is read from `sb.db`, mail is read from
 * `sb.log.lines`, and `sb.clock` is moved forward to reach expiry without waiting. The shared `sb`
 * is replaced before each test, so passwords, sessions and reset links do not leak from one test
 * to the next. Two tests need other start options and therefore open and close a sandbox of their
 * own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { normalisePhone } from '../lib/phone';
import { AMINA, EMEKA, FATIMA, NGOZI, startTestSandbox, type TestSandbox } from './helpers';

/**
 * One variable is enough because node:test runs the tests of a file one after another by default;
 * with concurrency switched on, tests would overwrite each other's sandbox.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startTestSandbox();
});
// The result of `close()` is returned, not dropped, so the runner waits for the shutdown before it
// starts the next sandbox.
afterEach(() => sb.close());

describe('get_school_brand', () => {
  test('finds the school by its code, ignoring case and spaces, with a logo the server serves', async () => {
    for (const slug of ['dalvoreac', 'Dalvoreac', '  dalvoreac ']) {
      // With `school_id` 0 the slug is all that can identify the school, so a match must come from
      // the code as typed.
      const reply = await sb.post({ school_id: 0, slug, action: 'get_school_brand' });
      assert.equal(reply.json.ok, true);
      const brand = reply.json.brand as Record<string, unknown>;
      // Sorting the keys makes their order irrelevant but keeps the set exact: a field added to
      // the brand reply fails here until it is listed.
      assert.deepEqual(Object.keys(brand).sort(), [
        'address',
        'color',
        'email',
        'id',
        'logo_url',
        'name',
        'phone',
        'slug',
      ]);
      assert.equal(brand.id, 1);
      assert.equal(brand.slug, 'dalvoreac');
      assert.equal(brand.name, 'Dalvoreac Academy');
      assert.match(String(brand.color), /^#[0-9A-Fa-f]{6}$/);
      // `fetch` in Node needs an absolute address, so this also proves that `logo_url` carries
      // scheme and host, not just a path.
      const logo = await fetch(String(brand.logo_url));
      assert.equal(logo.status, 200);
      assert.equal(logo.headers.get('content-type'), 'image/png');
      // The `*` lets a web page from another origin read the image.
      assert.equal(logo.headers.get('access-control-allow-origin'), '*');
    }
  });

  test('refuses an unknown or empty code', async () => {
    const unknown = await sb.post({
      school_id: 0,
      slug: 'nosuchschool',
      action: 'get_school_brand',
    });
    assert.equal(unknown.json.ok, false);
    assert.match(String(unknown.json.msg), /couldn't find a school/);
    assert.equal(unknown.json.brand, undefined);
    // The slug is a single space, yet the reply demanded is the one for a missing code, so blank
    // input must be told apart from a code that matches no school.
    const empty = await sb.post({ school_id: 0, slug: ' ', action: 'get_school_brand' });
    assert.deepEqual(empty.json, { ok: false, msg: 'Please enter your school code.' });
  });
});

describe('login', () => {
  test('gives a token and the records the app stores', async () => {
    const reply = await sb.call('login', { phone: NGOZI.phone, password: NGOZI.password });
    assert.equal(reply.ok, true);
    // The length follows from the encoding: 32 bytes are 256 bits, base64url carries 6 bits a
    // character, and 256 / 6 rounds up to 43 with no padding.
    assert.match(String(reply.token), /^[A-Za-z0-9_-]{43}$/); // 32 random bytes
    assert.equal(reply.force_password_change, false);
    assert.equal(reply.require_set_password, false);
    assert.deepEqual(reply.parent, {
      id: 1,
      name: 'Ngozi Adebayo',
      phone: NGOZI.phone,
      email: 'ngozi.adebayo@example.com',
    });
    const wards = reply.wards as Record<string, unknown>[];
    // Only the type of the id is pinned, since its value depends on how the sandbox was filled.
    // The order of the children is part of the assertion, and the photo checks below rely on it by
    // index.
    assert.deepEqual(
      wards.map((w) => [typeof w.id, w.name, w.class_name, w.admission_no]),
      [
        ['number', 'Chiamaka Adebayo', 'JSS 2A', 'DAL/2021/014'],
        ['number', 'Oluwaseun Emmanuel Adebayo-Okonkwo', 'Primary 5 Gold', 'DAL/2019/032'],
        ['number', 'Tobi Adebayo', 'Nursery 2 Blue', 'DAL/2023/105'],
      ],
    );
    // A child without a photo gets an empty string, not null or a missing member.
    assert.equal(wards[2].photo_url, '');
    const photo = await fetch(String(wards[0].photo_url));
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    const school = reply.school as Record<string, unknown>;
    assert.equal(school.id, 1);
    assert.equal(school.slug, 'dalvoreac');
  });

  test('reads the phone number however it is written', async () => {
    // Ten digits starting 7, 8 or 9 are the same mobile number typed without its 0.
    for (const phone of [
      '0801 234 5678',
      '+234 801 234 5678',
      '(0801)-234-5678',
      '801 234 5678',
      '8012345678',
    ]) {
      // The spelling is passed as the assertion message, so a failure names the form that was not
      // understood.
      const reply = await sb.call('login', { phone, password: NGOZI.password });
      assert.equal(reply.ok, true, phone);
    }
    // …and a wrong password typed that way counts against that number, not another one.
    for (let i = 0; i < 3; i++) await sb.call('login', { phone: '801 234 5678', password: 'no' });
    // The three failures above used the ten-digit form and this fourth one uses the form with the
    // leading 0. One try left means four of five are spent, which works out only if both spellings
    // feed one counter; counted separately, this would be the first failure for its number.
    const fourth = await sb.call('login', { phone: '0801 234 5678', password: 'nope' });
    assert.equal(fourth.tries_left, 1);
  });

  test('ten digits are a mobile number only when they start with 7, 8 or 9', () => {
    // Pairs of typed and expected text, checked on `normalisePhone` directly without a request.
    // '802 345 6789' has ten digits starting with 8 and gains 234; '08023456789' has eleven and
    // swaps its 0 for 234. Ten digits starting with 1 or 0, and nine digits, come back unchanged,
    // because guessing there could turn a mistyped number into someone else's.
    const cases: [string, string][] = [
      ['802 345 6789', '2348023456789'],
      ['7012345678', '2347012345678'],
      ['9012345678', '2349012345678'],
      ['1234567890', '1234567890'],
      ['0802345678', '0802345678'],
      ['08023456789', '2348023456789'],
      ['802345678', '802345678'],
    ];
    for (const [typed, read] of cases) assert.equal(normalisePhone(typed), read, typed);
  });

  test('a wrong password and an unknown number get the same refusal', async () => {
    const wrong = await sb.call('login', { phone: NGOZI.phone, password: 'olvanta124' });
    const unknown = await sb.call('login', { phone: '2348000000000', password: 'olvanta123' });
    // Comparing the whole reply also shows that a first failure carries no `tries_left`, unlike
    // the fourth failure in the phone number test.
    assert.deepEqual(wrong, { ok: false, msg: 'Incorrect phone number or password.' });
    // Equality with the reply above is the point: any extra member or different wording would
    // reveal which numbers have an account.
    assert.deepEqual(unknown, wrong);
    assert.deepEqual(await sb.call('login', { phone: '', password: '' }), {
      ok: false,
      msg: 'Enter your phone number and password.',
    });
  });

  test('a parent of another school cannot sign in at this one, nor without naming a school', async () => {
    assert.equal((await sb.call('login', AMINA)).ok, false);
    const noSchool = await sb.post({ school_id: 0, slug: '', action: 'login', ...NGOZI });
    assert.deepEqual(noSchool.json, { ok: false, msg: 'Please choose your school first.' });
    // The id names one school and the slug another, and Ngozi belongs to the one in the slug. The
    // refusal shows that a matching slug does not make up for an id that disagrees.
    const mismatch = await sb.post({ school_id: 2, slug: 'dalvoreac', action: 'login', ...NGOZI });
    assert.equal(mismatch.json.ok, false);
    // The counterpart to the first refusal: the same credentials work at Amina's own school, so it
    // was the school and not the password that failed there.
    assert.equal(
      (await sb.post({ school_id: 2, slug: 'brightwater', action: 'login', ...AMINA })).json.ok,
      true,
    );
  });

  test('stores the password as a scrypt hash and the session token only as a digest', async () => {
    const token = await sb.signIn();
    // Read straight from the table, because the stored hash appears in none of the replies these
    // tests look at.
    const parent = sb.db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM parents WHERE id = 1')
      .get()!;
    // The first number is matched by `\d+` and may change without touching this test, while the 8
    // and the 1 after it are fixed.
    assert.match(parent.password_hash, /^scrypt\$\d+\$8\$1\$/);
    assert.ok(!parent.password_hash.includes(NGOZI.password));
    const sessions = sb.db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions')
      .all();
    assert.equal(sessions.length, 1);
    assert.notEqual(sessions[0].token_hash, token);
    // 64 hex digits are 32 bytes. The 43-character token cannot match this pattern, so storing it
    // as it is would fail here as well as in the comparison above.
    assert.match(sessions[0].token_hash, /^[0-9a-f]{64}$/);
  });
});

describe('first sign-in without a password', () => {
  test('login asks for a password, set_initial_password sets it once, then login works', async () => {
    // Emeka's account starts without a password, so whatever is typed leads to the request to
    // choose one. The number is written in local form here and taken from `EMEKA.phone` below;
    // both must reach the same account.
    const first = await sb.call('login', { phone: '0802 345 6789', password: 'anything' });
    assert.equal(first.require_set_password, true);
    // The flag is not a sign-in: `ok` stays false and no token is handed out until a password
    // exists and has been used.
    assert.equal(first.ok, false);
    assert.equal(first.token, undefined);

    // Each row breaks one rule: 'short' has five characters but matches its confirmation, and
    // 'secret123' is long enough but differs from 'secret124'. Neither attempt may store anything,
    // or the successful call after the loop would be refused as a second one.
    for (const [password, confirm, msg] of [
      ['short', 'short', 'Password must be at least 6 characters'],
      ['secret123', 'secret124', 'Passwords do not match'],
    ]) {
      assert.deepEqual(
        await sb.call('set_initial_password', {
          phone: EMEKA.phone,
          password,
          confirm_password: confirm,
        }),
        {
          ok: false,
          msg,
        },
      );
    }
    const set = await sb.setFirstPassword(EMEKA.phone, 'secret123');
    assert.equal(set.ok, true);
    // Knowing the phone number is enough for the first call, so a second one must fail; otherwise
    // anybody with the number could replace the password. The login at the end confirms that
    // 'secret123' survived this attempt.
    const again = await sb.call('set_initial_password', {
      phone: EMEKA.phone,
      password: 'taken1234',
      confirm_password: 'taken1234',
    });
    assert.equal(again.ok, false);
    assert.match(String(again.msg), /already has a password/);
    assert.equal((await sb.call('login', { phone: EMEKA.phone, password: 'secret123' })).ok, true);
  });

  test('refuses a number without an account', async () => {
    // Both passwords are valid and equal, which leaves the unknown number as the reason for the
    // refusal.
    const reply = await sb.call('set_initial_password', {
      phone: '2348000000000',
      password: 'secret123',
      confirm_password: 'secret123',
    });
    assert.equal(reply.ok, false);
    assert.match(String(reply.msg), /couldn't find an account/);
  });
});

describe('sessions', () => {
  test('validate_session tells a good token from a missing, unknown or ended one', async () => {
    const token = await sb.signIn();
    // The parent object has the same four members as in the login reply, so the app can restore
    // its state from a stored token alone.
    assert.deepEqual(await sb.call('validate_session', {}, token), {
      ok: true,
      valid: true,
      force_password_change: false,
      parent: {
        id: 1,
        name: 'Ngozi Adebayo',
        phone: NGOZI.phone,
        email: 'ngozi.adebayo@example.com',
      },
    });
    // Failed validation carries `valid: false` beside `ok: false`; compare the `get_wards`
    // refusals below, which have no such member.
    assert.deepEqual(await sb.call('validate_session', {}), {
      ok: false,
      msg: 'Please sign in to continue.',
      valid: false,
    });
    // 43 times 'x' has the length and characters of a real token, so its shape gives no hint that
    // it was never issued.
    const unknown = await sb.call('validate_session', {}, 'x'.repeat(43));
    assert.equal(unknown.valid, false);
    assert.equal((await sb.call('logout', {}, token)).ok, true);
    // After logout the message differs from the one for a missing token, so the parent is told
    // what happened and not merely asked to sign in.
    assert.deepEqual(await sb.call('validate_session', {}, token), {
      ok: false,
      msg: 'You have signed out. Please sign in again.',
      valid: false,
    });
  });

  test('a sign-in on another device ends the older session', async () => {
    // The order matters: the first sign-in becomes the old session and the second one replaces it.
    // The new token is tried first to show that it works while the old one is refused.
    const phone = await sb.signIn();
    const tablet = await sb.signIn();
    assert.equal((await sb.call('get_wards', {}, tablet)).ok, true);
    const old = await sb.call('get_wards', {}, phone);
    assert.deepEqual(old, {
      ok: false,
      msg: 'You were signed out because your account was used on another device.',
    });
    assert.equal((await sb.call('validate_session', {}, phone)).valid, false);
  });

  test('a session idle for more than 30 days expires', async () => {
    const token = await sb.signIn();
    // Moves the sandbox clock by 31 days of 86,400,000 ms each, one day past the limit, with no
    // real waiting.
    sb.clock.advance(31 * 86_400_000);
    assert.deepEqual(await sb.call('get_wards', {}, token), {
      ok: false,
      msg: 'Your session has expired. Please sign in again.',
    });
  });

  test("a token is good only at its parent's school", async () => {
    const token = await sb.signIn(AMINA, { id: 2, slug: 'brightwater' });
    // Shows the token is good at Brightwater first, so that the refusal below can only come from
    // the change of school.
    assert.equal(
      (await sb.post({ school_id: 2, slug: 'brightwater', action: 'get_wards', token })).json.ok,
      true,
    );
    const elsewhere = await sb.call('get_wards', {}, token);
    assert.equal(elsewhere.ok, false);
    // A refusal must not carry data along: `wards` has to be absent, not merely accompanied by
    // `ok: false`.
    assert.equal(elsewhere.wards, undefined);
  });

  test('the strict helper form (token and school_id, no slug) is accepted', async () => {
    const token = await sb.signIn();
    // Here the school is given by id alone, so the server may not insist on a slug. Compare the
    // mismatch case under login, where a slug is sent and has to agree.
    const { json } = await sb.post({ action: 'get_fee_version', token, school_id: 1 });
    assert.equal(json.ok, true);
    assert.equal(typeof json.version, 'number');
  });
});

describe('forced password change', () => {
  test('signs in with the flag, refuses other data until the password is changed', async () => {
    const login = await sb.call('login', FATIMA);
    assert.equal(login.ok, true);
    assert.equal(login.force_password_change, true);
    const token = String(login.token);

    // `get_wards` stays open while the change is pending and repeats the flag, so an app that
    // starts from a stored token still learns about it.
    const wards = await sb.call('get_wards', {}, token);
    assert.equal(wards.ok, true);
    assert.equal(wards.force_password_change, true);
    for (const action of ['get_dashboard', 'chat', 'get_notifications']) {
      // One set of members serves the three actions; `message` is there for `chat`, so its refusal
      // cannot be blamed on an empty question.
      const reply = await sb.call(action, { message: 'fees?' }, token);
      assert.deepEqual(reply, {
        ok: false,
        msg: 'Please change your password before continuing.',
        force_password_change: true,
      });
    }

    // Each row breaks a single rule and satisfies the others, so the message identifies the check
    // that fired. For instance 'abc' is confirmed correctly and sent with the right current
    // password, which leaves only its length of three to object to.
    const refusals: [Record<string, string>, string][] = [
      [
        { current_password: '', new_password: 'newpass1', confirm_password: 'newpass1' },
        'All fields required',
      ],
      [
        { current_password: 'change123', new_password: 'abc', confirm_password: 'abc' },
        'Password must be at least 6 characters',
      ],
      [
        { current_password: 'change123', new_password: 'newpass1', confirm_password: 'newpass2' },
        'Passwords do not match',
      ],
      [
        { current_password: 'wrong-one', new_password: 'newpass1', confirm_password: 'newpass1' },
        'Your current password is not correct.',
      ],
      [
        { current_password: 'change123', new_password: 'change123', confirm_password: 'change123' },
        'Choose a new password that is different from your current one.',
      ],
    ];
    for (const [members, msg] of refusals) {
      // None of these refusals may change the password or end the session: the successful call
      // after the loop uses the same token and still gives 'change123' as current.
      assert.deepEqual(await sb.call('change_password', members, token), { ok: false, msg });
    }
    const changed = await sb.call(
      'change_password',
      { current_password: 'change123', new_password: 'newpass1', confirm_password: 'newpass1' },
      token,
    );
    assert.equal(changed.ok, true);
    // The token from before the change keeps working and is no longer held back, so the parent
    // need not sign in again.
    assert.equal((await sb.call('get_dashboard', {}, token)).ok, true);
    assert.equal((await sb.call('validate_session', {}, token)).force_password_change, false);
    // This comes last because a new login ends the older session, which would make `token` useless
    // for the two checks above.
    assert.equal((await sb.call('login', { phone: FATIMA.phone, password: 'newpass1' })).ok, true);
  });
});

describe('forgotten password', () => {
  // Takes the token from the first logged mail line that has one. `find` returns the oldest match,
  // so this suits tests that ask for a single link; the test with two links collects them itself.
  const resetToken = () => {
    const line = sb.log.lines.find((l) => l.startsWith('[mail]') && l.includes('#token='));
    // Besides giving a readable failure, the assertion narrows `line` from possibly undefined to a
    // string, which `exec` below needs.
    assert.ok(line, 'a reset mail was logged');
    const match = /#token=([A-Za-z0-9_-]+)/.exec(line);
    assert.ok(match);
    return match[1];
  };

  test('writes the reset link to the log, and reset_password works with it once', async () => {
    const oldSession = await sb.signIn();
    const reply = await sb.call('forgot_password', { phone: '0801 234 5678' });
    assert.equal(reply.ok, true);
    assert.ok(sb.log.lines.some((l) => l.startsWith('[mail] to ngozi.adebayo@example.com')));
    // The token stands behind the `#`. Browsers do not send that part with a page request, so it
    // stays out of the address the server receives, while school and language are in the query
    // where the server can use them.
    assert.ok(
      sb.log.lines.some((l) =>
        l.includes('/olvanta/reset-password?school=dalvoreac&lang=en#token='),
      ),
    );
    const token = resetToken();

    // The mismatch must leave the link usable, because the next request sends the same token
    // again. Note that this action calls its second field `confirm`, not `confirm_password` as the
    // other password actions do.
    assert.deepEqual(
      await sb
        .post({ action: 'reset_password', token, password: 'brandnew1', confirm: 'brandnew2' })
        .then((r) => r.json),
      {
        ok: false,
        msg: 'Passwords do not match',
      },
    );
    // No school and no phone number are sent: the token alone has to lead to the account.
    const reset = await sb.post({
      action: 'reset_password',
      token,
      password: 'brandnew1',
      confirm: 'brandnew1',
    });
    assert.equal(reset.json.ok, true);
    assert.equal((await sb.call('login', { phone: NGOZI.phone, password: 'brandnew1' })).ok, true);
    assert.equal(
      (await sb.call('get_wards', {}, oldSession)).ok,
      false,
      'the reset ends older sessions',
    );

    // The same token with a fresh, valid password: only its earlier use can be the reason for the
    // refusal.
    const reused = await sb.post({
      action: 'reset_password',
      token,
      password: 'another1',
      confirm: 'another1',
    });
    assert.equal(reused.json.ok, false);
    assert.match(String(reused.json.msg), /not valid or has expired/);
  });

  test('a reset link expires after an hour', async () => {
    await sb.call('forgot_password', { phone: NGOZI.phone });
    const token = resetToken();
    // 61 minutes of 60,000 ms, one minute past the hour the link lives.
    sb.clock.advance(61 * 60_000);
    const reply = await sb.post({
      action: 'reset_password',
      token,
      password: 'brandnew1',
      confirm: 'brandnew1',
    });
    assert.equal(reply.json.ok, false);
  });

  test('answers the same for an unknown number, and refuses an empty one', async () => {
    const known = await sb.call('forgot_password', { phone: NGOZI.phone });
    const unknown = await sb.call('forgot_password', { phone: '2348000000000' });
    // A different reply would tell a stranger which numbers are registered, so the two are
    // compared as a whole.
    assert.deepEqual(unknown, known);
    assert.deepEqual(await sb.call('forgot_password', { phone: ' ' }), {
      ok: false,
      msg: 'Enter your phone number first',
    });
    const bogus = await sb.post({
      action: 'reset_password',
      token: 'nope',
      password: 'brandnew1',
      confirm: 'brandnew1',
    });
    assert.equal(bogus.json.ok, false);
  });

  test('the reset link points at the server, whatever Host header the request carried', async () => {
    // Sent through `http.request`, with a Host header that names another site while the connection
    // itself goes to 127.0.0.1. The header is supplied by the client, so a link built from it
    // could lead the parent to a foreign site.
    const body = JSON.stringify({ school_id: 1, action: 'forgot_password', phone: NGOZI.phone });
    const { port } = new URL(sb.url);
    // Turns the callback interface into a promise. The response body is drained with `resume()`
    // because 'end' does not fire for a body nobody reads, and the await would then hang.
    await new Promise<void>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/olvanta/api/parent_api.php',
          method: 'POST',
          headers: {
            Host: 'parents-dalvoreac.example.net',
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => res.resume().on('end', resolve),
      );
      // Without this listener a failed connection would surface as an uncaught error and not as a
      // failure of this test.
      req.on('error', reject);
      req.end(body);
    });
    const link = sb.log.lines.find((l) => l.includes('#token='));
    // Passing `link` as the message prints the offending line. If no link was logged, `link?.`
    // yields undefined and the assertion fails as well.
    assert.ok(link?.startsWith(`[mail]   ${sb.url}/olvanta/reset-password?school=`), link);
    assert.ok(!sb.log.lines.some((l) => l.includes('example.net')));
  });

  test('with PUBLIC_URL set, reset links are built from it', async () => {
    // The option is given at start, so the shared sandbox cannot be used. The address ends in a
    // slash on purpose: the expected link has a single slash before 'olvanta', so the two parts
    // must be joined without doubling it.
    const configured = await startTestSandbox({ publicUrl: 'https://parents.dalvoreac.example/' });
    try {
      await configured.call('forgot_password', { phone: NGOZI.phone });
      assert.ok(
        configured.log.lines.some((l) =>
          l.startsWith('[mail]   https://parents.dalvoreac.example/olvanta/reset-password?'),
        ),
      );
    } finally {
      // `afterEach` closes only `sb`. In `finally` this one is closed even when an assertion
      // throws, so no server is left running.
      await configured.close();
    }
  });

  test('changing the password revokes reset links asked for before', async () => {
    // The link is requested before the password changes; that order is what the test is about.
    // Someone who changes the password because a link went astray must be able to rely on the link
    // being dead.
    await sb.call('forgot_password', { phone: NGOZI.phone });
    const resetLink = resetToken();
    const session = await sb.signIn();
    const changed = await sb.call(
      'change_password',
      { current_password: NGOZI.password, new_password: 'changed1', confirm_password: 'changed1' },
      session,
    );
    assert.equal(changed.ok, true);
    const reset = await sb.post({
      action: 'reset_password',
      token: resetLink,
      password: 'attacker1',
      confirm: 'attacker1',
    });
    // The wording covers revoked and expired links alike, so the reply does not say which of them
    // applied.
    assert.deepEqual(reset.json, {
      ok: false,
      msg: 'This reset link is not valid or has expired. Please ask for a new one.',
    });
    // The password chosen in the change still holds, so the refused reset wrote nothing.
    assert.equal((await sb.call('login', { phone: NGOZI.phone, password: 'changed1' })).ok, true);
  });

  test('a new link ends the older one, and one link cannot be used twice at once', async () => {
    await sb.call('forgot_password', { phone: NGOZI.phone });
    await sb.call('forgot_password', { phone: NGOZI.phone });
    // Log lines without a token map to undefined and are dropped; the type predicate tells
    // TypeScript that strings remain. Log order is kept, so `links[0]` is the older link and
    // `links[1]` the newer.
    const links = sb.log.lines
      .map((l) => /#token=([A-Za-z0-9_-]+)/.exec(l)?.[1])
      .filter((t): t is string => !!t);
    assert.equal(links.length, 2);
    const use = (token: string, password: string) =>
      sb.post({ action: 'reset_password', token, password, confirm: password });
    // Either request may reach the server first: exactly one wins, and its password holds.
    const tries = ['first111', 'second22'];
    // `map` starts both requests before either is awaited, so they overlap. Awaiting them in turn
    // would only repeat the plain reuse test above.
    const racing = await Promise.all(tries.map((password) => use(links[1], password)));
    const won = racing.map((r) => r.json.ok === true);
    assert.equal(won.filter(Boolean).length, 1);
    // With `won` as [false, true], `indexOf(true)` is 1 and the winner is 'second22'; the last
    // assertion then finds the loser, 'first111', through `indexOf(false)`.
    const winner = tries[won.indexOf(true)];
    assert.equal((await use(links[0], 'third333')).json.ok, false);
    assert.equal((await sb.call('login', { phone: NGOZI.phone, password: winner })).ok, true);
    // The losing request must not have stored its password on the way to being refused.
    assert.equal(
      (await sb.call('login', { phone: NGOZI.phone, password: tries[won.indexOf(false)] })).ok,
      false,
    );
  });

  test('the reset page is served without caching or a referrer, and runs only its own script', async () => {
    const res = await fetch(`${sb.url}/olvanta/reset-password`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
    const html = await res.text();
    assert.match(html, /reset_password/);
    const policy = res.headers.get('content-security-policy') ?? '';
    assert.match(policy, /frame-ancestors 'none'/);
    // Without 'unsafe-inline' a browser runs an inline script only if the policy names its hash,
    // so markup slipped into the page could not run code.
    assert.doesNotMatch(policy, /unsafe-inline/);
    // The hash covers the exact text between the tags, whitespace included, so it is taken from
    // the served HTML and not from a source file. The lazy `*?` stops at the first closing tag.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    const hash = createHash('sha256').update(script).digest('base64');
    // Base64 may contain `+` and `/`, and `+` is a quantifier in a pattern. The replacement puts a
    // backslash before the matched character, so 'a+b' becomes 'a\+b' and is compared literally.
    assert.match(policy, new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
  });

  test('the link carries the language asked in; the page wears the school and speaks it', async () => {
    // Language sent and language stored. 'yo' and 'fr' are kept; an unsupported code, a number and
    // a missing value fall back to 'en' without being refused.
    const cases: [unknown, string][] = [
      ['yo', 'yo'],
      ['fr', 'fr'],
      ['de', 'en'],
      [7, 'en'],
      [undefined, 'en'],
    ];
    for (const [lang, stored] of cases) {
      const reply = await sb.call('forgot_password', { phone: NGOZI.phone, lang });
      assert.deepEqual(reply, {
        ok: true,
        msg: 'If this number is registered, a reset link has been sent',
      });
      const row = sb.db
        .prepare('SELECT lang FROM password_resets ORDER BY created_at DESC, rowid DESC LIMIT 1')
        .get() as { lang: string };
      assert.equal(row.lang, stored, String(lang));
      sb.db.prepare('DELETE FROM password_resets').run(); // past the hourly limit otherwise
    }
    // `pop` takes the newest link, the one from the last case, where no language was given; that
    // is why 'en' is expected in it.
    const link = sb.log.lines.filter((l) => l.includes('#token=')).pop()!;
    assert.match(link, /reset-password\?school=dalvoreac&lang=en#token=/);

    const page = async (query: string) =>
      (await fetch(`${sb.url}/olvanta/reset-password?${query}`)).text();
    const yoruba = await page('school=dalvoreac&lang=yo');
    assert.match(yoruba, /<html lang="yo">/);
    assert.match(yoruba, /Dalvoreac Academy/);
    assert.match(yoruba, /Tún ọ̀rọ̀ aṣínà rẹ ṣe/);
    assert.match(yoruba, /<a href="\/">/);
    // The colour is read from the database, not written out here, so changing the sample school
    // does not break the page check.
    const school = sb.db.prepare("SELECT color FROM schools WHERE slug = 'dalvoreac'").get() as {
      color: string;
    };
    assert.ok(yoruba.includes(school.color));
    // The app's own length rule, in the page's language, before anything is sent.
    assert.match(yoruba, /password\.length < 6/);
    assert.match(yoruba, /Ọ̀rọ̀ aṣínà gbọ́dọ̀ ní ó kéré tán àmì mẹ́fà/);
    // `%3Cscript%3E` decodes to `<script>`, which is no known school, and 'xx' is no known
    // language. The page must still come up in English with its general heading.
    const fallback = await page('school=%3Cscript%3E&lang=xx');
    assert.match(fallback, /<html lang="en">/);
    assert.match(fallback, /Reset your password/);
    assert.doesNotMatch(fallback, /<script>alert/);
  });
});

describe('reset requests give nothing away', () => {
  test('a registered and an unknown number take the same time to answer', async () => {
    // The test asks for 40 links for one number within moments, so the hourly limit is raised
    // above that; otherwise later requests would be measured on the path for a limit already
    // reached.
    const timed = await startTestSandbox({ limits: { resetMailsPerHour: 100 } });
    try {
      const once = async (phone: string) => {
        // `hrtime.bigint()` counts nanoseconds on a monotonic clock, so a change of system time
        // cannot distort the result; dividing by 1e6 gives milliseconds.
        const started = process.hrtime.bigint();
        await timed.call('forgot_password', { phone });
        return Number(process.hrtime.bigint() - started) / 1e6;
      };
      // Sorts a copy, as `sort` works in place, and compares by value because the default order is
      // textual. For 40 values the index is 20, the upper of the two middle ones. A median keeps a
      // few slow outliers from deciding the result.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const known: number[] = [];
      const unknown: number[] = [];
      // These runs are not recorded: the first requests carry one-off costs such as compiling
      // code, which would count against whichever group came first.
      for (let i = 0; i < 5; i++) await once('2348000000007'); // warm up
      for (let i = 0; i < 40; i++) {
        // Known and unknown numbers alternate, so a slowdown of the machine during the run falls
        // on both groups about equally.
        known.push(await once(NGOZI.phone));
        // Gives a different unregistered number each round, from 2348000010000 to 2348000010039,
        // so no limit or cache tied to one number can build up.
        unknown.push(await once(`23480000${String(10000 + i)}`));
      }
      const ratio = median(known) / median(unknown);
      // The ratio is bounded on both sides, since being faster would be as telling as being
      // slower. With an unknown median of 8 ms, a registered one of 10 ms gives 1.25 and passes,
      // while 11 ms gives 1.375 and fails.
      assert.ok(
        ratio > 0.75 && ratio < 1.3,
        `registered ${median(known).toFixed(2)} ms, unknown ${median(unknown).toFixed(2)} ms`,
      );
      // Exactly one link per request for the registered number: the timed calls did the real work,
      // and the unknown numbers, warm-up included, produced none.
      assert.equal(timed.log.lines.filter((l) => l.includes('#token=')).length, 40);
    } finally {
      await timed.close();
    }
  });
});
