// Runs once before the browser tests: one web export, then the sandbox on a free port with a
// fresh database. The base address is passed on in E2E_BASE_URL (and e2e/artifacts/sandbox.json).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ARTIFACTS, ROOT, STATE_FILE, type SandboxState } from './sandboxProcess';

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

function startSandbox(dist: string, dbFile: string): Promise<{ url: string; pid: number }> {
  const log = fs.createWriteStream(path.join(ARTIFACTS, 'sandbox.log'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      STATIC_DIR: dist,
      RESEED_AFTER_DAYS: '0',
      // Scenarios sign in from the API and the browser side by side; one session must not end the other.
      SINGLE_SESSION: '0',
      PUBLIC_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(
        new Error(`[e2e] the sandbox did not start within ${START_TIMEOUT_MS / 1000} s:\n${seen}`),
      );
    }, START_TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        child.unref();
        resolve({ url: m[1], pid: child.pid! });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`[e2e] the sandbox exited (code ${code}) before it listened:\n${seen}`));
    });
  });
}

export default async function globalSetup(): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const dist = path.join(ROOT, 'dist');
  buildOnce(dist);
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-e2e-'));
  const dbFile = path.join(tmpDir, 'sandbox.db');
  const { url, pid } = await startSandbox(dist, dbFile);
  const state: SandboxState = { baseUrl: url, dbFile, tmpDir, pid };
  fs.writeFileSync(STATE_FILE, JSON.stringify(state, null, 2));
  process.env.E2E_BASE_URL = url;
  process.env.E2E_DB_FILE = dbFile;
  process.stdout.write(`[e2e] sandbox at ${url} (log: e2e/artifacts/sandbox.log)\n`);
}
