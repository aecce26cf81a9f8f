// The sandbox school server serving the web build, on a free loopback port with a fresh database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { consoleLogger } from '../../server/log';
import { readSettings } from '../../server/settings';
import { startSandbox } from '../../server/start';
import { sandboxSchoolKeys } from '../../src/test/sandboxSchoolKeys';
import type { RunningSandbox } from '../../server/start';

/**
 * `wire` is `phone` in international form: spaces dropped and the leading 0 replaced by 234, so
 * 0801 234 5678 becomes 2348012345678. Change both together.
 */
export const DEMO_PARENT = {
  phone: '0801 234 5678',
  wire: '2348012345678',
  password: 'olvanta123',
};
export const DEMO_SCHOOL = 'dalvoreac';

export interface BenchSandbox {
  url: string;
  running: RunningSandbox;
  api(action: string, members?: Record<string, unknown>, token?: string): Promise<Reply>;
  /** The plain-store keys of a device that has already chosen the demo school. */
  schoolKeys(): Promise<Record<string, string>>;
  close(): Promise<void>;
}

export type Reply = Record<string, unknown>;

export async function startBenchSandbox(dist: string): Promise<BenchSandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-bench-'));
  // The fields after the spread win over the environment. Port 0 lets the system pick a free port,
  // so the address is known only from `running.url` after the start.
  const settings = {
    ...readSettings(process.env),
    port: 0,
    host: '127.0.0.1',
    dbFile: path.join(dir, 'bench.db'),
    staticDir: dist,
    reseedAfterDays: 0,
  };
  const running = await startSandbox(settings, consoleLogger({ quiet: true }));
  const url = running.url;
  const api = async (action: string, members: Record<string, unknown> = {}, token?: string) => {
    // `members` comes after the defaults and can replace them, `slug` included; a non-empty
    // `token` goes last and wins over one in `members`.
    const body = {
      school_id: 1,
      slug: DEMO_SCHOOL,
      action,
      ...members,
      ...(token ? { token } : {}),
    };
    const res = await fetch(`${url}/olvanta/api/parent_api.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The HTTP status is not looked at: an error reply with a JSON body resolves like any other,
    // while a body that is not JSON rejects.
    return (await res.json()) as Reply;
  };
  const schoolKeys = async () => {
    const reply = await api('get_school_brand', { slug: DEMO_SCHOOL });
    const brand = (reply.brand ?? {}) as Record<string, unknown>;
    return sandboxSchoolKeys(brand, DEMO_SCHOOL);
  };
  return {
    url,
    running,
    api,
    schoolKeys,
    close: async () => {
      // The server stops before its folder goes, since bench.db lives in there.
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
