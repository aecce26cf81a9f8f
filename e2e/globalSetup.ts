// Runs once before the browser tests: one web export, then the sandbox on a free port with a
// fresh database. Tests find it through E2E_BASE_URL and E2E_DB_FILE.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ARTIFACTS, rememberSandbox, ROOT } from './sandboxProcess';

const START_TIMEOUT_MS = 60_000;

function buildOnce(dist: string): void {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(dist, 'index.html'))) {
    process.stdout.write('\n[e2e] E2E_SKIP_BUILD=1: using the existing dist/\n');
    return;
  }
  process.stdout.write('\n[e2e] exporting the web build…\n');
  const env = { ...process.env };
  // The browser tests use the page's own origin as the API address and the shipped PDF.js.
  delete env.EXPO_PUBLIC_PARENT_API_URL;
  delete env.EXPO_PUBLIC_PDFJS_BASE_URL;
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-web.ts'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('[e2e] the web export failed; see its output above.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, pid: number, logFile: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    try {
      process.kill(pid, 0);
    } catch {
      throw new Error(
        `[e2e] the sandbox exited before it listened:\n${fs.readFileSync(logFile, 'utf8')}`,
      );
    }
    try {
      const res = await fetch(`${url}/olvanta/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(
    `[e2e] the sandbox did not start within ${START_TIMEOUT_MS / 1000} s:\n${fs.readFileSync(logFile, 'utf8')}`,
  );
}

export default async function globalSetup(): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const dist = path.join(ROOT, 'dist');
  buildOnce(dist);

  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-e2e-'));
  const dbFile = path.join(tmpDir, 'sandbox.db');
  const logFile = path.join(ARTIFACTS, 'sandbox.log');
  const port = await freePort();
  const log = fs.openSync(logFile, 'w');
  // The server writes straight to the log file, so nothing of it keeps this process alive.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      STATIC_DIR: dist,
      PUBLIC_URL: '',
      RESEED_AFTER_DAYS: '0',
      // Scenarios sign in from the API and the browser side by side; one must not end the other.
      SINGLE_SESSION: '0',
    },
    stdio: ['ignore', log, log],
    detached: true,
  });
  fs.closeSync(log);
  child.unref();
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitUntilUp(baseUrl, child.pid!, logFile);

  rememberSandbox({ baseUrl, dbFile, tmpDir, pid: child.pid! });
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DB_FILE = dbFile;
  process.stdout.write(`[e2e] sandbox at ${baseUrl} (log: e2e/artifacts/sandbox.log)\n`);
}
