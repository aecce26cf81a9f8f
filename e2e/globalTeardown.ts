// Stops the sandbox that the global setup started and removes its temporary database.
import fs from 'node:fs';

import { STATE_FILE, type SandboxState } from './sandboxProcess';

export default async function globalTeardown(): Promise<void> {
  if (!fs.existsSync(STATE_FILE)) return;
  const state = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as SandboxState;
  try {
    process.kill(state.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    try {
      process.kill(state.pid, 0);
      await new Promise((r) => setTimeout(r, 100));
    } catch {
      break;
    }
  }
  fs.rmSync(state.tmpDir, { recursive: true, force: true });
  fs.rmSync(STATE_FILE, { force: true });
}
