// Stops the sandbox that the global setup started and removes its temporary database.
import fs from 'node:fs';

import { rememberedSandbox } from './sandboxProcess';

const alive = (pid: number) => {
  // Signal 0 delivers nothing; it only tests whether the process can be signalled, and throws when
  // it is gone.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

export default async function globalTeardown(): Promise<void> {
  const state = rememberedSandbox();
  if (!state) return;
  if (alive(state.pid)) process.kill(state.pid, 'SIGTERM');
  // SIGTERM gets up to 5 s, polled every 100 ms, before SIGKILL. The folder holding the database
  // is removed only after that.
  const deadline = Date.now() + 5000;
  while (alive(state.pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (alive(state.pid)) process.kill(state.pid, 'SIGKILL');
  fs.rmSync(state.tmpDir, { recursive: true, force: true });
}
