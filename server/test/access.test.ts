/*
 * Drives a test sandbox through its API to check who may reach what: sessions, a parent's own
 * school and children, payments, invoices, linking and push tokens. Each test gets a sandbox of
 * its own in sb, so the links, sign-outs and tokens it changes do not reach the next one. The
 * session tests loop over the ACTIONS table with requests filled by membersFor. Some tests also
 * read sb.db directly, to find ids or to see what was stored.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { ACTIONS } from '../api';
import { ADM, AMINA, EMEKA, startTestSandbox, studentId, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startTestSandbox();
});
afterEach(() => sb.close());

const PUBLIC = [
  'get_school_brand',
  'login',
  'set_initial_password',
  'forgot_password',
  'reset_password',
];
/**
 * Taken from ACTIONS, so a new action is expected to need a session until it is listed in PUBLIC.
 */
const sessionActions = Object.keys(ACTIONS).filter((a) => !PUBLIC.includes(a));

/** Members that make each action's request otherwise valid. */
function membersFor(action: string, student: number): Record<string, unknown> {
  const all: Record<string, unknown> = {
    student_id: student,
    term: 'first_term',
    academic_year: '2024/2025',
    payment_id: 1,
    fee_id: 1,
    selected: true,
    admission_no: ADM.ifeoma,
    push_token: 'ExponentPushToken[abc]',
    message: 'What are the school fees?',
    current_password: 'olvanta123',
    new_password: 'olvanta456',
    confirm_password: 'olvanta456',
    amount: 500,
    reference: 'A'.repeat(24),
  };
  const rules = ACTIONS[action].members;
  // Members without a sample in all are left out. A new required member needs a value there, or
  // its action may be refused for the wrong reason.
  return Object.fromEntries(
    Object.keys(rules)
      .filter((k) => k in all)
      .map((k) => [k, all[k]]),
  );
}

describe('every action but the five public ones needs a session of a parent of that school', () => {
  test('is refused without a token, with an unknown token and with an ended one', async () => {
    const chiamaka = studentId(sb.db, ADM.chiamaka);
    // A token that was good until the logout below, which shows that signing out ends the session
    // on the server.
    const ended = await sb.signIn();
    await sb.call('logout', {}, ended);
    for (const action of sessionActions) {
      for (const token of [undefined, 'not-a-token', ended]) {
        const reply = await sb.call(action, membersFor(action, chiamaka), token);
        assert.equal(reply.ok, false, `${action} with ${token ?? 'no token'}`);
        assert.match(String(reply.msg), /sign in/i, action);
        // A refusal may carry ok, msg and valid; any other key would be data given to a caller
        // without a session.
        assert.deepEqual(
          Object.keys(reply).filter((k) => !['ok', 'msg', 'valid'].includes(k)),
          [],
          `${action} gives nothing else`,
        );
      }
    }
  });

  test('is refused with a token from another school', async () => {
    // The token is genuine but belongs to school 2, and the calls below do not name that school.
    // Just ok is checked, so the wording of the refusal is left open.
    const token = await sb.signIn(AMINA, { id: 2, slug: 'brightwater' });
    const chiamaka = studentId(sb.db, ADM.chiamaka);
    for (const action of sessionActions) {
      const reply = await sb.call(action, membersFor(action, chiamaka), token);
      assert.equal(reply.ok, false, action);
    }
  });

  test('refuses a child that is not linked to the parent, for every action that names one', async () => {
    const token = await sb.signIn();
    // Three children from the demo data and the made-up id 99999 must get the same reply, so a
    // parent cannot learn from it which ids exist.
    const others = [
      studentId(sb.db, ADM.adaeze),
      studentId(sb.db, ADM.ifeoma),
      studentId(sb.db, ADM.hauwa),
      99999,
    ];
    const withChild = sessionActions.filter((a) => 'student_id' in ACTIONS[a].members);
    // Without this check an empty list would let the loop pass with nothing tested.
    assert.ok(withChild.length >= 12);
    for (const action of withChild) {
      for (const other of others) {
        const reply = await sb.call(action, membersFor(action, other), token);
        assert.deepEqual(
          reply,
          { ok: false, msg: 'That child is not linked to your account.' },
          `${action} ${other}`,
        );
      }
    }
  });

  test("refuses another family's payment and invoice even with the parent's own child", async () => {
    const token = await sb.signIn();
    const chiamaka = studentId(sb.db, ADM.chiamaka);
    const adaeze = studentId(sb.db, ADM.adaeze);
    // The ids are read from the database so that the records exist: "not found" is then an answer
    // about ownership, not about a missing row.
    const theirPayment = sb.db
      .prepare<[number], { id: number }>('SELECT id FROM payments WHERE student_id = ? LIMIT 1')
      .get(adaeze)!;
    const theirInvoice = sb.db
      .prepare<[number], { id: number }>('SELECT id FROM invoices WHERE student_id = ? LIMIT 1')
      .get(adaeze)!;
    // The child named is the parent's own, so the refusal has to come from matching the payment
    // with that child, not from the child check.
    assert.deepEqual(
      await sb.call(
        'get_payment_receipt',
        { student_id: chiamaka, payment_id: theirPayment.id },
        token,
      ),
      {
        ok: false,
        msg: 'Receipt not found.',
      },
    );
    assert.deepEqual(
      await sb.call(
        'get_fee_receipt',
        { student_id: chiamaka, invoice_id: theirInvoice.id },
        token,
      ),
      {
        ok: false,
        msg: 'Invoice not found.',
      },
    );
    const invoices = (await sb.call('list_parent_invoices', {}, token)).invoices as {
      student_id: number;
    }[];
    // every is true for an empty list, so the list must first be shown to hold something.
    assert.ok(invoices.length > 0);
    assert.ok(invoices.every((v) => v.student_id !== adaeze));
  });
});

describe('linking a child', () => {
  test('links only when the school holds the parent phone number against the child', async () => {
    const token = await sb.signIn();
    // Daniel's record carries another family's number: his admission number alone links nothing.
    const refused = await sb.call('link_ward', { admission_no: ADM.daniel }, token);
    assert.equal(refused.ok, false);
    assert.match(String(refused.msg), /phone number is registered/);
    const unknown = await sb.call('link_ward', { admission_no: 'DAL/1999/999' }, token);
    assert.deepEqual(
      unknown,
      refused,
      'an unknown number and a number of another family look the same',
    );
    // Chidi's record carries Emeka's number, not Ngozi's.
    assert.equal((await sb.call('link_ward', { admission_no: ADM.chidi }, token)).ok, false);

    // Sent in lower case with spaces around it, the number must still match, and the reply gives
    // it in its usual form.
    const linked = await sb.call(
      'link_ward',
      { admission_no: `  ${ADM.ifeoma.toLowerCase()} ` },
      token,
    );
    assert.equal(linked.ok, true);
    assert.deepEqual(
      (({ name, admission_no, class_name }) => ({ name, admission_no, class_name }))(
        linked.ward as Record<string, unknown>,
      ),
      { name: 'Ifeoma Adebayo', admission_no: ADM.ifeoma, class_name: 'SS 1 Science' },
    );
    const wards = (await sb.call('get_wards', {}, token)).wards as { name: string }[];
    assert.deepEqual(wards.map((w) => w.name).at(-1), 'Ifeoma Adebayo');
    // Three children are linked at the start and this makes the fourth; the new link comes last in
    // the list.
    assert.equal(wards.length, 4);

    const twice = await sb.call('link_ward', { admission_no: ADM.ifeoma }, token);
    assert.deepEqual(twice, {
      ok: false,
      msg: 'Ifeoma Adebayo is already linked to your account.',
    });
    assert.deepEqual(await sb.call('link_ward', { admission_no: '   ' }, token), {
      ok: false,
      msg: 'Admission number is required',
    });
  });

  test('unlinking removes the child and its records from reach; it can be linked again', async () => {
    const token = await sb.signIn();
    const tobi = studentId(sb.db, ADM.tobi);
    assert.equal((await sb.call('unlink_ward', { student_id: tobi }, token)).ok, true);
    assert.equal(((await sb.call('get_wards', {}, token)).wards as unknown[]).length, 2);
    // The session is still good and the link alone is gone, so the child's fees are refused, and a
    // second unlink fails instead of passing quietly.
    assert.equal((await sb.call('get_fee_summary', { student_id: tobi }, token)).ok, false);
    assert.equal((await sb.call('unlink_ward', { student_id: tobi }, token)).ok, false);
    assert.equal((await sb.call('link_ward', { admission_no: ADM.tobi }, token)).ok, true);
  });

  test('another parent holding the number can link their own child', async () => {
    // A first password is set because this parent cannot sign in without one. The child is the one
    // refused to another parent above: the outcome hangs on the phone number in the child's
    // record.
    await sb.setFirstPassword(EMEKA.phone, 'secret123');
    const token = await sb.signIn({ phone: EMEKA.phone, password: 'secret123' });
    assert.equal((await sb.call('link_ward', { admission_no: ADM.chidi }, token)).ok, true);
  });
});

describe('register_push_token', () => {
  test('stores the token and refuses an empty one', async () => {
    const token = await sb.signIn();
    assert.equal(
      (await sb.call('register_push_token', { push_token: 'ExponentPushToken[xyz]' }, token)).ok,
      true,
    );
    // Parent 1 is the one signIn uses when it is given no account.
    const row = sb.db
      .prepare<[], { push_token: string }>('SELECT push_token FROM parents WHERE id = 1')
      .get()!;
    assert.equal(row.push_token, 'ExponentPushToken[xyz]');
    assert.deepEqual(await sb.call('register_push_token', { push_token: ' ' }, token), {
      ok: false,
      msg: 'push_token is empty.',
    });
  });

  test('a token another parent holds moves to the parent who registers it last', async () => {
    const device = 'ExponentPushToken[shared-phone]';
    const ngozi = await sb.signIn();
    const amina = await sb.signIn(AMINA, { id: 2, slug: 'brightwater' });
    assert.equal((await sb.call('register_push_token', { push_token: device }, ngozi)).ok, true);
    // post is used here to name school 2, to which this token belongs.
    const moved = await sb.post({
      school_id: 2,
      slug: 'brightwater',
      action: 'register_push_token',
      push_token: device,
      token: amina,
    });
    assert.equal(moved.json.ok, true);
    const holders = sb.db
      .prepare<[string], { phone: string }>('SELECT phone FROM parents WHERE push_token = ?')
      .all(device);
    // A single row means the first parent's copy was cleared, even though the two parents are at
    // different schools.
    assert.deepEqual(holders, [{ phone: AMINA.phone }]);
  });
});
