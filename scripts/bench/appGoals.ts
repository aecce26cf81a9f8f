// The goals measured in the running app against the sandbox: sign-in to dashboard, the report
// card's first page, idle traffic and long lists.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { median } from './browser';
import { DEMO_PARENT } from './sandbox';
import type { BenchSandbox } from './sandbox';

export const API_PATH = '/olvanta/api/parent_api.php';

export function actionOf(request: Request): string {
  try {
    const body = JSON.parse(request.postData() ?? '{}') as { action?: unknown };
    return typeof body.action === 'string' ? body.action : '?';
  } catch {
    return '?';
  }
}

/** A device that has chosen the demo school, on the sign-in screen; `watch` sees the context first. */
export async function openSignedOut(
  browser: Browser,
  sandbox: BenchSandbox,
  width = 390,
  watch?: (context: BrowserContext) => void,
) {
  const context = await browser.newContext({ viewport: { width, height: 844 }, locale: 'en-GB' });
  watch?.(context);
  await context.addInitScript(
    (keys: Record<string, string>) => {
      for (const [k, v] of Object.entries(keys)) window.localStorage.setItem(k, v);
    },
    await sandbox.schoolKeys(),
  );
  const page = await context.newPage();
  await page.goto(sandbox.url);
  await page.getByLabel('Phone Number', { exact: true }).waitFor();
  return { context, page };
}

interface Timed {
  action: string;
  start: number;
  end: number;
}

/** Requests on the way, grouped into waves: a wave starts once every earlier request is done. */
function criticalPath(requests: Timed[]): { ms: number; waves: string[][] } {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const waves: Timed[][] = [];
  let waveEnd = -Infinity;
  for (const r of sorted) {
    if (r.start >= waveEnd - 1) waves.push([r]);
    else waves[waves.length - 1].push(r);
    waveEnd = Math.max(...waves[waves.length - 1].map((x) => x.end));
  }
  const ms = waves.reduce((sum, w) => sum + Math.max(...w.map((r) => r.end - r.start)), 0);
  return { ms, waves: waves.map((w) => w.map((r) => r.action)) };
}

export async function signInTo(page: Page, heading: string): Promise<void> {
  await page.getByLabel('Phone Number', { exact: true }).fill(DEMO_PARENT.phone);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PARENT.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText(heading, { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** Goal 4: tap "Sign In" → the dashboard drawn, against the round trips it has to wait for. */
export async function signInToDashboard(browser: Browser, sandbox: BenchSandbox, runs: number) {
  const drawn: number[] = [];
  const needed: number[] = [];
  let waves: string[][] = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await openSignedOut(browser, sandbox);
    // Let the signed-in layout's chunk come in first, as it does while a parent types.
    await page.waitForTimeout(1_000);
    const actions: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(API_PATH)) actions.push(actionOf(r));
    });
    await page.getByLabel('Phone Number', { exact: true }).fill(DEMO_PARENT.phone);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PARENT.password);
    // Timed inside the page: from the tap to the frame that shows the dashboard.
    await page.evaluate(() => {
      const w = window as unknown as { benchTap?: number; benchDrawn?: number };
      document.addEventListener('click', () => (w.benchTap ??= performance.now()), true);
      new MutationObserver(() => {
        if (w.benchDrawn === undefined && document.body.innerText.includes('Your Children'))
          requestAnimationFrame(() => (w.benchDrawn ??= performance.now()));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForFunction(() => (window as { benchDrawn?: number }).benchDrawn !== undefined);
    const { tap, done, requests } = await page.evaluate((apiPath) => {
      const w = window as unknown as { benchTap: number; benchDrawn: number };
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(apiPath) && e.startTime >= w.benchTap)
        .map((e) => ({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }));
      return { tap: w.benchTap, done: w.benchDrawn, requests: entries };
    }, API_PATH);
    const path = criticalPath(
      requests.filter((r) => r.end <= done).map((r, i) => ({ ...r, action: actions[i] ?? '?' })),
    );
    drawn.push(done - tap);
    needed.push(path.ms);
    waves = path.waves;
    await context.close();
  }
  return { drawnMs: Math.round(median(drawn)), roundTripsMs: Math.round(median(needed)), waves };
}

/** Resolves with the time of the first frame in which the first canvas holds ink. */
const FIRST_PAGE_DRAWN_AT = `new Promise((resolve) => {
  const inked = () => {
    const canvas = document.querySelector('canvas');
    const ctx = canvas && canvas.width ? canvas.getContext('2d') : null;
    if (!ctx) return false;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i] < 200) count += 1;
    return count > 50;
  };
  const look = () => (inked() ? resolve(Date.now()) : requestAnimationFrame(look));
  look();
})`;

/** Goal 5: the report card's first page drawn in the sheet, against bare PDF.js drawing it. */
export async function reportCardFirstPage(browser: Browser, sandbox: BenchSandbox, runs: number) {
  const token = String((await sandbox.api('login', DEMO_PARENT_WIRE)).token);
  const wards = (await sandbox.api('get_wards', {}, token)).wards as { id: number }[];
  const terms = (await sandbox.api('get_published_terms', { student_id: wards[0].id }, token))
    .terms as { term: string; academic_year: string }[];
  const card = await sandbox.api(
    'get_report_card',
    { student_id: wards[0].id, term: terms[0].term, academic_year: terms[0].academic_year },
    token,
  );
  const pdfUrl = String(card.pdf_url);

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await openSignedOut(browser, sandbox);
    await signInTo(page, 'Your Children');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Results', exact: true }).last().click();
    const open = page.getByRole('button', { name: '📄 View Full Report Card' });
    await open.waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as { benchTap?: number };
      document.addEventListener('click', () => (w.benchTap ??= Date.now()), true);
    });
    await open.click();
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    if (!frame) throw new Error('The report card sheet shows no viewer frame.');
    // Watched inside the viewer: the first frame in which its first canvas holds ink.
    // (Given as text: the script runner names functions in a way the page does not know.)
    const drawnAt = (await frame.evaluate(FIRST_PAGE_DRAWN_AT)) as number;
    const tap = await page.evaluate(() => (window as unknown as { benchTap: number }).benchTap);
    app.push(drawnAt - tap);
    const width = await frame.evaluate(() => window.innerWidth);
    await context.close();

    // The same page at the same width in the same browser, with nothing but PDF.js, from cold.
    const bareContext = await browser.newContext({ viewport: { width, height: 844 } });
    const barePage = await bareContext.newPage();
    // A page of the sandbox's origin, so the worker may start there.
    await barePage.goto(`${sandbox.url}/olvanta/health`);
    await barePage.setContent('<body style="margin:0"></body>');
    bare.push(
      await barePage.evaluate(
        async ({ url, worker, script }) => {
          const t0 = Date.now();
          await new Promise((resolve, reject) => {
            const tag = document.createElement('script');
            tag.src = script;
            tag.onload = resolve;
            tag.onerror = reject;
            document.head.appendChild(tag);
          });
          const lib = (window as unknown as { pdfjsLib: PdfjsLib }).pdfjsLib;
          lib.GlobalWorkerOptions.workerSrc = worker;
          const pdf = await lib.getDocument({ url, isEvalSupported: false }).promise;
          const page = await pdf.getPage(1);
          const natural = page.getViewport({ scale: 1 });
          const cssWidth = Math.max(1, Math.min(window.innerWidth - 16, 900));
          const ratio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: (cssWidth / natural.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          document.body.appendChild(canvas);
          await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
          return Date.now() - t0;
        },
        {
          url: pdfUrl,
          worker: `${sandbox.url}/pdfjs/pdf.worker.min.js`,
          script: `${sandbox.url}/pdfjs/pdf.min.js`,
        },
      ),
    );
    await bareContext.close();
  }
  return { appMs: Math.round(median(app)), bareMs: Math.round(median(bare)) };
}

interface PdfjsLib {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(options: { url: string; isEvalSupported: boolean }): {
    promise: Promise<{
      getPage(n: number): Promise<{
        getViewport(o: { scale: number }): { width: number; height: number };
        render(o: { canvasContext: unknown; viewport: unknown }): { promise: Promise<void> };
      }>;
    }>;
  };
}

const DEMO_PARENT_WIRE = { phone: DEMO_PARENT.wire, password: DEMO_PARENT.password };

/** A screen of the drawer and a text it shows once loaded. */
export interface ScreenMark {
  entry: string;
  loaded: string;
}

/** Every screen of the drawer; the first six show the school's records. */
export const EVERY_SCREEN: readonly ScreenMark[] = [
  { entry: 'Home', loaded: 'Your Children' },
  { entry: 'Fees', loaded: 'Payment Receipts' },
  { entry: 'Results', loaded: 'SELECT TERM' },
  { entry: 'Attendance', loaded: 'Clock In / Out' },
  { entry: 'Timetable', loaded: 'Mon' },
  { entry: 'Notifications', loaded: 'Notifications' },
  { entry: 'AI Assistant', loaded: 'Suggested questions' },
  { entry: 'Profile', loaded: 'My Children' },
  { entry: 'Link Child', loaded: '← Back to Profile' },
];

/** Goal 6: what a screen sends while the parent only looks at it. */
export async function idleTraffic(
  browser: Browser,
  sandbox: BenchSandbox,
  screens: readonly ScreenMark[],
  windowFor: (screen: string) => number,
) {
  const results: {
    screen: string;
    perMinute: number;
    maxBodyBytes: number;
    maxReplyBytes: number;
  }[] = [];
  const { context, page } = await openSignedOut(browser, sandbox);
  await signInTo(page, 'Your Children');
  for (const screen of screens) {
    if (screen.entry !== 'Home') {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: screen.entry, exact: true }).last().click();
    }
    await page.getByText(screen.loaded, { exact: true }).first().waitFor({ timeout: 30_000 });
    // The screen's own first loads are not idle traffic.
    await page.waitForTimeout(3_000);
    const seen: { body: number; reply: number }[] = [];
    const onFinished = async (r: Request) => {
      if (!r.url().includes(API_PATH)) return;
      const reply = await r.response();
      const body = (await reply?.body().catch(() => undefined))?.length ?? 0;
      seen.push({ body: Buffer.byteLength(r.postData() ?? ''), reply: body });
    };
    page.on('requestfinished', onFinished);
    const windowMs = windowFor(screen.entry);
    await page.waitForTimeout(windowMs);
    page.off('requestfinished', onFinished);
    results.push({
      screen: screen.entry,
      perMinute: Math.round(((seen.length * 60_000) / windowMs) * 10) / 10,
      maxBodyBytes: Math.max(0, ...seen.map((s) => s.body)),
      maxReplyBytes: Math.max(0, ...seen.map((s) => s.reply)),
    });
  }
  await context.close();
  return results;
}

/** Goal 7: the first screenful of a long list against a short one. */
export async function longList(
  browser: Browser,
  sandbox: BenchSandbox,
  list: { entry: string; action: string; reply: (count: number) => Record<string, unknown> },
  firstRow: string,
  runs: number,
) {
  const timeFor = async (count: number) => {
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const { context, page } = await openSignedOut(browser, sandbox);
      // The list's reply is made here: a school may hold years of notices, the sandbox a few.
      await page.route(`**${API_PATH}`, async (route) => {
        if (actionOf(route.request()) !== list.action) return route.continue();
        return route.fulfill({ json: list.reply(count) });
      });
      await signInTo(page, 'Your Children');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.evaluate(() => {
        const w = window as unknown as { benchTap?: number };
        document.addEventListener('click', () => (w.benchTap ??= performance.now()), true);
      });
      await page.getByRole('button', { name: list.entry, exact: true }).last().click();
      await page.getByText(firstRow, { exact: true }).first().waitFor({ timeout: 60_000 });
      times.push(
        await page.evaluate(
          () => performance.now() - (window as unknown as { benchTap: number }).benchTap,
        ),
      );
      await context.close();
    }
    return Math.round(median(times));
  };
  const shortMs = await timeFor(20);
  const longMs = await timeFor(2_000);
  return { shortMs, longMs };
}
