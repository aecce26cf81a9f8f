// The re-opened app: a reload while signed in, drawn from the kept data on a good line, on a slow
// phone and with the network off, against the blank app's first screen; and the bytes a parent's
// visits cost.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { API_PATH, EVERY_SCREEN, actionOf, openSignedOut, signInTo } from './appGoals';
import { median, slowDown } from './browser';
import { coldStarts, drawnMark } from './coldStart';
import type { BenchSandbox } from './sandbox';

/** The dashboard's text that is there only once its figures are: kept or fresh. */
const DASHBOARD_DRAWN = 'Your Children';
/** The kept data is written a second after a change (keptCache's write delay), with a margin. */
const KEPT_WRITTEN_MS = 1_500;
/** A request that failed within this long of being sent did not hold anything up. */
const FAILED_AT_ONCE_MS = 100;

export type Line = 'good' | 'slow' | 'offline' | 'offline, slow CPU';

export interface ReopenedFigure {
  line: Line;
  medianMs: number;
  minMs: number;
  maxMs: number;
  runs: number;
  /** Runs in which the dashboard was drawn before its own reply (get_dashboard) came. */
  fromKept: number;
  /** The parent API's actions answered before the draw, in the last run. */
  answeredBefore: string[];
  /** Requests sent to the network before the draw, and those of them that did not fail at once. */
  sent: string[];
  waitedFor: string[];
}

interface Seen {
  request: Request;
  label: string;
  sentAt: number;
  endedAt?: number;
  failed?: boolean;
}

/** Every request of the context (its pages and its service worker) from now until `stop`. */
function watchRequests(context: BrowserContext): { seen: Seen[]; stop(): void } {
  const seen: Seen[] = [];
  const find = (r: Request) => seen.find((s) => s.request === r);
  const onRequest = (request: Request) => {
    const path = new URL(request.url()).pathname;
    const label = `${request.serviceWorker() ? 'worker ' : ''}${
      path === API_PATH ? actionOf(request) : path
    }`;
    seen.push({ request, label, sentAt: Date.now() });
  };
  const onFinished = (r: Request) => {
    const s = find(r);
    if (s) s.endedAt = Date.now();
  };
  const onFailed = (r: Request) => {
    const s = find(r);
    if (s) Object.assign(s, { endedAt: Date.now(), failed: true });
  };
  context.on('request', onRequest);
  context.on('requestfinished', onFinished);
  context.on('requestfailed', onFailed);
  return {
    seen,
    stop() {
      context.off('request', onRequest);
      context.off('requestfinished', onFinished);
      context.off('requestfailed', onFailed);
    },
  };
}

/** Answered by the service worker (from its cache): nothing went over the line for the page. */
async function fromWorker(request: Request): Promise<boolean> {
  const response = await request.response().catch(() => null);
  return response?.fromServiceWorker() ?? false;
}

async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });
}

/** One reload of a signed-in tab whose dashboard is kept: navigation → the dashboard drawn. */
async function reopenOnce(browser: Browser, sandbox: BenchSandbox, line: Line) {
  const { context, page } = await openSignedOut(browser, sandbox);
  try {
    await signInTo(page, DASHBOARD_DRAWN);
    await page.waitForFunction(() => window.localStorage.getItem('query_cache') !== null);
    await workerInControl(page);
    await page.waitForTimeout(KEPT_WRITTEN_MS);

    if (line === 'slow') await slowDown(context, page);
    if (line === 'offline, slow CPU') await slowDown(context, page, false);
    if (line.startsWith('offline')) await context.setOffline(true);
    await page.addInitScript(drawnMark(DASHBOARD_DRAWN));
    const { seen } = watchRequests(context);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt, null, {
      polling: 'raf',
      timeout: 60_000,
    });
    const { drawnMs, drawnAt } = await page.evaluate(() => {
      const at = (window as unknown as { __drawnAt: number }).__drawnAt;
      return { drawnMs: at, drawnAt: performance.timeOrigin + at };
    });
    // Whatever the draw could have waited on has been sent by now.
    await page.waitForTimeout(1_000);

    const beforeDraw = seen.filter((s) => s.sentAt <= drawnAt);
    const overTheLine: Seen[] = [];
    for (const s of beforeDraw) if (!(await fromWorker(s.request))) overTheLine.push(s);
    const waitedFor = overTheLine.filter(
      (s) => !s.failed || (s.endedAt ?? Infinity) - s.sentAt > FAILED_AT_ONCE_MS,
    );
    const answeredBefore = beforeDraw.filter((s) => {
      const timing = s.request.timing();
      return (
        !s.failed && timing.responseEnd >= 0 && timing.startTime + timing.responseEnd <= drawnAt
      );
    });
    return {
      drawnMs,
      fromKept: !answeredBefore.some((s) => s.label === 'get_dashboard'),
      answeredBefore: answeredBefore
        .map((s) => s.label)
        .filter((label) => !label.startsWith('/') && !label.startsWith('worker')),
      sent: overTheLine.map((s) => s.label),
      waitedFor: waitedFor.map((s) => s.label),
    };
  } finally {
    await context.close();
  }
}

/** Goals 8 and 9: the re-opened app, `runs` reloads on one line. */
export async function reopened(
  browser: Browser,
  sandbox: BenchSandbox,
  line: Line,
  runs: number,
): Promise<ReopenedFigure> {
  const times: number[] = [];
  let fromKept = 0;
  let last: Awaited<ReturnType<typeof reopenOnce>> | undefined;
  const waitedFor: string[] = [];
  const sent: string[] = [];
  for (let run = 0; run < runs; run += 1) {
    last = await reopenOnce(browser, sandbox, line);
    times.push(last.drawnMs);
    if (last.fromKept) fromKept += 1;
    sent.push(...last.sent);
    waitedFor.push(...last.waitedFor);
  }
  return {
    line,
    medianMs: Math.round(median(times)),
    minMs: Math.round(Math.min(...times)),
    maxMs: Math.round(Math.max(...times)),
    runs,
    fromKept,
    answeredBefore: last?.answeredBefore ?? [],
    sent: [...new Set(sent)],
    waitedFor: [...new Set(waitedFor)],
  };
}

/** The blank app's first screen on a profile: goal 1's when it ran, measured here otherwise. */
export async function blankFirstScreen(
  browser: Browser,
  floorDist: string | undefined,
  slow: boolean,
  runs: number,
  measured: Map<boolean, number>,
): Promise<number | undefined> {
  const known = measured.get(slow);
  if (known !== undefined || !floorDist) return known;
  const [floor] = await coldStarts(browser, [{ dist: floorDist, text: 'Tap' }], runs, slow);
  measured.set(slow, floor.medianMs);
  return floor.medianMs;
}

export interface Traffic {
  requests: number;
  sentBytes: number;
  receivedBytes: number;
  /** Received bytes by kind: the app's files, the parent API, the rest (photos, documents). */
  receivedBy: { shell: number; api: number; other: number };
  /** Of them, what the service worker fetched for its cache. */
  workerBytes: number;
}

/** Resolves once no request of the context has been open for `quietMs`. */
async function networkQuiet(seen: Seen[], quietMs = 1_000): Promise<void> {
  let quietSince = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (seen.some((s) => s.endedAt === undefined)) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
  }
}

async function openEveryScreen(page: Page, seen: Seen[]): Promise<void> {
  // A reload opens the screen last shown, so Home too is opened from the drawer.
  for (const screen of EVERY_SCREEN) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: screen.entry, exact: true }).last().click();
    await page.getByText(screen.loaded, { exact: true }).first().waitFor({ timeout: 30_000 });
    await networkQuiet(seen);
  }
}

/**
 * Bytes over the line, headers and bodies, from Chromium's network events as Playwright reads
 * them (the transfer size Chromium reports, the raw headers sent); no body is read. What the
 * service worker answered from its cache never crossed the line; its own fetches did.
 */
async function trafficOf(seen: Seen[]): Promise<Traffic> {
  const total: Traffic = {
    requests: 0,
    sentBytes: 0,
    receivedBytes: 0,
    receivedBy: { shell: 0, api: 0, other: 0 },
    workerBytes: 0,
  };
  for (const { request } of seen) {
    if (await fromWorker(request)) continue;
    const sizes = await request.sizes().catch(() => undefined);
    total.requests += 1;
    if (!sizes) continue;
    const received = Math.max(0, sizes.responseHeadersSize + sizes.responseBodySize);
    total.sentBytes += sizes.requestHeadersSize + sizes.requestBodySize;
    total.receivedBytes += received;
    const path = new URL(request.url()).pathname;
    const kind = path === API_PATH ? 'api' : path.startsWith('/olvanta/') ? 'other' : 'shell';
    total.receivedBy[kind] += received;
    if (request.serviceWorker()) total.workerBytes += received;
  }
  return total;
}

/**
 * Goal 10: a parent signs in and opens every screen once (a fresh browser), then comes back in
 * the same tab a little later (a reload, within five minutes) and opens every screen again.
 */
export async function visitsTraffic(browser: Browser, sandbox: BenchSandbox) {
  let firstVisit: ReturnType<typeof watchRequests> | undefined;
  const { context, page } = await openSignedOut(browser, sandbox, 390, (c) => {
    firstVisit = watchRequests(c);
  });
  try {
    if (!firstVisit) throw new Error('The first visit was not watched.');
    const startedAt = Date.now();
    await signInTo(page, DASHBOARD_DRAWN);
    await openEveryScreen(page, firstVisit.seen);
    // The worker keeps the shell once the page has loaded: that belongs to the first visit.
    await workerInControl(page);
    await networkQuiet(firstVisit.seen);
    firstVisit.stop();
    const first = await trafficOf(firstVisit.seen);

    const secondVisit = watchRequests(context);
    const secondAfterMs = Date.now() - startedAt;
    await page.reload({ waitUntil: 'commit' });
    await openEveryScreen(page, secondVisit.seen);
    secondVisit.stop();
    const second = await trafficOf(secondVisit.seen);
    return { first, second, secondAfterMs };
  } finally {
    await context.close();
  }
}

export type Row = [goal: string, figure: string, floor: string, ratio: string, limit: string];

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function reopenedRow(n: 8 | 9, figure: ReopenedFigure, floorMs: number | undefined): Row {
  const offline = figure.line.startsWith('offline');
  const kept = `kept data drawn before get_dashboard's reply in ${figure.fromKept}/${figure.runs} runs`;
  const waited = figure.waitedFor.length ? figure.waitedFor.join(', ') : 'none';
  const details = offline
    ? `sent: ${figure.sent.join(', ') || 'nothing'}; waited for: ${waited}`
    : `answered first: ${figure.answeredBefore.join(' + ') || 'none'}`;
  return [
    `${n}. re-opened signed in → dashboard drawn, ${figure.line}`,
    `${figure.medianMs} ms (${figure.minMs}–${figure.maxMs}); ${kept}; ${details}`,
    floorMs === undefined ? '—' : `${floorMs} ms blank app's first screen`,
    floorMs ? (figure.medianMs / floorMs).toFixed(2) : 'n/a',
    offline ? '≤ 1.50, no request waited for' : '≤ 1.50',
  ];
}

function trafficRow(visit: string, t: Traffic): Row {
  const by = t.receivedBy;
  return [
    `10. every screen once, ${visit}`,
    `${kb(t.sentBytes)} sent, ${kb(t.receivedBytes)} received in ${t.requests} requests ` +
      `(received: app files ${kb(by.shell)}, of them by the worker ${kb(t.workerBytes)}; API ${kb(by.api)}; photos and documents ${kb(by.other)})`,
    '—',
    '—',
    'in the README',
  ];
}

/** Goals 8, 9 and 10, each row said as it is measured; `floors` holds goal 1's floor if it ran. */
export async function reopenedGoals(
  browser: Browser,
  sandbox: BenchSandbox,
  options: {
    goal(n: number): boolean;
    runs: number;
    floorDist: string | undefined;
    floors: Map<boolean, number>;
    say(row: Row): void;
  },
): Promise<void> {
  const { goal, runs, floorDist, floors, say } = options;
  const lines: [8 | 9, Line][] = [
    [8, 'good'],
    [8, 'slow'],
    [9, 'offline'],
    [9, 'offline, slow CPU'],
  ];
  for (const [n, line] of lines) {
    if (!goal(n)) continue;
    const slow = line === 'slow' || line === 'offline, slow CPU';
    const figure = await reopened(browser, sandbox, line, slow ? Math.min(runs, 5) : runs);
    const floorMs = await blankFirstScreen(
      browser,
      floorDist,
      slow,
      slow ? Math.min(runs, 5) : runs,
      floors,
    );
    say(reopenedRow(n, figure, floorMs));
  }
  if (goal(10)) {
    const { first, second, secondAfterMs } = await visitsTraffic(browser, sandbox);
    say(trafficRow('first visit', first));
    say(trafficRow(`second visit ${Math.round(secondAfterMs / 1000)} s later`, second));
  }
}
