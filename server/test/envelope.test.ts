/*
 * Posts requests to a sandboxed server and pins the replies that come before, or instead of,
 * normal action work: bad bodies, bad members, wrong methods and a fault in a handler. Most
 * replies are compared whole, so the msg wording is part of the check. The first suite shares one
 * sandbox between before and after, while later tests that need a server start their own, because
 * they read its log or damage its database. Two checks send no request: one compares the keys of
 * ACTIONS, the other captures what consoleLogger prints.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ACTIONS } from '../api';
import { consoleLogger } from '../log';
import { ADM, startTestSandbox, studentId, type TestSandbox } from './helpers';

describe('requests that are not a proper API call', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  test('a body that is not JSON, not an object or too large is refused with 400 or 413 and a plain msg', async () => {
    // Rows are raw body, status, msg. null and an array parse as valid JSON and both have typeof
    // "object", so a bare typeof check would let them through. The last row is well-formed too:
    // its 70 * 1024 = 71,680 characters of message are what earn the 413.
    const cases: [string, number, string][] = [
      ['{"action": "login"', 400, 'The request must be JSON.'],
      ['', 400, 'The request must be JSON.'],
      ['[1, 2]', 400, 'The request must be a JSON object.'],
      ['null', 400, 'The request must be a JSON object.'],
      ['"login"', 400, 'The request must be a JSON object.'],
      [
        JSON.stringify({ action: 'chat', message: 'x'.repeat(70 * 1024) }),
        413,
        'The request is too large.',
      ],
    ];
    for (const [raw, status, msg] of cases) {
      const res = await sb.post(undefined, { raw });
      assert.equal(res.status, status, `status for ${String(raw).slice(0, 30)}`);
      assert.deepEqual(res.json, { ok: false, msg });
    }
  });

  test('a body just under the limit is read', async () => {
    // 60 * 1024 = 61,440 characters plus a short envelope: with the 70 KiB refusal above, this
    // brackets the limit without fixing its exact value. It also shows that an extra member does
    // not get the request refused.
    const padding = 'x'.repeat(60 * 1024);
    const res = await sb.post({ action: 'get_school_brand', slug: 'dalvoreac', padding });
    assert.equal(res.status, 200);
    assert.equal(res.json.ok, true);
  });

  test('an unknown or missing action is refused with ok false', async () => {
    // __proto__ and toString are inherited by plain objects, so looking the name up without an
    // own-key check would find something and not report it as unknown. These refusals keep status
    // 200; callers must look at ok.
    for (const [body, msg] of [
      [{ action: 'drop_tables' }, 'Unknown action "drop_tables".'],
      [{ action: '__proto__' }, 'Unknown action "__proto__".'],
      [{ action: 'toString' }, 'Unknown action "toString".'],
      [{ slug: 'dalvoreac' }, 'Missing action.'],
      [{ action: 7 }, 'action must be text.'],
    ] as const) {
      const res = await sb.post(body);
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, { ok: false, msg });
    }
  });

  test('envelope members of the wrong type are refused', async () => {
    const token = await sb.signIn();
    // 1.5 is a number in JavaScript but gets the same refusal as text, because an id must be
    // whole. The last row wraps a real token in an object, so only its shape can be at fault.
    for (const [body, msg] of [
      [{ action: 'get_wards', school_id: 'one', token }, 'school_id must be a number.'],
      [{ action: 'get_wards', school_id: 1.5, token }, 'school_id must be a number.'],
      [{ action: 'get_wards', school_id: 1, slug: 5, token }, 'slug must be text.'],
      [{ action: 'get_wards', school_id: 1, token: { value: token } }, 'token must be text.'],
    ] as const) {
      assert.deepEqual((await sb.post(body)).json, { ok: false, msg });
    }
  });

  test('action members of the wrong type are refused, whatever the action', async () => {
    const token = await sb.signIn();
    const chiamaka = studentId(sb.db, ADM.chiamaka);
    // Month 13 and 30 February fit the digit pattern, so the reader has to check the calendar as
    // well. The 2001-character message is far below the body limit, so its refusal comes from a
    // separate limit on that member. Absent members get "Missing ..." instead of the wrong-type
    // msg.
    const cases: [string, Record<string, unknown>, string][] = [
      ['get_school_brand', { slug: ['dalvoreac'] }, 'slug must be text.'],
      ['login', { phone: 2348012345678, password: 'x' }, 'phone must be text.'],
      ['login', { phone: '2348012345678' }, 'Missing password.'],
      ['get_fee_summary', { student_id: 'abc' }, 'student_id must be a number.'],
      ['get_fee_summary', { student_id: -1 }, 'student_id must be a number.'],
      ['get_fee_summary', {}, 'Missing student_id.'],
      [
        'get_attendance',
        { student_id: chiamaka, period: 'year' },
        'period must be one of: day, week, month, term.',
      ],
      [
        'get_attendance',
        { student_id: chiamaka, period: 'month', month: '2025-13' },
        'month must be a month written like 2025-03.',
      ],
      [
        'get_attendance',
        { student_id: chiamaka, period: 'day', date: '2025-02-30' },
        'date must be a date written like 2025-03-14.',
      ],
      [
        'save_optional_fee_selection',
        { student_id: chiamaka, fee_id: 1, selected: 'yes' },
        'selected must be true or false.',
      ],
      [
        'get_payment_receipt',
        { student_id: chiamaka, payment_id: true },
        'payment_id must be a number.',
      ],
      ['chat', { message: 42 }, 'message must be text.'],
      ['chat', { message: 'x'.repeat(2001) }, 'message is too long.'],
    ];
    for (const [action, members, msg] of cases) {
      const reply = await sb.call(action, members, token);
      assert.deepEqual(reply, { ok: false, msg }, action);
    }
  });

  test('ids sent as their digits are read as numbers', async () => {
    const token = await sb.signIn();
    // The content of the string decides, not its type: digits pass here, while 'abc' is refused in
    // the table above.
    const reply = await sb.call(
      'get_fee_summary',
      { student_id: String(studentId(sb.db, ADM.chiamaka)) },
      token,
    );
    assert.equal(reply.ok, true);
  });

  test('other methods get 405 and the preflight allows a JSON POST from any origin', async () => {
    const get = await fetch(`${sb.url}/olvanta/api/parent_api.php`);
    assert.equal(get.status, 405);
    assert.equal((await get.json()).ok, false);

    // A browser sends this OPTIONS request before a cross-origin JSON POST and drops the POST if
    // the answer does not allow it. Node's fetch does no preflight, so the test sends one by hand.
    const pre = await fetch(`${sb.url}/olvanta/api/parent_api.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://192.168.1.20:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Content-Type/i);

    const post = await fetch(`${sb.url}/olvanta/api/parent_api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'get_school_brand', slug: 'dalvoreac' }),
    });
    // The preflight's header is not enough: browsers also want it on the POST reply before a page
    // may read it.
    assert.equal(post.headers.get('access-control-allow-origin'), '*');
    assert.equal(post.headers.get('cache-control'), 'no-store');
  });

  test('answers every action the app sends', () => {
    const sent = [
      'login',
      'set_initial_password',
      'forgot_password',
      'reset_password',
      'change_password',
      'validate_session',
      'logout',
      'get_dashboard',
      'get_wards',
      'get_attendance',
      'get_results',
      'get_fee_summary',
      'get_fee_receipt',
      'list_parent_invoices',
      'list_payment_receipts',
      'get_payment_receipt',
      'get_timetable',
      'get_notifications',
      'get_report_card',
      'get_published_terms',
      'link_ward',
      'unlink_ward',
      'register_push_token',
      'chat',
      'get_school_brand',
      'get_fee_version',
      'list_optional_fee_selections',
      'save_optional_fee_selection',
      'start_payment',
      'check_payment',
    ];
    // Sorting removes order from the comparison, which is exact both ways: adding an action to
    // ACTIONS or removing one fails here until the list above matches.
    assert.deepEqual(Object.keys(ACTIONS).sort(), [...sent].sort());
  });
});

describe('the log', () => {
  test('a forged action name is written as one escaped, shortened line', async () => {
    const sb = await startTestSandbox();
    try {
      // The line break would put "[mail]" at the start of a line, where it could pass for a
      // genuine entry. NUL, carriage return and U+2028 try other control and line-break
      // characters, and the 5000 letters test the shortening.
      const forged =
        'x\n[mail] http://evil.example/olvanta/reset-password#token=FORGED\u0000\r\u2028' +
        'y'.repeat(5000);
      const reply = await sb.post({ school_id: 1, action: forged });
      assert.equal(reply.json.ok, false);
      const written = sb.log.lines.filter((l) => l.includes('evil.example'));
      assert.equal(written.length, 1);
      const [line] = written;
      assert.ok(line.startsWith('[api] x\\n[mail] http://evil.example/'), line.slice(0, 80));
      assert.ok(!/[\u0000-\u001f\u2028]/.test(line), 'no control character is left');
      assert.ok(line.includes('\\x00\\r\\u2028'));
      assert.ok(line.length < 600, `the line is ${line.length} characters long`);
      assert.ok(!sb.log.lines.some((l) => l.startsWith('[mail]')));
    } finally {
      await sb.close();
    }
  });

  test('the console logger writes each message on one line', () => {
    const written: string[] = [];
    // The real write is put back in finally, before the assertion, so later output from this
    // process is not swallowed. The capture works only if the logger writes during the info call.
    const write = process.stdout.write;
    process.stdout.write = ((chunk: string) => {
      written.push(chunk);
      return true;
    }) as typeof write;
    try {
      consoleLogger().info('[api] a\nb\r\nc');
    } finally {
      process.stdout.write = write;
    }
    // The only real line break is the one that ends the entry; those inside the message come out
    // as backslash sequences.
    assert.deepEqual(written, ['[api] a\\nb\\r\\nc\n']);
  });
});

describe('a fault inside the server', () => {
  test('is answered with status 500 and a plain msg, and the stack goes only to the log', async () => {
    const sb = await startTestSandbox();
    const token = await sb.signIn();
    // Sign-in comes first so that the session is good, and then the missing table makes the action
    // fail on a request that is itself valid. The damage stays in this test's own sandbox.
    sb.db.exec('DROP TABLE timetable_slots');
    const chiamaka = studentId(sb.db, ADM.chiamaka);
    const { status, json } = await sb.post({
      school_id: 1,
      action: 'get_timetable',
      student_id: chiamaka,
      token,
    });
    assert.equal(status, 500);
    assert.deepEqual(json, {
      ok: false,
      msg: 'The server had a problem with this request. Please try again.',
    });
    assert.ok(sb.log.errors.some((e) => e.includes('get_timetable failed')));
    await sb.close();
  });
});
