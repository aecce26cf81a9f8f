/*
 * Runs the probe against a sandbox server started in this process and checks its findings, notes,
 * stop reason and exit code. Many tests put a relay in front of the sandbox, which passes requests
 * on, records what was asked and spoils the replies of one named action, so that one known break
 * must give one known finding. The tests in the first block share a sandbox; those that need other
 * settings or inspect database rows start their own. Servers made inside a test are closed in its
 * finally, so a failed assertion leaves none listening. The command-line tests spawn the probe as
 * a child process and judge its exit status and output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { TEST_NOW, startTestSandbox, type TestSandbox } from '../server/test/helpers';
import { exitCodeOf, formatReport } from './report';
import {
  FIRST_PASSWORD_CODE_NOTE,
  FIRST_PASSWORD_NO_CODE_NOTE,
  FIRST_PASSWORD_NOTE,
  PARENT_API_PATH,
  PAYMENTS_NOT_OFFERED_NOTE,
  runProbe,
  type ProbeReport,
} from './walk';

/**
 * The phone keeps its spaces on purpose of the walk: it goes through normalisePhone before login.
 */
const DEMO = { code: 'dalvoreac', phone: '0801 234 5678', password: 'olvanta123' };

/**
 * Pins the day to TEST_NOW; without it runProbe takes today's date, and the attendance requests
 * would differ from one day to the next.
 */
function probe(url: string, timeoutMs = 30_000) {
  return runProbe({ url, ...DEMO, timeoutMs, date: TEST_NOW });
}

/** Every finding that is not ok, as "action member level". */
function problems(report: ProbeReport): string[] {
  // One action can run many times, such as get_attendance for four periods per child. The set
  // folds equal lines into one and keeps the order in which they were first seen, so tests can
  // compare against a fixed array.
  const out = new Set<string>();
  for (const a of report.actions)
    for (const f of a.findings) if (f.level !== 'ok') out.add(`${a.action} ${f.path} ${f.level}`);
  return [...out];
}

type Reply = Record<string, unknown>;
/** How one reply is broken: a changed body, or what the server sends instead. */
type Breakage =
  { change: (reply: Reply) => void } | { status: number } | { text: string } | { hang: true };

/** A server in front of the sandbox that breaks the replies of one action. */
async function brokenServer(
  sandboxUrl: string,
  action: string,
  breakage: Breakage,
): Promise<{ url: string; close: () => Promise<void>; asked: string[]; replies: Reply[] }> {
  // Filled before the request is passed on, so an action that hangs appears here but not in
  // replies.
  const asked: string[] = [];
  const replies: Reply[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const name = String((JSON.parse(body) as Reply).action);
      asked.push(name);
      // Leaves the response open without asking the sandbox; the wait ends when the client gives
      // up or close() drops the connection.
      if (name === action && 'hang' in breakage) return; // never answers
      // Only the body and its content type are passed on, no other request header, so a session
      // must travel in the body to reach the sandbox.
      const upstream = await fetch(`${sandboxUrl}${PARENT_API_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      // Status and text start as the sandbox's own, and a breakage replaces only what it names.
      // The origin swap below matters for start_payment: a checkout_url still on the sandbox's
      // port would be on another origin than the probed address, which the walk reports as a fail.
      let status = upstream.status;
      // Addresses on the sandbox's origin are on this server's, as behind a school's own proxy.
      let text = (await upstream.text()).split(sandboxUrl).join(`http://127.0.0.1:${port()}`);
      // Recorded before the breakage and parsed apart from the copy changed below, so replies
      // shows what the sandbox said and not what the probe received.
      replies.push(JSON.parse(text) as Reply);
      // Matches every call of the action, not just the first: a broken get_attendance is broken
      // for each child and period. A name no action has, such as an empty one, turns the server
      // into a plain recorder.
      if (name === action) {
        if ('change' in breakage) {
          const reply = JSON.parse(text) as Reply;
          breakage.change(reply);
          text = JSON.stringify(reply);
        } else if ('status' in breakage) status = breakage.status;
        else if ('text' in breakage) text = breakage.text;
      }
      // A text breakage still goes out with the sandbox's status and a JSON content type, so only
      // parsing the body can reveal it.
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
    });
  });
  // Must not be called before listen has finished, since address() is null until then. The request
  // handler calls it only when a request arrives, which is later.
  const port = () => (server.address() as { port: number }).port;
  // Port 0 lets the system pick a free port, so several of these servers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port()}${PARENT_API_PATH}`,
    asked,
    replies,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open requests, and a hung one never ends by itself, so the connections
        // are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Returns the entry itself, not a copy, so a change to it alters the reply. The list must be
 * present and not empty. Breaking one entry is enough, because findings are grouped under a path
 * such as wards[].id.
 */
const firstOf = (reply: Reply, list: string) => (reply[list] as Reply[])[0];

/** Every action the app reads, which the probe checks; none of them changes data. */
const CHECKED_ACTIONS = [
  'get_school_brand',
  'login',
  'validate_session',
  'get_wards',
  'get_dashboard',
  'get_published_terms',
  'get_report_card',
  'get_attendance',
  'get_fee_summary',
  'list_payment_receipts',
  'get_payment_receipt',
  'list_parent_invoices',
  'get_fee_receipt',
  'list_optional_fee_selections',
  'get_fee_version',
  'get_timetable',
  'get_notifications',
  'chat',
];

describe('against the sandbox', () => {
  let sandbox: TestSandbox;
  // Tests that count rows or need another setting must not use this shared sandbox, as other tests
  // leave sessions and checkouts in it.
  before(async () => {
    sandbox = await startTestSandbox();
  });
  after(() => sandbox.close());

  test('the demo parent walks every screen with nothing failing or degraded', async () => {
    const report = await probe(sandbox.url);
    assert.deepEqual(problems(report), []);
    assert.equal(report.stopped, undefined);
    assert.equal(exitCodeOf(report), 0);
    const actions = new Set(report.actions.map((a) => a.action));
    for (const action of CHECKED_ACTIONS)
      assert.ok(actions.has(action), `${action} was not checked`);
    // The sign-out runs in a finally of the walk, so it comes last whenever a sign-in succeeded.
    assert.equal(report.actions.at(-1)?.action, 'logout');
    for (const a of report.actions) {
      assert.ok(a.bytesSent > 0 && a.bytesReceived > 0, `${a.label} has no byte counts`);
      assert.equal(a.status, 200);
    }
    // This line is printed only when both the fail and degrade counts are zero.
    assert.match(formatReport(report), /Result: every reply has what the app reads\./);
    // The note is chosen only for a first_password_code of exactly true, so this also pins what
    // the sandbox says by default.
    assert.ok(formatReport(report).includes(FIRST_PASSWORD_CODE_NOTE));
  });

  test('the note on the first password says what the server said about the code, and nothing is set to find out', async () => {
    // Together with the test above this covers the three answers: true, false, and the member
    // missing, which the relay produces by deleting it.
    const noCode = await startTestSandbox({ firstPasswordCode: false });
    const silent = await brokenServer(sandbox.url, 'get_school_brand', {
      change: (r) => delete r.first_password_code,
    });
    try {
      const cases: [string, string][] = [
        [noCode.url, FIRST_PASSWORD_NO_CODE_NOTE],
        [silent.url, FIRST_PASSWORD_NOTE],
      ];
      for (const [url, note] of cases) {
        const report = await probe(url);
        assert.deepEqual(problems(report), []);
        assert.ok(report.notes.includes(note), note);
      }
      // The relay sees the action names itself; the other sandbox is asked directly, so its own
      // log is searched instead.
      assert.ok(!silent.asked.includes('set_initial_password'));
      assert.ok(!noCode.log.lines.some((l) => /set_initial_password/.test(l)));
    } finally {
      await silent.close();
      await noCode.close();
    }
  });

  test('sends nothing that changes data, and signs out at the end', async () => {
    // No action has an empty name, so the change never runs and the server only records.
    const wire = await brokenServer(sandbox.url, '', { change: () => undefined });
    try {
      await probe(wire.url);
    } finally {
      await wire.close();
    }
    // A payment is started and checked, never paid: it only waits to expire.
    const readOnly = new Set([...CHECKED_ACTIONS, 'start_payment', 'check_payment', 'logout']);
    // Comparing the filtered list with an empty one makes a failure print the names of the
    // unexpected actions.
    assert.deepEqual(
      wire.asked.filter((a) => !readOnly.has(a)),
      [],
    );
    assert.equal(wire.asked.at(-1), 'logout');
    // Takes the token from the recorded replies and asks the sandbox about it directly, which
    // proves that the logout ended the session and was not merely sent.
    const token = wire.replies.find((r) => typeof r.token === 'string')?.token as string;
    assert.equal((await sandbox.call('validate_session', {}, token)).valid, false);
  });

  test('starts one small payment where payments are offered, checks it waits, and never pays', async () => {
    // A sandbox of its own, so that the checkout rows read below can come only from this probe
    // run. The relay in front of it is probed after those rows are checked.
    const own = await startTestSandbox();
    const plain = await brokenServer(own.url, 'get_fee_summary', {
      change: (r) => delete r.online_payment,
    });
    try {
      const paymentsBefore = own.db.prepare('SELECT COUNT(*) AS n FROM payments').get();
      const report = await probe(own.url);
      assert.deepEqual(problems(report), []);
      const walked = report.actions.map((a) => a.action);
      // One payment for the whole run, however many children there are: the walk sets paymentsSaid
      // once it has started one.
      assert.equal(walked.filter((a) => a === 'start_payment').length, 1);
      assert.equal(walked.filter((a) => a === 'check_payment').length, 1);
      assert.ok(report.notes.some((n) => /^Payments: offered\. .*never paid it/.test(n)));
      const checkouts = own.db.prepare('SELECT status, amount_kobo FROM checkouts').all() as {
        status: string;
        amount_kobo: number;
      }[];
      // Amounts are stored in kobo, 100 to the naira, so 100_00 is 10,000 kobo or ₦100.
      assert.deepEqual(checkouts, [{ status: 'pending', amount_kobo: 100_00 }]);
      assert.deepEqual(own.db.prepare('SELECT COUNT(*) AS n FROM payments').get(), paymentsBefore);

      const without = await probe(plain.url);
      // A missing online_payment gives a note, not a finding, so the report stays free of
      // problems.
      assert.deepEqual(problems(without), []);
      assert.ok(without.notes.includes(PAYMENTS_NOT_OFFERED_NOTE));
      assert.ok(!plain.asked.includes('start_payment'));
    } finally {
      await plain.close();
      await own.close();
    }
  });

  // Each break is read by the app in one way; the probe must name that action, member and level.
  const breaks: [string, string, Breakage, string[]][] = [
    [
      'a member missing',
      'get_dashboard',
      { change: (r) => delete firstOf(r, 'wards').class_name },
      ['get_dashboard wards[].class_name degrade'],
    ],
    [
      'an amount sent as text',
      'get_fee_summary',
      { change: (r) => (r.total_owed = String(r.total_owed)) },
      ['get_fee_summary total_owed degrade'],
    ],
    [
      'a child id of the wrong type',
      'get_wards',
      { change: (r) => (firstOf(r, 'wards').id = { id: 1 }) },
      // The app leaves such a child out: it copes, but the parent sees less.
      ['get_wards wards[].id degrade'],
    ],
    [
      'a list sent as an object',
      'get_timetable',
      { change: (r) => (r.timetable = { monday: r.timetable }) },
      ['get_timetable timetable fail'],
    ],
    [
      'no token after a successful sign-in',
      'login',
      { change: (r) => delete r.token },
      ['login token fail'],
    ],
    [
      'a body that is not JSON',
      'get_notifications',
      { text: '<html>Service Unavailable</html>' },
      ['get_notifications (reply) fail'],
    ],
    ['an error status', 'get_attendance', { status: 500 }, ['get_attendance (reply) fail']],
    [
      'a payment page on another origin',
      'start_payment',
      { change: (r) => (r.checkout_url = 'https://pay.elsewhere.example/x') },
      ['start_payment checkout_url fail'],
    ],
    [
      'no count of days absent',
      'get_attendance',
      { change: (r) => delete r.days_absent },
      ['get_attendance days_absent degrade'],
    ],
  ];

  for (const [name, action, breakage, expected] of breaks) {
    test(`reports ${name} at ${action}`, async () => {
      const server = await brokenServer(sandbox.url, action, breakage);
      try {
        const report = await probe(server.url);
        // The whole list is compared, so a break that also set off a second finding elsewhere
        // would fail the test.
        assert.deepEqual(problems(report), expected);
        // A degrade alone leaves the exit code at 0, as with 'get_wards wards[].id degrade';
        // 'get_timetable timetable fail' makes it 1.
        assert.equal(exitCodeOf(report), expected.some((e) => e.endsWith('fail')) ? 1 : 0);
      } finally {
        await server.close();
      }
    });
  }

  test('a numeric token signs nobody in: the walk stops at the sign-in with the app’s words', async () => {
    const server = await brokenServer(sandbox.url, 'login', {
      change: (r) => (r.token = 123456),
    });
    try {
      const report = await probe(server.url);
      assert.deepEqual(problems(report), ['login token fail']);
      assert.deepEqual(
        report.actions.map((a) => a.action),
        ['get_school_brand', 'login'],
      );
      // The sign-in reply still says ok, so there are no refusal words from the server to quote
      // and the walk falls back on the app's own text.
      assert.match(report.stopped ?? '', /"Login failed"/);
      // No logout is sent either: the walk reaches its sign-out only after a session was saved.
      assert.deepEqual(server.asked, ['get_school_brand', 'login']);
      assert.equal(exitCodeOf(report), 1);
    } finally {
      await server.close();
    }
  });

  test('a server that never answers ends with the client time-out, and the walk goes on', async () => {
    // The action is asked once per child, so each child costs one full time-out.
    const server = await brokenServer(sandbox.url, 'get_published_terms', { hang: true });
    try {
      const started = Date.now();
      // Short, but with room for the replies that do come on a machine busy with other work.
      const report = await probe(server.url, 1_000);
      assert.ok(Date.now() - started < 10_000);
      assert.deepEqual(problems(report), ['get_published_terms (reply) fail']);
      const hung = report.actions.find((a) => a.action === 'get_published_terms');
      assert.match(hung?.findings[0].found ?? '', /no reply within 1 s/);
      assert.ok((hung?.ms ?? 0) >= 1_000);
      // Without a usable list of terms the loop over report cards has nothing to run for.
      assert.ok(!report.actions.some((a) => a.action === 'get_report_card'));
      assert.equal(report.actions.at(-1)?.action, 'logout');
    } finally {
      await server.close();
    }
  });

  test('a school code the server does not know stops the walk with a fail', async () => {
    // Calls runProbe directly because probe() always uses the demo code; here the later code
    // member overrides the one spread from DEMO.
    const report = await runProbe({
      url: sandbox.url,
      ...DEMO,
      code: 'nosuchschool',
      timeoutMs: 30_000,
    });
    assert.equal(report.actions.length, 1);
    assert.equal(report.actions[0].level, 'fail');
    assert.ok(report.stopped);
  });

  describe('from the command line', () => {
    // The sandbox answers from this process, so the probe runs beside it, never blocking it.
    const run = (args: string[], env: Record<string, string> = {}) =>
      new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
        // PROBE_PASSWORD is overwritten before the test's own env is spread in, so a value from
        // the surrounding shell cannot reach the child. Ignoring stdin leaves the child without a
        // terminal, which the password prompt test relies on.
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args],
          {
            cwd: path.join(__dirname, '..'),
            env: { ...process.env, PROBE_PASSWORD: '', ...env },
            stdio: ['ignore', 'pipe', 'pipe'],
          },
        );
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
        child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
        // 'close' comes after the output streams have ended, whereas 'exit' may come earlier and
        // cut the text short.
        child.on('close', (status) => resolve({ status, stdout, stderr }));
      });

    test('--json prints a machine-readable report and exits 0 when nothing fails', async () => {
      const result = await run(
        ['--url', sandbox.url, '--code', 'dalvoreac', '--phone', DEMO.phone, '--json'],
        { PROBE_PASSWORD: DEMO.password },
      );
      assert.equal(result.status, 0, result.stderr);
      // Parsing the whole of stdout also proves that the progress lines go to stderr and do not
      // mix with the JSON.
      const report = JSON.parse(result.stdout) as ProbeReport;
      assert.equal(report.summary.fail, 0);
      assert.match(result.stderr, /\[1\] School lookup…/);
      assert.ok(!result.stdout.includes(DEMO.password));
    });

    test('refuses a password given as an argument', async () => {
      const result = await run([
        '--url',
        sandbox.url,
        '--code',
        'x',
        '--phone',
        '1',
        '--password',
        'p',
      ]);
      // Status 2 keeps a run that could not start apart from status 1, which means that some reply
      // failed.
      assert.equal(result.status, 2);
      assert.match(result.stderr, /never given as an argument/);
    });

    test('asks for a password, and stops without one when there is no terminal', async () => {
      // No env is passed, so the password stays blank and the child has to ask for one.
      const result = await run([
        '--url',
        sandbox.url,
        '--code',
        'dalvoreac',
        '--phone',
        DEMO.phone,
      ]);
      assert.equal(result.status, 2);
      assert.match(result.stderr, /PROBE_PASSWORD/);
    });
  });
});

test('refuses a plain http address off this machine, as the app does', async () => {
  // The address is checked before the walk begins, so no request goes out; runProbe is async, so
  // the error arrives as a rejection.
  await assert.rejects(
    runProbe({ url: 'http://school.example', ...DEMO, timeoutMs: 1000 }),
    /must use https/,
  );
});
