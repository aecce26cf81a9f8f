/*
 * Puts two kinds of writers on one database file at once: a child process that records payments,
 * and batches of eight requests that switch the same optional fee. The child reports over its
 * stdout, and recordPayments turns that output into promises and a running flag. The test waits
 * for the child's ready line, sends batches while it runs, then checks the receipts it reported
 * against the payments table.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { ROOT } from '../settings';
import { ADM, startTestSandbox, studentId, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startTestSandbox();
});
afterEach(() => sb.close());

/** Starts the payment recorder in a process of its own; resolves once it has the database open. */
function recordPayments(dbFile: string, student: string, count: number) {
  // Runs the script under the same Node binary, with tsx loading the TypeScript. Inherited stderr
  // lets the child's errors show in the test output.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server/load/payments.ts'),
      '--db',
      dbFile,
      '--student',
      student,
      '--amount',
      '1',
      '--count',
      String(count),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // A chunk can end anywhere, so output is joined before matching: "rea" and then "dy\n" still
  // counts as ready.
  let out = '';
  let running = true;
  const ready = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.startsWith('ready\n')) resolve();
    }),
  );
  // 'close' fires after stdout has ended, so the summary line is complete by then.
  const done = new Promise<{ code: number | null; receipts: string[]; failures: string[] }>(
    (resolve) =>
      child.on('close', (code) => {
        running = false;
        // A child that dies early leaves no JSON line; failures then becomes ['no summary'], which
        // the test reports.
        const last = out.trim().split('\n').pop() ?? '';
        const summary = (last.startsWith('{') ? JSON.parse(last) : {}) as {
          receipts?: string[];
          failures?: string[];
        };
        resolve({
          code,
          receipts: summary.receipts ?? [],
          failures: summary.failures ?? ['no summary'],
        });
      }),
  );
  // A function, because a plain boolean would stay true after the child exits.
  return { ready, done, running: () => running };
}

test('writers on one row, with payments recorded beside them, neither fail nor get lost', async () => {
  const token = await sb.signIn();
  const seun = studentId(sb.db, ADM.seun);
  const swim = sb.db
    .prepare<[], { id: number }>(
      "SELECT id FROM optional_fees WHERE school_id = 1 AND fee_name = 'Swimming Lessons'",
    )
    .get()!.id;
  const billed = () =>
    sb.db
      .prepare<[number, number], { n: number }>(
        `SELECT COUNT(*) AS n FROM invoice_items i JOIN invoices v ON v.id = i.invoice_id
         JOIN terms t ON t.id = v.term_id AND t.is_current = 1
         WHERE v.student_id = ? AND i.optional_fee_id = ?`,
      )
      .get(seun, swim)!.n;
  const paymentsBefore = sb.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number };

  const recorder = recordPayments(sb.dbFile, ADM.seun, 150);
  await recorder.ready;
  let rounds = 0;
  // At least five rounds run, even if the recorder finishes first.
  while (recorder.running() || rounds < 5) {
    // Even rounds switch on, odd ones off. The eight requests agree, so their order cannot matter,
    // yet an "on" round must leave one bill row, not eight.
    const selected = rounds % 2 === 0;
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        sb.post({
          school_id: 1,
          action: 'save_optional_fee_selection',
          student_id: seun,
          fee_id: swim,
          selected,
          token,
        }),
      ),
    );
    for (const r of replies) {
      assert.equal(r.status, 200, JSON.stringify(r.json));
      assert.equal(r.json.ok, true, JSON.stringify(r.json));
    }
    assert.equal(billed(), selected ? 1 : 0, `round ${rounds}: the bill holds what was saved`);
    rounds++;
  }

  const { code, receipts, failures } = await recorder.done;
  assert.deepEqual(failures, []);
  assert.equal(code, 0);
  assert.equal(receipts.length, 150);
  // One placeholder per receipt; a number reported twice would match one row and give 149.
  const marks = receipts.map(() => '?').join(',');
  const found = sb.db
    .prepare(`SELECT COUNT(*) AS n FROM payments WHERE receipt_no IN (${marks})`)
    .get(...receipts) as { n: number };
  assert.equal(found.n, 150, 'every recorded payment is in the database');
  const after = sb.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number };
  assert.equal(after.n, paymentsBefore.n + 150, 'and nothing else');
  assert.deepEqual(sb.log.errors, []);
});
