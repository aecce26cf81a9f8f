/*
 * Walks set_initial_password through its two steps: a call with the phone and password pair sends
 * a code by SMS, and a second call with that code sets the password. Each test starts its own
 * sandbox, so codes, send counts and clock moves do not carry over. Codes come from sb.lastCode,
 * sent texts are counted in the log, and expiry is reached by advancing the sandbox clock instead
 * of waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { EMEKA, startTestSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox | undefined;
// Clearing sb means that a test whose sandbox fails to start does not close the previous one
// again.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

const PAIR = { phone: EMEKA.phone, password: 'secret123', confirm_password: 'secret123' };
/**
 * ok is false although the text went out, because the password is not set yet; code_required tells
 * the caller which step comes next.
 */
const SENT = {
  ok: false,
  msg: 'Enter the 6-digit code we sent to 0802 *** 6789',
  code_required: true,
  code_sent_to: '0802 *** 6789',
  resend_after: 60,
};
/**
 * Compared whole, so it also proves that a refusal carries no code_sent_to or resend_after.
 */
const refusedCode = (msg: string) => ({ ok: false, msg, code_required: true });
const smsLines = () => sb!.log.lines.filter((l) => l.startsWith('[sms]'));

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('first password', () => {
  test('is set only with the code sent to the phone on record', async () => {
    sb = await startTestSandbox();
    assert.equal(
      (await sb.call('login', { phone: '0802 345 6789', password: 'x' })).require_set_password,
      true,
    );
    // The pair and the account are checked before anything is sent.
    assert.deepEqual(
      await sb.call('set_initial_password', { ...PAIR, confirm_password: 'other123' }),
      {
        ok: false,
        msg: 'Passwords do not match',
      },
    );
    assert.match(
      String((await sb.call('set_initial_password', { ...PAIR, phone: '2348000000001' })).msg),
      /couldn't find an account/,
    );
    assert.deepEqual(smsLines(), []);

    assert.deepEqual(await sb.call('set_initial_password', PAIR), SENT);
    const code = sb.lastCode(EMEKA.phone)!;
    assert.deepEqual(smsLines(), [
      `[sms] to 2348023456789: Dalvoreac Academy: your code to set your Olvanta Parent password is ${code}. It expires in 10 minutes.`,
    ]);
    // Serialising the full row searches all its columns, whatever they are called.
    const stored = sb.db.prepare('SELECT * FROM first_password_codes').all();
    assert.equal(stored.length, 1);
    assert.ok(!JSON.stringify(stored).includes(code), 'only a digest of the code is kept');

    assert.deepEqual(
      await sb.call('set_initial_password', { ...PAIR, code: otherThan(code) }),
      refusedCode('That code is not right. 4 tries left.'),
    );
    // The spaces around the code are ignored, and the wrong try just before has not used the code
    // up.
    assert.deepEqual(await sb.call('set_initial_password', { ...PAIR, code: ` ${code} ` }), {
      ok: true,
      msg: 'Password set. Signing you in…',
    });
    assert.equal((await sb.call('login', { phone: EMEKA.phone, password: 'secret123' })).ok, true);
    assert.match(
      String((await sb.call('set_initial_password', { ...PAIR, code })).msg),
      /already has a password/,
    );
  });

  test('five wrong codes end the code; a new one works', async () => {
    sb = await startTestSandbox();
    await sb.call('set_initial_password', PAIR);
    const code = sb.lastCode(EMEKA.phone)!;
    const replies = [];
    // The calls run one after another so the count falls in order. Repeating the same wrong code
    // still costs a try each time.
    for (let i = 0; i < 5; i++)
      replies.push((await sb.call('set_initial_password', { ...PAIR, code: otherThan(code) })).msg);
    assert.deepEqual(replies, [
      'That code is not right. 4 tries left.',
      'That code is not right. 3 tries left.',
      'That code is not right. 2 tries left.',
      'That code is not right. 1 try left.',
      'That code is not right. Send a new code.',
    ]);
    // Even the right code is refused after the fifth miss; only a new one helps.
    assert.deepEqual(
      await sb.call('set_initial_password', { ...PAIR, code }),
      refusedCode('That code can no longer be used. Send a new code.'),
    );
    assert.deepEqual(await sb.call('set_initial_password', PAIR), SENT);
    const fresh = sb.lastCode(EMEKA.phone)!;
    assert.equal((await sb.call('set_initial_password', { ...PAIR, code: fresh })).ok, true);
  });

  test('a code lasts 10 minutes, a new one ends the old, and three are sent an hour at most', async () => {
    sb = await startTestSandbox();
    await sb.call('set_initial_password', PAIR);
    const first = sb.lastCode(EMEKA.phone)!;
    // 600,001 ms, one past the ten minutes.
    sb.clock.advance(10 * 60_000 + 1);
    assert.deepEqual(
      await sb.call('set_initial_password', { ...PAIR, code: first }),
      refusedCode('That code has expired. Send a new code.'),
    );

    await sb.call('set_initial_password', PAIR);
    const second = sb.lastCode(EMEKA.phone)!;
    assert.deepEqual(await sb.call('set_initial_password', PAIR), SENT);
    const third = sb.lastCode(EMEKA.phone)!;
    // Two random codes can match by chance, and then the old digits would rightly be accepted.
    if (second !== third)
      assert.equal((await sb.call('set_initial_password', { ...PAIR, code: second })).ok, false);

    // The first of the three was sent 10 minutes ago: a fourth may go in 50 minutes.
    assert.deepEqual(await sb.call('set_initial_password', PAIR), {
      ok: false,
      msg: 'We have sent this number 3 codes in the last hour. Please ask for a new one in 50 minutes.',
      code_required: true,
      retry_after: 3000,
    });
    assert.equal(smsLines().length, 3);
    // This makes the first send 3,600,001 ms old, so it leaves the hourly count and only two sends
    // remain in it.
    sb.clock.advance(3000 * 1000);
    assert.deepEqual(await sb.call('set_initial_password', PAIR), SENT);
    assert.equal(smsLines().length, 4);
  });

  test('an empty code sends nothing and costs no try', async () => {
    sb = await startTestSandbox();
    await sb.call('set_initial_password', PAIR);
    const code = sb.lastCode(EMEKA.phone)!;
    // An empty code is not treated like an absent one, which would have sent a second text.
    assert.deepEqual(
      await sb.call('set_initial_password', { ...PAIR, code: '' }),
      refusedCode('Enter the 6-digit code we sent to 0802 *** 6789'),
    );
    assert.equal(smsLines().length, 1);
    assert.equal((await sb.call('set_initial_password', { ...PAIR, code })).ok, true);
  });

  test('with the code turned off, the pair alone sets the password and a code is ignored', async () => {
    sb = await startTestSandbox({ firstPasswordCode: false });
    // These digits were never sent to anyone, so success shows that the code is not looked at.
    assert.deepEqual(await sb.call('set_initial_password', { ...PAIR, code: '000000' }), {
      ok: true,
      msg: 'Password set. Signing you in…',
    });
    assert.deepEqual(smsLines(), []);
    assert.equal((await sb.call('login', { phone: EMEKA.phone, password: 'secret123' })).ok, true);
  });
});
