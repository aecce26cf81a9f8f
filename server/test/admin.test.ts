/*
 * Runs the admin commands against the database file of a live test server and checks through the
 * API that the running server sees the change. Most tests follow one pattern: read a value with
 * the signed-in parent's token, run a command through admin, read the value again. The helper
 * opens its own connection for each command, so nothing is shared with the server except the file.
 * The last group starts the real command line as a separate process, to see its output and exit
 * status.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { AdminError, parseArgs, runCommand } from '../admin';
import { openDatabase } from '../db';
import { ROOT } from '../settings';
import { ADM, NGOZI, startTestSandbox, studentId, TEST_NOW, type TestSandbox } from './helpers';

let sb: TestSandbox;
let token: string;
beforeEach(async () => {
  sb = await startTestSandbox();
  // Each test starts with exactly one session, which the sign-out test below counts on.
  token = await sb.signIn();
});
afterEach(() => sb.close());

/** Runs a command through a second connection to the same file, as `npm run sandbox` does. */
function admin(...argv: string[]): string {
  const { db } = openDatabase(sb.dbFile);
  // Several tests expect the command to throw, so the connection is closed in finally and is not
  // left open on the file.
  try {
    const { command, options } = parseArgs(argv);
    return runCommand(db, command, options, TEST_NOW);
  } finally {
    db.close();
  }
}

/**
 * The number itself does not matter to these tests, only that it differs after a payment.
 */
const version = async () =>
  (await sb.post({ action: 'get_fee_version', token, school_id: 1 })).json.version;

describe('admin commands change the data under the running server', () => {
  test('pay records a receipt, lowers the balance and moves the fee version on', async () => {
    const seun = studentId(sb.db, ADM.seun);
    const before = (await sb.call('get_fee_summary', { student_id: seun }, token))
      .total_owed as number;
    const v1 = await version();
    // The amount is typed with a comma and must be read as 50000; the balance and the receipt
    // below both check it.
    const out = admin('pay', '--student', ADM.seun, '--amount', '50,000', '--method', 'cash');
    assert.match(out, /Recorded ₦50,000 for Oluwaseun/);
    assert.notEqual(await version(), v1);
    assert.equal(
      (await sb.call('get_fee_summary', { student_id: seun }, token)).total_owed,
      before - 50_000,
    );
    const receipts = (await sb.call('list_payment_receipts', { student_id: seun }, token))
      .receipts as Record<string, unknown>[];
    // The newest receipt and the newest notification are expected first, hence index 0 in both
    // lists.
    assert.equal(receipts[0].total, 50_000);
    assert.equal(receipts[0].method, 'cash');
    const notes = (await sb.call('get_notifications', {}, token)).notifications as Record<
      string,
      unknown
    >[];
    assert.equal(notes[0].title, 'Payment received');
  });

  test('pay refuses more than the balance, and a child who owes nothing', () => {
    assert.throws(
      () => admin('pay', '--student', ADM.seun, '--amount', '99999999'),
      /more than .* balance/,
    );
    // Tobi has no balance, so the command stops even though no amount is given.
    assert.throws(() => admin('pay', '--student', ADM.tobi), /owes nothing/);
    assert.throws(() => admin('pay', '--student', 'NOPE/1'), AdminError);
    assert.throws(() => admin('pay', '--student', ADM.seun, '--amount', 'lots'), /amount in naira/);
  });

  test('publish makes the current term appear in the results; unpublish withdraws it', async () => {
    const chiamaka = studentId(sb.db, ADM.chiamaka);
    const terms = async () =>
      ((await sb.call('get_published_terms', { student_id: chiamaka }, token)).terms as unknown[])
        .length;
    // Two terms are published in the demo data, and the current one becomes the third.
    assert.equal(await terms(), 2);
    assert.match(
      admin('publish', '--student', ADM.chiamaka),
      /Second Term 2024\/2025 results published/,
    );
    assert.equal(await terms(), 3);
    const card = await sb.call(
      'get_report_card',
      { student_id: chiamaka, term: 'second_term', academic_year: '2024/2025' },
      token,
    );
    assert.equal(card.published, true);
    // Publishing again is not an error: the command returns a message, where a throw would fail
    // this line.
    assert.match(admin('publish', '--student', ADM.chiamaka), /already published/);
    admin('unpublish', '--student', ADM.chiamaka);
    assert.equal(await terms(), 2);
    assert.match(admin('publish', '--class', 'JSS 2A'), /Daniel Eze/);
  });

  test('notify reaches the whole school, one family or one parent', async () => {
    admin(
      'notify',
      '--type',
      'school_notice',
      '--title',
      'Water outage',
      '--message',
      'No water on Monday.',
    );
    admin(
      'notify',
      '--title',
      'For Adaeze',
      '--message',
      'Only the Okafors see this.',
      '--student',
      ADM.adaeze,
    );
    // The number is written with spaces, so it has to be normalised before the parent is looked
    // up.
    admin(
      'notify',
      '--title',
      'For Ngozi',
      '--message',
      'Hello Ngozi.',
      '--phone',
      '0801 234 5678',
    );
    const titles = (
      (await sb.call('get_notifications', {}, token)).notifications as { title: string }[]
    ).map((n) => n.title);
    assert.ok(titles.includes('Water outage'));
    assert.ok(titles.includes('For Ngozi'));
    // The list is read with Ngozi's token, so a notice for another family must be absent from it.
    assert.ok(!titles.includes('For Adaeze'));
    assert.throws(() => admin('notify', '--title', 'x'), /--message is required/);
  });

  test('bill adds to the current term and sign-out ends the sessions', async () => {
    const tobi = studentId(sb.db, ADM.tobi);
    admin('bill', '--student', ADM.tobi, '--fee', 'Excursion to the zoo', '--amount', '12000');
    // Tobi owed nothing before, so the total is the new bill alone.
    assert.equal(
      (await sb.call('get_fee_summary', { student_id: tobi }, token)).total_owed,
      12_000,
    );
    assert.match(admin('sign-out', '--phone', NGOZI.phone), /Ended 1 session/);
    // The message names the school as the cause, unlike the one after the parent's own logout.
    assert.deepEqual(await sb.call('get_wards', {}, token), {
      ok: false,
      msg: 'The school ended your session. Please sign in again.',
    });
  });

  test('reset puts the demo data back', async () => {
    admin('pay', '--student', ADM.seun);
    admin('reset');
    // The id is looked up and the sign-in repeated after the reset, so the test does not rely on
    // ids or sessions outliving it.
    const seun = studentId(sb.db, ADM.seun);
    const fresh = await sb.signIn();
    assert.ok(
      ((await sb.call('get_fee_summary', { student_id: seun }, fresh)).total_owed as number) > 0,
    );
  });
});

describe('the admin command line', () => {
  test('prints its help, and fails with a message and status 1 on a mistake', () => {
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    // execFileSync throws on a non-zero exit status, so getting the text back also shows that help
    // ends with 0. The failing case uses spawnSync, which returns the status to be checked.
    const help = execFileSync(tsx, [path.join(ROOT, 'server/admin.ts'), '--help'], {
      encoding: 'utf8',
    });
    assert.match(help, /npm run sandbox -- <command>/);
    const bad = spawnSync(
      tsx,
      [
        path.join(ROOT, 'server/admin.ts'),
        'pay',
        '--student',
        ADM.seun,
        '--db',
        sb.dbFile,
        '--amount',
        '-5',
      ],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(bad.status, 1);
    assert.match(bad.stderr, /amount in naira/);
    // A stack frame such as "at server/admin.ts:12" would match this pattern and fail the test.
    assert.doesNotMatch(bad.stderr, /at .*\.ts:\d+/, 'no stack trace');
  });
});
