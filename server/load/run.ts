// `npm run load`: the sandbox under load, on this machine only. It starts the server on a scratch
// database on 127.0.0.1, runs a mix of reads, sign-ins and optional-fee writes from 50 clients
// for 30 s while 10 more clients send wrong passwords and another process records payments,
// prints throughput and latency per action, then checks that every write that was reported done
// is in the database, and nothing else. A reply that should have succeeded and was refused fails
// the run, as does a wrong password that was let in.
//   npm run load -- [--seconds 5..120] [--wrong-passwords 0..50] [--unknown-numbers 0..200]
// --unknown-numbers adds that many clients, each from an address of its own, sending sign-ins for
// numbers nobody has at Dalvoreac as fast as they are answered: sign-ins there may then be
// refused as busy, and the figure to read is the sign-in at Brightwater.
//
// The server runs with SINGLE_SESSION=0: the readers and the sign-in clients are a few parents
// signing in over and over, and with one session per parent each sign-in would end the sessions
// the readers use.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { API_PATH } from '../app';
import { tokenDigest } from '../lib/security';
import { ROOT } from '../settings';

const READ_P99_LIMIT_MS = 500;
const MAX_REQUESTS_PER_ACTION = 500_000;
// As the app: a reply later than this is one the parent never sees.
const TIMEOUT_S = 30;
const NGOZI = { phone: '2348012345678', password: 'olvanta123', school: 1 };
const AMINA = { phone: '2348051112222', password: 'olvanta123', school: 2 };
// Nobody signs in as Fatima in the mix: after a few free tries the wrong passwords at her number
// are told to wait, longer each time, and only hers.
const FATIMA_PHONE = '2348034567890';
const FREE_TRIES = 5;
const MAX_WAIT_S = 60;
const LOGIN_FAILED = 'Incorrect phone number or password.';

/** The most passwords one number can have checked in `seconds`: the free tries, then 1, 2, 4 … s apart. */
function checksPossible(seconds: number): number {
  let n = FREE_TRIES;
  for (
    let at = 0, wait = 1;
    at + wait <= seconds;
    at += wait, wait = Math.min(MAX_WAIT_S, wait * 2)
  )
    n++;
  return n;
}
const BUSY = 'The server is busy. Please try again in a moment.';
// The clients of the mix come from 127.0.0.1; the wrong passwords and the unknown numbers from
// other loopback addresses, as other machines, so that the per-address limit sees them apart.
const WRONG_PASSWORD_ADDRESS = '127.0.0.2';
const unknownNumberAddress = (client: number) => `127.0.1.${client + 1}`;
// Children nobody in the mix writes for: their payments cannot collide with the extras' checks.
const PAID_CHILDREN = ['DAL/2022/019', 'DAL/2022/088', 'DAL/2022/061'];

function option(name: string, fallback: number, min: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const value = Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`--${name} is a whole number from ${min} to ${max}.`);
  }
  return value;
}

type Reply = Record<string, unknown>;

interface ActionStats {
  action: string;
  clients: number;
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  /** 5xx, other non-2xx, connection errors and time-outs. */
  errors: number;
  /** Replies with ok false where ok true was expected, or the other way round. */
  refused: number;
  /** Refusals as busy, where the run allows them. */
  busy: number;
  read: boolean;
}

function startProcess(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the sandbox on a free loopback port and gives its address once it listens. */
async function startServer(dbFile: string, scratch: string) {
  const child = startProcess([path.join(ROOT, 'server/main.ts')], {
    HOST: '127.0.0.1',
    PORT: '0',
    DB_FILE: dbFile,
    STATIC_DIR: scratch,
    SINGLE_SESSION: '0',
    RESEED_AFTER_DAYS: '0',
  });
  const faults: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => faults.push(chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        // From here on the request log is only drained.
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${faults}`)));
  });
  return { child, url, faults };
}

async function post(url: string, body: Reply): Promise<{ status: number; json: Reply }> {
  const res = await fetch(url + API_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(TIMEOUT_S * 1000),
  });
  return { status: res.status, json: (await res.json()) as Reply };
}

const agents = new Map<string, http.Agent>();

/** As `post`, from another loopback address (Linux answers on all of 127.0.0.0/8). */
function postFrom(
  localAddress: string,
  url: string,
  body: Reply,
): Promise<{ status: number; json: Reply }> {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true });
    agents.set(localAddress, agent);
  }
  const text = JSON.stringify(body);
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        localAddress,
        agent,
        path: API_PATH,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
        timeout: TIMEOUT_S * 1000,
      },
      (res) => {
        let reply = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (reply += chunk));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(reply) as Reply });
          } catch (e) {
            reject(e as Error);
          }
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(text);
  });
}

async function signIn(url: string, who: typeof NGOZI): Promise<string> {
  const { json } = await post(url, {
    school_id: who.school,
    action: 'login',
    phone: who.phone,
    password: who.password,
  });
  if (json.ok !== true || typeof json.token !== 'string') {
    throw new Error(`sign-in failed: ${JSON.stringify(json)}`);
  }
  return json.token;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];

interface LoopOptions {
  /** The replies are meant to be refusals (wrong passwords): an ok true is the fault. */
  expectRefusal?: boolean;
  /** Busy refusals are allowed (counted apart). */
  allowBusy?: boolean;
}

/**
 * Clients that wait for every reply before the next request, so that when the time is up no
 * write is left without its answer: each write's outcome is known.
 */
async function loop(
  action: string,
  clients: number,
  deadline: number,
  request: (client: number, n: number) => Promise<{ status: number; json: Reply }>,
  onReply: (client: number, n: number, json: Reply) => void,
  options: LoopOptions = {},
): Promise<ActionStats> {
  const latencies: number[] = [];
  let errors = 0;
  let refused = 0;
  let busy = 0;
  const started = Date.now();
  const limit = Math.ceil(MAX_REQUESTS_PER_ACTION / clients);
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let n = 0; n < limit && Date.now() < deadline; n++) {
        const t = performance.now();
        try {
          const { status, json } = await request(client, n);
          latencies.push(performance.now() - t);
          if (status !== 200) errors++;
          else if (options.allowBusy && json.ok === false && json.msg === BUSY) busy++;
          else if ((json.ok === true) === !!options.expectRefusal) refused++;
          else if (json.ok === true) onReply(client, n, json);
        } catch {
          errors++;
        }
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    action,
    clients,
    requests: latencies.length + errors,
    seconds: (Date.now() - started) / 1000,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    errors,
    refused,
    busy,
    read: false,
  };
}

/** Reads through autocannon: many requests, measured by it. */
async function cannon(
  url: string,
  action: string,
  clients: number,
  seconds: number,
  body: (n: number) => Reply,
): Promise<ActionStats> {
  let n = 0;
  let refused = 0;
  const result = await autocannon({
    url: url + API_PATH,
    connections: clients,
    duration: seconds,
    timeout: TIMEOUT_S,
    maxOverallRequests: MAX_REQUESTS_PER_ACTION,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: JSON.stringify(body(n++)) }),
        onResponse: (status, text) => {
          if (status !== 200) return;
          try {
            if ((JSON.parse(text) as Reply).ok !== true) refused++;
          } catch {
            refused++;
          }
        },
      },
    ],
  });
  return {
    action,
    clients,
    requests: result.requests.total,
    seconds: result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors,
    refused,
    busy: 0,
    read: true,
  };
}

interface Pair {
  token: string;
  school: number;
  student: number;
  fee: number;
  selected: boolean;
}

/** The extras that can be switched both ways (not paid for, selection open), one per writer. */
async function writablePairs(url: string, sessions: { token: string; school: number }[]) {
  const pairs: Pair[] = [];
  for (const { token, school } of sessions) {
    const wards = (await post(url, { school_id: school, action: 'get_wards', token })).json
      .wards as { id: number }[];
    for (const ward of wards) {
      const list = (
        await post(url, {
          school_id: school,
          action: 'list_optional_fee_selections',
          student_id: ward.id,
          token,
        })
      ).json.fees as { fee_id: number; selected: boolean; paid: boolean }[];
      for (const fee of list.filter((f) => !f.paid)) {
        // Saving the present state changes nothing, and tells whether the extra can be changed.
        const probe = await post(url, {
          school_id: school,
          action: 'save_optional_fee_selection',
          student_id: ward.id,
          fee_id: fee.fee_id,
          selected: fee.selected,
          token,
        });
        if (probe.json.ok === true) {
          pairs.push({ token, school, student: ward.id, fee: fee.fee_id, selected: fee.selected });
        }
      }
    }
  }
  return pairs;
}

function recordPayments(dbFile: string, seconds: number) {
  const child = startProcess(
    [
      path.join(ROOT, 'server/load/payments.ts'),
      '--db',
      dbFile,
      '--student',
      PAID_CHILDREN.join(','),
      '--amount',
      '1',
      '--seconds',
      String(seconds),
      '--pause',
      '10',
    ],
    {},
  );
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise<{ receipts: string[]; failures: string[] }>((resolve) =>
    child.on('close', (code) => {
      const last = out.trim().split('\n').pop() ?? '';
      try {
        resolve(JSON.parse(last) as { receipts: string[]; failures: string[] });
      } catch {
        resolve({ receipts: [], failures: [`the recorder stopped (${code}): ${out.slice(-500)}`] });
      }
    }),
  );
}

const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

function table(stats: ActionStats[]): string {
  const rows = [
    ['action', 'clients', 'requests', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'refused', 'busy'],
    ...stats.map((s) => [
      s.action,
      String(s.clients),
      String(s.requests),
      (s.requests / s.seconds).toFixed(1),
      s.p50.toFixed(0),
      s.p99.toFixed(0),
      String(s.errors),
      String(s.refused),
      String(s.busy),
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    .join('\n');
}

async function main(): Promise<number> {
  const seconds = option('seconds', 30, 5, 120);
  const wrongSenders = option('wrong-passwords', 10, 0, 50);
  const unknownSenders = option('unknown-numbers', 0, 0, 200);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-load-'));
  const dbFile = path.join(scratch, 'load.db');
  const server = await startServer(dbFile, scratch);
  // Whatever happens, nothing outlives the run by more than a minute.
  const watchdog = setTimeout(
    () => {
      process.stderr.write('The load test ran too long; stopping it.\n');
      server.child.kill('SIGKILL');
      process.exit(2);
    },
    (seconds + 60) * 1000,
  );
  try {
    process.stdout.write(`Sandbox on ${server.url}, scratch database ${dbFile}\n`);
    const { url } = server;
    const from = [
      ...(wrongSenders > 0 ? [WRONG_PASSWORD_ADDRESS] : []),
      ...Array.from({ length: unknownSenders }, (_, i) => unknownNumberAddress(i)),
    ];
    for (const address of from) {
      await postFrom(address, url, { action: 'get_school_brand', slug: 'dalvoreac' }).catch(() => {
        throw new Error(
          `this machine has no loopback address ${address} to send from (Linux has all of 127.0.0.0/8; elsewhere add it, e.g. "sudo ifconfig lo0 alias ${address}").`,
        );
      });
    }
    const readers = await Promise.all([1, 2, 3, 4].map(() => signIn(url, NGOZI)));
    const amina = await signIn(url, AMINA);
    const wards = (await post(url, { school_id: 1, action: 'get_wards', token: readers[0] })).json
      .wards as { id: number }[];
    const children = wards.map((w) => w.id);
    const pairs = (
      await writablePairs(url, [
        { token: readers[0], school: 1 },
        { token: amina, school: 2 },
      ])
    ).slice(0, 10);

    const db = new Database(dbFile, { readonly: true });
    const before = { payments: count(db, 'payments'), sessions: count(db, 'sessions') };
    db.close();

    const month = new Date().toISOString().slice(0, 7);
    const reader = (n: number) => readers[n % readers.length];
    const child = (n: number) => children[n % children.length];
    const deadline = Date.now() + seconds * 1000;
    const tokens: string[] = [];
    const confirmed = pairs.map((p) => p.selected);
    const atFatima = { checked: 0, waited: 0 };
    process.stdout.write(
      `Running for ${seconds} s: 50 clients (35 reading, 5 signing in, ${pairs.length} switching extras), ${wrongSenders} sending wrong passwords, ${unknownSenders ? `${unknownSenders} sending unknown numbers, ` : ''}payments recorded beside them…\n`,
    );
    const signIns = (who: typeof NGOZI, clients: number, options: LoopOptions = {}) =>
      loop(
        `login (${who.school === 1 ? 'dalvoreac' : 'brightwater'})`,
        clients,
        deadline,
        () =>
          post(url, {
            school_id: who.school,
            action: 'login',
            phone: who.phone,
            password: who.password,
          }),
        (_i, _n, json) => {
          tokens.push(String(json.token));
        },
        options,
      );

    const [payments, ...stats] = await Promise.all([
      recordPayments(dbFile, seconds),
      cannon(url, 'get_dashboard', 15, seconds, (n) => ({
        school_id: 1,
        action: 'get_dashboard',
        token: reader(n),
      })),
      cannon(url, 'get_fee_summary', 10, seconds, (n) => ({
        school_id: 1,
        action: 'get_fee_summary',
        student_id: child(n),
        token: reader(n),
      })),
      cannon(url, 'get_attendance', 10, seconds, (n) => ({
        school_id: 1,
        action: 'get_attendance',
        student_id: child(n),
        period: 'month',
        month,
        token: reader(n),
      })),
      loop(
        'save_optional_fee_selection',
        pairs.length,
        deadline,
        (i) =>
          post(url, {
            school_id: pairs[i].school,
            action: 'save_optional_fee_selection',
            student_id: pairs[i].student,
            fee_id: pairs[i].fee,
            selected: !confirmed[i],
            token: pairs[i].token,
          }),
        (i, _n, json) => {
          confirmed[i] = json.selected === true;
        },
      ),
      // Under a flood of unknown numbers at Dalvoreac its own parents may be told to wait.
      signIns(NGOZI, 3, { allowBusy: unknownSenders > 0 }),
      signIns(AMINA, 2),
      ...(wrongSenders > 0
        ? [
            loop(
              'login (wrong password)',
              wrongSenders,
              deadline,
              (i, n) =>
                postFrom(WRONG_PASSWORD_ADDRESS, url, {
                  school_id: 1,
                  action: 'login',
                  phone: FATIMA_PHONE,
                  password: `not-the-password-${i}-${n}`,
                }).then((reply) => {
                  if (typeof reply.json.retry_after === 'number') atFatima.waited++;
                  else if (reply.json.msg === LOGIN_FAILED) atFatima.checked++;
                  return reply;
                }),
              () => undefined,
              { expectRefusal: true },
            ),
          ]
        : []),
      ...(unknownSenders > 0
        ? [
            loop(
              'login (unknown number)',
              unknownSenders,
              deadline,
              (i, n) =>
                postFrom(unknownNumberAddress(i), url, {
                  school_id: 1,
                  action: 'login',
                  // A new number every time, as a sweep through the numbering plan would send.
                  phone: `2347${String(i).padStart(3, '0')}${String(n).padStart(6, '0')}`,
                  password: `guess-${n}`,
                }),
              () => undefined,
              { expectRefusal: true },
            ),
          ]
        : []),
    ]);

    process.stdout.write(`\n${table(stats)}\n\n`);

    // Every write reported as done is in the database, and nothing else is.
    const problems: string[] = [];
    const check = new Database(dbFile, { readonly: true });
    const recorded = payments.receipts.filter(
      (r) => check.prepare('SELECT 1 FROM payments WHERE receipt_no = ?').get(r) !== undefined,
    ).length;
    const newPayments = count(check, 'payments') - before.payments;
    process.stdout.write(
      `Payments: ${payments.receipts.length} recorded (${(payments.receipts.length / seconds).toFixed(1)}/s), ${recorded} found, ${newPayments} new in the database, ${payments.failures.length} failed.\n`,
    );
    if (payments.failures.length) problems.push(`payments failed: ${payments.failures[0]}`);
    if (recorded !== payments.receipts.length || newPayments !== payments.receipts.length)
      problems.push('the payments in the database differ from those recorded');

    const sessionsFound = tokens.filter(
      (t) =>
        check.prepare('SELECT 1 FROM sessions WHERE token_hash = ?').get(tokenDigest(t)) !==
        undefined,
    ).length;
    const newSessions = count(check, 'sessions') - before.sessions;
    process.stdout.write(
      `Sign-ins: ${tokens.length} reported, ${sessionsFound} sessions found, ${newSessions} new in the database.\n`,
    );
    if (sessionsFound !== tokens.length || newSessions !== tokens.length)
      problems.push('the sessions in the database differ from the sign-ins reported');

    const billed = check.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM invoice_items i JOIN invoices v ON v.id = i.invoice_id
       JOIN terms t ON t.id = v.term_id AND t.is_current = 1
       WHERE v.student_id = ? AND i.optional_fee_id = ?`,
    );
    const mismatched = pairs.filter(
      (p, i) => billed.get(p.student, p.fee)!.n !== (confirmed[i] ? 1 : 0),
    );
    const doubled = check
      .prepare(
        'SELECT COUNT(*) AS n FROM (SELECT 1 FROM invoice_items WHERE optional_fee_id IS NOT NULL GROUP BY invoice_id, optional_fee_id HAVING COUNT(*) > 1)',
      )
      .get() as { n: number };
    process.stdout.write(
      `Extras: ${pairs.length} switched back and forth; ${pairs.length - mismatched.length} hold the last state reported, ${doubled.n} billed twice.\n`,
    );
    if (mismatched.length || doubled.n) problems.push('an extra differs from what was reported');
    check.close();

    // Every answer is either what the client should get or a fault of the run.
    for (const s of stats) {
      if (s.errors) problems.push(`${s.action}: ${s.errors} failed (errors or time-outs)`);
      if (s.refused)
        problems.push(
          s.action.startsWith('login (wrong') || s.action.startsWith('login (unknown')
            ? `${s.action}: ${s.refused} let in`
            : `${s.action}: ${s.refused} refused`,
        );
      if (s.read && s.p99 > READ_P99_LIMIT_MS) problems.push(`${s.action}: p99 ${s.p99} ms`);
    }
    if (wrongSenders > 0) {
      const possible = checksPossible(seconds);
      process.stdout.write(
        `Wrong passwords at Fatima's number: ${atFatima.checked} checked, ${atFatima.waited} told to wait (at most ${possible} can be checked in ${seconds} s).\n`,
      );
      if (atFatima.checked > possible)
        problems.push(`${atFatima.checked} wrong passwords checked at one number in ${seconds} s`);
    }
    if (unknownSenders > 0) {
      const other = stats.find((s) => s.action === 'login (brightwater)')!;
      process.stdout.write(
        `A correct sign-in at Brightwater while ${unknownSenders} clients send unknown numbers to Dalvoreac: p50 ${other.p50.toFixed(0)} ms, p99 ${other.p99.toFixed(0)} ms.\n`,
      );
    }
    const faults = server.faults
      .join('')
      .split('\n')
      .filter((l) => l.startsWith('['));
    if (faults.length) problems.push(`the server logged ${faults.length} faults: ${faults[0]}`);

    process.stdout.write(
      problems.length
        ? `\nFAILED:\n${problems.map((p) => `  - ${p}`).join('\n')}\n`
        : `\nPassed: no failed, refused or lost write or sign-in, no wrong password let in, every read p99 under ${READ_P99_LIMIT_MS} ms.\n`,
    );
    return problems.length ? 1 : 0;
  } finally {
    clearTimeout(watchdog);
    if (server.child.exitCode === null) {
      const exited = new Promise((resolve) => server.child.once('exit', resolve));
      server.child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(
      `The load test could not run: ${e instanceof Error ? e.message : String(e)}\n`,
    );
    process.exit(1);
  },
);
