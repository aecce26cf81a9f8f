// Shared by the global setup and teardown: where the test sandbox's details are kept.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/** Written by the global setup, read by the harness when the environment does not carry it. */
export const STATE_FILE = path.join(ARTIFACTS, 'sandbox.json');

export interface SandboxState {
  baseUrl: string;
  dbFile: string;
  tmpDir: string;
  pid: number;
}
