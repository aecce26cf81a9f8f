/*
 * Checks that an interrupted first start is repaired by the next one, and that finished data and
 * the commit settings survive reopening. The kill test runs the server as a child process, because
 * SIGKILL would otherwise end the test run too; the others work inside this process. Each test has
 * its own temporary directory, and starts that share a directory share its database file.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { openDatabase, rebuildDatabase } from '../db';
import { memoryLogger } from '../log';
import { readSettings, ROOT } from '../settings';
import { startSandbox } from '../start';
import './helpers';

const dirs: string[] = [];
after(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
function scratch(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-first-start-'));
  dirs.push(dir);
  return dir;
}

/**
 * Port 0 lets the system pick a free port, so the real address has to be read from the output or
 * from sandbox.url.
 */
const envFor = (dir: string) => ({
  PORT: '0',
  HOST: '127.0.0.1',
  DB_FILE: path.join(dir, 'sandbox.db'),
  STATIC_DIR: dir,
  RESEED_AFTER_DAYS: '0',
});

async function schoolFound(url: string): Promise<boolean> {
  const res = await fetch(`${url}/olvanta/api/parent_api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ school_id: 0, slug: 'dalvoreac', action: 'get_school_brand' }),
  });
  return ((await res.json()) as { ok: boolean }).ok;
}

/** Runs `npm run server` as its own process until its output matches `until`. */
function serverProcess(dir: string, until: RegExp) {
  // Node is started directly rather than through npm, so that a signal sent to child reaches the
  // server itself and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...envFor(dir) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const matched = new Promise<RegExpExecArray>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the pattern is tried on all the output so far.
      out += chunk.toString();
      const m = until.exec(out);
      if (m) resolve(m);
    });
    // Fails the wait at once if the server dies before it prints the expected text. After a match
    // this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${out}`)));
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return { child, matched, exited };
}

test('a first start killed while it makes the database is made whole by the next start', async () => {
  const dir = scratch();
  const first = serverProcess(dir, /\[sandbox\] making /);
  await first.matched;
  // SIGKILL cannot be caught, so no cleanup code runs and the file stays as the interrupted work
  // left it.
  first.child.kill('SIGKILL');
  await first.exited;

  const second = serverProcess(dir, /listening on (http:\/\/127\.0\.0\.1:\d+)/);
  try {
    const [, url] = await second.matched;
    assert.equal(await schoolFound(url), true);
  } finally {
    second.child.kill('SIGTERM');
    await second.exited;
  }
});

test('a half-made database (tables, no data) is made again; a complete one is kept', async () => {
  const dir = scratch();
  const settings = readSettings({ ...process.env, ...envFor(dir) });
  const { db } = openDatabase(settings.dbFile);
  rebuildDatabase(db, () => undefined);
  db.close();

  let sandbox = await startSandbox(settings, memoryLogger());
  assert.equal(await schoolFound(sandbox.url), true);
  // The changed name is a marker: a second rebuild would bring the demo name back.
  sandbox.db.prepare("UPDATE schools SET name = 'Kept Academy' WHERE slug = 'dalvoreac'").run();
  await sandbox.close();

  sandbox = await startSandbox(settings, memoryLogger());
  try {
    const name = sandbox.db
      .prepare<[], { name: string }>("SELECT name FROM schools WHERE slug = 'dalvoreac'")
      .get()?.name;
    assert.equal(name, 'Kept Academy');
  } finally {
    await sandbox.close();
  }
});

test('every connection commits with synchronous=FULL in WAL mode', () => {
  const file = path.join(scratch(), 'sync.db');
  // The file remembers WAL mode, but synchronous belongs to each connection, so the second pass
  // shows it is set again on reopening. SQLite reports FULL as 2.
  for (let open = 0; open < 2; open++) {
    const { db } = openDatabase(file);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    db.close();
  }
});
