// Test support: each test gets a fresh copy of a seeded database and a real server on port 0.
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createSandboxServer, type SandboxOptions } from '../app';
import { openDatabase, type Db } from '../db';
import { setHashCost } from '../lib/security';
import { memoryLogger } from '../log';
import { buildDemoDatabase } from '../seed';
import { closeServer, listen } from '../start';

/** A school day in the middle of a term: Friday 14 March 2025, 10:30 local time. */
export const TEST_NOW = new Date(2025, 2, 14, 10, 30, 0);

export const NGOZI = { phone: '2348012345678', password: 'olvanta123' };
export const EMEKA = { phone: '2348023456789' };
export const FATIMA = { phone: '2348034567890', password: 'change123' };
export const AMINA = { phone: '2348051112222', password: 'olvanta123' };

// Full-cost hashes take a third of a second each: the tests hash cheaply, except where the cost
// itself is tested (hashes keep their parameters, so either kind verifies).
export const TEST_HASH_COST = { N: 2 ** 10, r: 8, p: 1 };
setHashCost(TEST_HASH_COST);

let template: string | undefined;
const tempDirs: string[] = [];

function templateFile(): string {
  if (template) return template;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-template-'));
  tempDirs.push(dir);
  const file = path.join(dir, 'template.db');
  const { db } = openDatabase(file);
  buildDemoDatabase(db, TEST_NOW);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  template = file;
  return file;
}

process.on('exit', () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

export interface TestSandbox {
  url: string;
  db: Db;
  dbFile: string;
  log: ReturnType<typeof memoryLogger>;
  clock: { now: Date; advance(ms: number): void };
  /** POSTs a body (an object, or raw text) to the API. */
  post(
    body: unknown,
    init?: { raw?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  /** Sends an action with the Dalvoreac envelope (school_id 1, slug "dalvoreac") and a token. */
  call(
    action: string,
    members?: Record<string, unknown>,
    token?: string,
  ): Promise<Record<string, unknown>>;
  signIn(
    who?: { phone: string; password: string },
    school?: { id: number; slug: string },
  ): Promise<string>;
  /** The code in the latest text message "sent" to the number, from the log. */
  lastCode(phone: string): string | undefined;
  /** Sets a first password the way the app does: asks for a code, then sends it with the pair. */
  setFirstPassword(phone: string, password: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function startTestSandbox(
  options: Pick<
    SandboxOptions,
    'staticDir' | 'publicUrl' | 'limits' | 'hashQueue' | 'singleSession' | 'firstPasswordCode'
  > & {
    /** A database file to serve instead of a fresh copy of the demo data. */
    dbFile?: string;
  } = {},
): Promise<TestSandbox> {
  let dbFile = options.dbFile;
  if (!dbFile) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-test-'));
    tempDirs.push(dir);
    dbFile = path.join(dir, 'sandbox.db');
    fs.copyFileSync(templateFile(), dbFile);
  }
  const { db } = openDatabase(dbFile);
  const log = memoryLogger();
  const clock = {
    now: new Date(TEST_NOW),
    advance(ms: number) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
  const server: http.Server = createSandboxServer({
    db,
    log,
    now: () => clock.now,
    staticDir: options.staticDir,
    publicUrl: options.publicUrl,
    limits: options.limits,
    hashQueue: options.hashQueue,
    singleSession: options.singleSession,
    firstPasswordCode: options.firstPasswordCode,
  });
  const url = await listen(server, 0, '127.0.0.1');

  const post: TestSandbox['post'] = async (body, init = {}) => {
    const res = await fetch(`${url}/olvanta/api/parent_api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...init.headers },
      body: init.raw ?? JSON.stringify(body),
    });
    const text = await res.text();
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      throw new Error(`Not JSON (status ${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, json };
  };

  const call: TestSandbox['call'] = async (action, members = {}, token) => {
    const { json } = await post({
      school_id: 1,
      slug: 'dalvoreac',
      action,
      ...members,
      ...(token ? { token } : {}),
    });
    return json;
  };

  const signIn: TestSandbox['signIn'] = async (
    who = NGOZI,
    school = { id: 1, slug: 'dalvoreac' },
  ) => {
    const { json } = await post({
      school_id: school.id,
      slug: school.slug,
      action: 'login',
      phone: who.phone,
      password: who.password,
    });
    if (json.ok !== true || typeof json.token !== 'string')
      throw new Error(`sign-in failed: ${JSON.stringify(json)}`);
    return json.token;
  };

  const lastCode: TestSandbox['lastCode'] = (phone) => {
    const sent = log.lines.filter((l) => l.startsWith(`[sms] to ${phone}:`)).pop();
    return sent ? /\b(\d{6})\b/.exec(sent)?.[1] : undefined;
  };

  const setFirstPassword: TestSandbox['setFirstPassword'] = async (phone, password) => {
    const pair = { phone, password, confirm_password: password };
    const asked = await call('set_initial_password', pair);
    if (asked.code_required !== true) return asked;
    return call('set_initial_password', { ...pair, code: lastCode(phone) });
  };

  return {
    url,
    db,
    dbFile,
    log,
    clock,
    post,
    call,
    signIn,
    lastCode,
    setFirstPassword,
    close: () => closeServer(server, db),
  };
}

/** Ids of the demo children, by first name. */
export function studentId(db: Db, admissionNo: string): number {
  const row = db
    .prepare<[string], { id: number }>('SELECT id FROM students WHERE admission_no = ?')
    .get(admissionNo);
  if (!row) throw new Error(`no student ${admissionNo}`);
  return row.id;
}

export const ADM = {
  chiamaka: 'DAL/2021/014',
  seun: 'DAL/2019/032',
  tobi: 'DAL/2023/105',
  ifeoma: 'DAL/2020/047',
  adaeze: 'DAL/2022/019',
  chidi: 'DAL/2022/088',
  yusuf: 'DAL/2020/073',
  daniel: 'DAL/2022/061',
  hauwa: 'BIS/2022/007',
};
