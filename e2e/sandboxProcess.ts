// Shared by the global setup, the global teardown and the harness.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export interface SandboxState {
  baseUrl: string;
  dbFile: string;
  tmpDir: string;
  pid: number;
}

// The setup and teardown run in the same process: the running sandbox is kept here, not in a
// file that another run of the tests in the same checkout could overwrite.
const KEY = '__olvantaE2eSandbox';

export function rememberSandbox(state: SandboxState): void {
  (globalThis as Record<string, unknown>)[KEY] = state;
}

export function rememberedSandbox(): SandboxState | undefined {
  return (globalThis as Record<string, unknown>)[KEY] as SandboxState | undefined;
}
