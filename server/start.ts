import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSandboxServer } from './app';
import { getMeta, openDatabase, type Db } from './db';
import { consoleLogger, type Logger } from './log';
import { DEMO_LINKABLE, DEMO_SCHOOL_CODE, DEMO_SIGN_INS, reseed, seedDemoData } from './seed';
import type { Settings } from './settings';

export interface RunningSandbox {
  server: http.Server;
  db: Db;
  url: string;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** Opens (creating and seeding when needed) the database and starts listening. */
export async function startSandbox(
  settings: Settings,
  log: Logger = consoleLogger(),
): Promise<RunningSandbox> {
  const { db, created } = openDatabase(settings.dbFile);
  if (created) {
    seedDemoData(db);
    log.info(`[sandbox] created ${settings.dbFile} with demo data`);
  } else if (settings.reseedAfterDays > 0) {
    const seededAt = Number(getMeta(db, 'seeded_at') ?? 0);
    const ageDays = (Date.now() - seededAt) / 86_400_000;
    if (ageDays >= settings.reseedAfterDays) {
      reseed(db);
      log.info(
        `[sandbox] the demo data was ${Math.floor(ageDays)} days old: replaced it with fresh data (RESEED_AFTER_DAYS=0 keeps it)`,
      );
    }
  }

  const server = createSandboxServer({
    db,
    log,
    staticDir: settings.staticDir,
    publicUrl: settings.publicUrl,
    singleSession: settings.singleSession,
    documentTtl: settings.documentTtl,
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  return {
    server,
    db,
    url,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

/** What the demo prints: where to go, the school code and who can sign in. */
export function banner(url: string, settings: Settings): string {
  const lines = [
    '',
    `  Olvanta sandbox listening on ${url}`,
    `  Open ${url} in a browser (the API is at ${url}/olvanta/api/parent_api.php).`,
    '',
    `  School code:  ${DEMO_SCHOOL_CODE}   (second school: brightwater)`,
    '  Sign in with:',
    ...DEMO_SIGN_INS.map(
      (s) =>
        `    ${s.phone.padEnd(15)} ${(s.password || '(none yet: choose one)').padEnd(24)} ${s.who}${s.school === DEMO_SCHOOL_CODE ? '' : ` [${s.school}]`}`,
    ),
    `  Admission numbers to link: ${DEMO_LINKABLE.map((l) => `${l.admission_no} (as ${l.parent})`).join(', ')}`,
    '  Change data while it runs: npm run sandbox -- help',
    `  Database: ${settings.dbFile}`,
    '',
  ];
  if (!LOOPBACK.has(settings.host)) {
    lines.push(
      `  Note: HOST=${settings.host} makes the sandbox reachable from other machines, and its demo passwords are public.`,
      '',
    );
  }
  return lines.join('\n');
}
