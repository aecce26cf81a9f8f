// Records payments in a loop through the admin command's own code, from a process of its own, as
// `npm run sandbox -- pay` does beside the running server. Used by the load test and the tests.
//   tsx server/load/payments.ts --db FILE --student ADM[,ADM…] --amount NAIRA (--count N | --seconds S)
// Prints "ready" once the database is open, then one JSON line at the end:
//   {"receipts": [...], "failures": [...]}
import { ADMIN_BUSY_TIMEOUT_MS, AdminError, parseArgs, runCommand } from '../admin';
import { openDatabase } from '../db';

function main(): void {
  const { options } = parseArgs(['pay', ...process.argv.slice(2)]);
  const file = String(options.db);
  const students = String(options.student).split(',');
  const count = options.count === undefined ? Infinity : Number(options.count);
  const until =
    options.seconds === undefined ? Infinity : Date.now() + Number(options.seconds) * 1000;
  const pauseMs = options.pause === undefined ? 0 : Number(options.pause);
  const { db } = openDatabase(file, { busyTimeoutMs: ADMIN_BUSY_TIMEOUT_MS });
  process.stdout.write('ready\n');

  const receipts: string[] = [];
  const failures: string[] = [];
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let i = 0; i < count && Date.now() < until; i++) {
    const student = students[i % students.length];
    try {
      const out = runCommand(db, 'pay', {
        student,
        amount: String(options.amount ?? '1'),
        method: 'cash',
      });
      const receipt = /receipt (RCT-\d{4}-\d+)/.exec(out)?.[1];
      if (receipt) receipts.push(receipt);
      else failures.push(`no receipt in: ${out}`);
    } catch (e) {
      failures.push(e instanceof AdminError || e instanceof Error ? e.message : String(e));
    }
    if (pauseMs > 0) Atomics.wait(pause, 0, 0, pauseMs);
  }
  db.close();
  process.stdout.write(`${JSON.stringify({ receipts, failures })}\n`);
}

main();
