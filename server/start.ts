/*
 * Brings the sandbox up and takes it down again. serveUntilStopped calls startSandbox, which
 * readies the database first, then builds the server on it and waits until it listens; the url
 * that comes back shows the address actually bound and goes into the banner. The server and the
 * database stay together in one object and are closed in that order. Start errors end in
 * exitWithStartFailure, which quits the process with code 1.
 */
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSandboxServer } from './app';
import { getMeta, openDatabase, type Db } from './db';
import { consoleLogger, type Logger } from './log';
import { buildDemoDatabase, DEMO_LINKABLE, DEMO_SCHOOL_CODE, DEMO_SIGN_INS, reseed } from './seed';
import { SettingsError, type Settings } from './settings';

export interface RunningSandbox {
  server: http.Server;
  db: Db;
  url: string;
  close(): Promise<void>;
}

/**
 * Compared with HOST as written, with no lookup, so another spelling of a local address also gets
 * the banner's note.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** Opens (creating and seeding when needed) the database and starts listening. */
export async function startSandbox(
  settings: Settings,
  log: Logger = consoleLogger(),
): Promise<RunningSandbox> {
  const { db, complete } = openDatabase(settings.dbFile);
  if (!complete) {
    log.info(`[sandbox] making ${settings.dbFile} with demo data…`);
    buildDemoDatabase(db);
    log.info(`[sandbox] made ${settings.dbFile}`);
  } else if (settings.reseedAfterDays > 0) {
    // A database without seeded_at counts as seeded in 1970, which is past any ordinary limit, so
    // its data is replaced. With a limit of 7, data 6.9 days old stays and data 7 days old goes.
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
    firstPasswordCode: settings.firstPasswordCode,
    limits: settings.limits,
  });
  const url = await listen(server, settings.port, settings.host);
  return { server, db, url, close: () => closeServer(server, db) };
}

/** Starts listening and gives the server's address ("http://127.0.0.1:8080"). */
export async function listen(server: http.Server, port: number, host: string): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    // A taken port is reported as an event, not thrown by listen. The handler comes off once the
    // server listens, or it would swallow a later error in a promise that is already settled.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose a free port. An IPv6 address
  // gets brackets, or its colons would run into the port.
  const address = server.address() as AddressInfo;
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${shown}:${address.port}`;
}

/** Drops open connections, stops the server, then closes its database. */
export function closeServer(server: http.Server, db: Db): Promise<void> {
  return new Promise<void>((resolve) => {
    // close waits for connections that are still open, so a kept-alive one could hold up the stop.
    // The database is closed in the callback, after the server.
    server.closeAllConnections();
    server.close(() => {
      db.close();
      resolve();
    });
  });
}

/**
 * Starts the sandbox, prints the banner and runs until Ctrl+C; a failure to start is told in
 * one plain line. `npm run server` and `npm run demo` both end here.
 */
export async function serveUntilStopped(settings: Settings, what: string): Promise<void> {
  try {
    const sandbox = await startSandbox(settings, consoleLogger());
    process.stdout.write(banner(sandbox.url, settings));
    process.stdout.write('  Press Ctrl+C to stop.\n\n');
    // The exit waits for close, so the database is shut before the process ends with code 0.
    const stop = () => void sandbox.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    // Handled here so that the promise does not reject and main.ts can leave it unawaited.
    exitWithStartFailure(e, what);
  }
}

export function exitWithStartFailure(e: unknown, what: string): never {
  // These messages already name the setting and its allowed values, so they go out without a
  // prefix.
  if (e instanceof SettingsError) process.stderr.write(`${e.message}\n`);
  else if (e && typeof e === 'object' && 'code' in e && e.code === 'EADDRINUSE') {
    process.stderr.write(
      'The port is already in use. Stop the other server or choose another with PORT=…\n',
    );
  } else
    process.stderr.write(
      `${what} could not start: ${e instanceof Error ? e.message : String(e)}\n`,
    );
  process.exit(1);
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
    ...(settings.firstPasswordCode
      ? [
          '  A first password needs the 6-digit code the sandbox "texts": it is written here as "[sms] to …".',
        ]
      : []),
    `  Admission numbers to link: ${DEMO_LINKABLE.map((l) => `${l.admission_no} (as ${l.parent})`).join(', ')}`,
    '  Change data while it runs: npm run sandbox -- help',
    `  Database: ${settings.dbFile}`,
    '',
  ];
  if (!LOOPBACK.has(settings.host)) {
    lines.push(
      `  Note: HOST=${settings.host} makes the sandbox reachable from other machines, and its demo passwords are public.`,
      ...(settings.publicUrl
        ? []
        : [`  Reset links point at ${url}: set PUBLIC_URL to the address other machines use.`]),
      '',
    );
  }
  return lines.join('\n');
}
