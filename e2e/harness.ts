/**
 * Browser-test harness: the real web export, served with the real sandbox parent API by one
 * server on a random port with a fresh database, driven in headless Chromium (playwright-core).
 *
 * Scenario files are `e2e/<name>.e2e.ts`, run by `npm run test:e2e` one after another (one web
 * export and one sandbox for the whole run; E2E_SKIP_BUILD=1 reuses dist/ while iterating).
 * The database is shared by all scenario files: a file that changes data it relies on can start
 * with `sandbox('reset')`. A new sign-in does NOT end the parent's other sessions here
 * (SINGLE_SESSION=0), so a scenario may sign in from `api()` and the browser side by side; to see
 * the "signed out" path, end the sessions with `sandbox('sign-out', '--phone', …)`.
 *
 *   baseUrl()                 The sandbox's address, e.g. "http://127.0.0.1:41234" (the app is at "/").
 *   launchBrowser()           The Chromium of this test file (started once, closed after the file).
 *                             Uses CHROMIUM_PATH, else `chromium` / `chromium-browser` / `google-chrome`
 *                             on PATH; fails with install instructions when there is none.
 *   newPage(options)          A page in a fresh browser context (own storage), console errors recorded.
 *                             options: dark (colour scheme and the app's stored appearance), width
 *                             (390), height (844), deviceScaleFactor (2), storage (localStorage
 *                             entries set before the app starts, e.g. `await schoolKeys()`).
 *   newTab(page)              Another tab of the same browser (shares localStorage, not tab storage).
 *   launchProfile(dir, options?)
 *                             A browser on a profile kept on disk in `dir`, as a parent's computer
 *                             keeps it: closed and launched again on the same dir, it has what it
 *                             stored. Resolves with its context and its first page (prepared as
 *                             newPage's); the caller closes the context.
 *   openApp(page, path?)      Goes to the app and waits until it has drawn something.
 *   pageErrors(page)          Console errors and uncaught exceptions of the page so far.
 *   apiActions(page)          The parent API actions the page has sent so far, in order, with
 *                             their members (recorded from the page's creation on).
 *   screenshot(page, name)    Writes e2e/artifacts/<name>.png (git-ignored) and returns its path.
 *   api(action, members?, envelope?)
 *                             POSTs to the parent API like the app's shared client (school_id 1,
 *                             slug "dalvoreac" unless the envelope says otherwise) and returns the reply.
 *   signIn(account?)          Signs in through the API and returns the session token.
 *   schoolKeys(code?)         The six stored school keys for a school code, as the school setup screen
 *                             writes them: pass them as `storage` to start on the sign-in screen.
 *   sandbox(...args)          Runs the admin command against the test database and returns what it
 *                             printed, e.g. sandbox('pay', '--student', 'DAL/2019/032', '--amount', '50000').
 *                             Throws with its message when the command fails.
 *   drawnViewer(page)         The document viewer's frame once it has drawn every page; after
 *                             markViewerDocument(page), only a document that replaced the marked one.
 *   scrollByKey(page, frame, key)
 *                             Presses a key and resolves with the viewer's scroll position once it
 *                             has moved and come to rest (or after 5 s without moving).
 *   frameNames(page)          The accessible names the browser gives the page's frames (what a
 *                             screen reader announces for the document viewer).
 *   stillPage(page)           Resolves once nothing moves: the drawer at rest, no sheet or dialog
 *                             animating, no scroll under way (for screenshots).
 *   DEMO                      The demo school code, sign-ins and admission numbers.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';

import { sandboxSchoolKeys } from '../src/test/sandboxSchoolKeys';
import { ARTIFACTS, ROOT } from './sandboxProcess';

export const DEMO = {
  school: 'dalvoreac',
  schoolName: 'Dalvoreac Academy',
  secondSchool: 'brightwater',
  /** Three children (Chiamaka, Oluwaseun, Tobi); fees part-paid, unpaid and paid. */
  parent: {
    phone: '0801 234 5678',
    wire: '2348012345678',
    password: 'olvanta123',
    name: 'Ngozi Adebayo',
  },
  /** No password yet: the first sign-in sets it. */
  newParent: { phone: '0802 345 6789', wire: '2348023456789', name: 'Emeka Okafor' },
  /** Must change the password after signing in. */
  forcedParent: {
    phone: '0803 456 7890',
    wire: '2348034567890',
    password: 'change123',
    name: 'Fatima Bello',
  },
  /** The parent at the second school. */
  otherSchoolParent: {
    phone: '0805 111 2222',
    wire: '2348051112222',
    password: 'olvanta123',
    name: 'Amina Yusuf',
  },
  children: {
    chiamaka: { admission_no: 'DAL/2021/014', name: 'Chiamaka Adebayo', class_name: 'JSS 2A' },
    seun: {
      admission_no: 'DAL/2019/032',
      name: 'Oluwaseun Emmanuel Adebayo-Okonkwo',
      class_name: 'Primary 5 Gold',
    },
    tobi: { admission_no: 'DAL/2023/105', name: 'Tobi Adebayo', class_name: 'Nursery 2 Blue' },
  },
  /** Ngozi can link this child (the school holds her phone number for it). */
  linkable: { admission_no: 'DAL/2020/047', name: 'Ifeoma Adebayo' },
  /** Nobody among the demo parents can link this child. */
  unlinkable: { admission_no: 'DAL/2022/061', name: 'Daniel Eze' },
} as const;

function state(): { baseUrl: string; dbFile: string } {
  const baseUrl = process.env.E2E_BASE_URL;
  const dbFile = process.env.E2E_DB_FILE;
  if (!baseUrl || !dbFile) {
    throw new Error(
      'The test sandbox is not running: run the browser tests with `npm run test:e2e`.',
    );
  }
  return { baseUrl, dbFile };
}

export function baseUrl(): string {
  return state().baseUrl;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) {
        // Debian's /usr/bin/chromium is a shell wrapper; start the browser itself when it is there.
        const real = '/usr/lib/chromium/chromium';
        return name === 'chromium' && fs.existsSync(real) ? real : candidate;
      }
    }
  }
  throw new Error(
    'Chromium was not found. Install it (Debian or Ubuntu: `sudo apt-get install -y chromium`) or set ' +
      'CHROMIUM_PATH to a Chrome or Chromium program. (`playwright install` cannot download browsers here.)',
  );
}

let browser: Promise<Browser> | undefined;

export const SCREEN_RATIO = 2;

const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The viewer's sandboxed frame runs in its own process, which does not inherit a
  // context's deviceScaleFactor; pages are tested at the phone-like ratio 2 throughout.
  `--force-device-scale-factor=${SCREEN_RATIO}`,
];

export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const running = browser;
  browser = undefined;
  if (running) await (await running).close();
}

// Each test file gets its own browser, closed when the file is done.
if (typeof afterAll === 'function') afterAll(closeBrowser);

export interface PageOptions {
  dark?: boolean;
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  storage?: Record<string, string>;
}

const errorsOf = new WeakMap<Page, string[]>();

export interface SentAction {
  action: string;
  members: Record<string, unknown>;
}
const actionsOf = new WeakMap<Page, SentAction[]>();

/** Records what the page asks of the parent API, so a test can tell what was loaded again. */
function recordActions(page: Page): void {
  const sent: SentAction[] = [];
  actionsOf.set(page, sent);
  page.on('request', (request) => {
    if (!request.url().endsWith('/parent_api.php') || request.method() !== 'POST') return;
    try {
      const { action, ...members } = JSON.parse(request.postData() ?? '{}') as Record<
        string,
        unknown
      >;
      sent.push({ action: String(action), members });
    } catch {
      // Not a JSON body: not one of the app's requests.
    }
  });
}

export function apiActions(page: Page): SentAction[] {
  return [...(actionsOf.get(page) ?? [])];
}

function contextOptions(options: PageOptions) {
  return {
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? SCREEN_RATIO,
    colorScheme: options.dark ? ('dark' as const) : ('light' as const),
    locale: 'en-GB',
    // A parent's phone keeps the school's time, whatever zone this machine keeps.
    timezoneId: 'Africa/Lagos',
    hasTouch: true,
  };
}

export async function newPage(options: PageOptions = {}): Promise<Page> {
  const context = await (await launchBrowser()).newContext(contextOptions(options));
  await seedStorage(context, options);
  return preparePage(await context.newPage());
}

export async function launchProfile(
  dir: string,
  options: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
    ...contextOptions(options),
  });
  await seedStorage(context, options);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page: preparePage(page) };
}

async function seedStorage(context: BrowserContext, options: PageOptions): Promise<void> {
  const storage = { ...(options.dark ? { theme_is_dark: '1' } : {}), ...options.storage };
  if (Object.keys(storage).length) {
    // Only where the key is not set yet: a reload keeps what the app itself stored since.
    await context.addInitScript((entries: Record<string, string>) => {
      // The script also runs in the viewer's opaque-origin frame, which has no storage.
      let store: Storage;
      try {
        store = window.localStorage;
      } catch {
        return;
      }
      for (const [key, value] of Object.entries(entries)) {
        if (store.getItem(key) === null) store.setItem(key, value);
      }
    }, storage);
  }
}

/** Another tab of the same browser: it shares the first one's localStorage, not its tab storage. */
export async function newTab(page: Page): Promise<Page> {
  return preparePage(await page.context().newPage());
}

function preparePage(page: Page): Page {
  page.setDefaultTimeout(15_000);
  recordActions(page);
  const errors: string[] = [];
  errorsOf.set(page, errors);
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    errors.push(where ? `${msg.text()} (${where})` : msg.text());
  });
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  return page;
}

export function pageErrors(page: Page): string[] {
  return [...(errorsOf.get(page) ?? [])];
}

export async function openApp(page: Page, pathname = '/'): Promise<void> {
  await page.goto(new URL(pathname, baseUrl()).href, { waitUntil: 'load' });
  // The page's own splash stands in #root until the app's first screen replaces it.
  await page.waitForFunction(
    () =>
      !document.getElementById('splash') &&
      (document.getElementById('root')?.childElementCount ?? 0) > 0,
  );
}

/** Every screenshot is also an accessibility check of what it shows. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name.replace(/[^A-Za-z0-9._-]/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: false });
  await expectAccessible(page, name);
  return file;
}

// Contrast of the palette's fixed colours is a design decision; it is reported, not failed.
const REPORTED_ONLY = new Set(['color-contrast']);

/** axe-core on the page as it stands: no critical or serious finding. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const reported = serious.filter((v) => REPORTED_ONLY.has(v.id));
  if (reported.length) {
    fs.appendFileSync(
      path.join(ARTIFACTS, 'contrast.txt'),
      reported
        .flatMap((v) =>
          v.nodes.map(
            (n) => `${name}: ${n.failureSummary?.split('\n').pop()} ${n.target.join(' ')}`,
          ),
        )
        .join('\n') + '\n',
    );
  }
  const failing = serious.filter((v) => !REPORTED_ONLY.has(v.id));
  if (failing.length) {
    const lines = failing.flatMap((v) =>
      v.nodes.slice(0, 5).map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${v.help}`),
    );
    throw new Error(`Accessibility findings on "${name}":\n${lines.join('\n')}`);
  }
}

export type Reply = Record<string, unknown>;

export async function api(
  action: string,
  members: Record<string, unknown> = {},
  envelope: { school_id?: number; slug?: string; token?: string } = {},
): Promise<Reply> {
  const body = {
    school_id: envelope.school_id ?? 1,
    slug: envelope.slug ?? DEMO.school,
    action,
    ...members,
  };
  const res = await fetch(`${baseUrl()}/olvanta/api/parent_api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(envelope.token ? { ...body, token: envelope.token } : body),
  });
  return (await res.json()) as Reply;
}

export async function signIn(
  account: { wire: string; password: string } = DEMO.parent,
): Promise<string> {
  const reply = await api('login', { phone: account.wire, password: account.password });
  if (reply.ok !== true || typeof reply.token !== 'string')
    throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
  return reply.token;
}

export async function schoolKeys(code: string = DEMO.school): Promise<Record<string, string>> {
  const reply = await api('get_school_brand', { slug: code }, { school_id: 0, slug: code });
  const brand = reply.brand as Record<string, unknown> | undefined;
  if (reply.ok !== true || !brand)
    throw new Error(`No school with the code ${code}: ${JSON.stringify(reply)}`);
  return sandboxSchoolKeys(brand, code);
}

export function sandbox(...args: string[]): string {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DB_FILE: state().dbFile },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(
      `sandbox ${args.join(' ')} failed: ${result.stderr.trim() || result.stdout.trim()}`,
    );
  return result.stdout.trim();
}

/**
 * Presses a key and resolves with the scroll position of a frame's document once it has moved
 * and come to rest (the browser animates keyboard scrolling), or where it stands after 5 s
 * without moving.
 */
export async function scrollByKey(page: Page, frame: Frame, key: string): Promise<number> {
  const before = await frame.evaluate(() => document.scrollingElement!.scrollTop);
  await page.keyboard.press(key);
  return frame.evaluate(
    (from) =>
      new Promise<number>((resolve) => {
        const until = performance.now() + 5_000;
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          const now = document.scrollingElement!.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          if ((now !== from && still >= 3) || performance.now() > until) return resolve(now);
          requestAnimationFrame(look);
        };
        look();
      }),
    before,
  );
}

/** The accessible name of every frame on the page, from the browser's own accessibility tree. */
export async function frameNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes
      .filter((n) => !n.ignored && n.role?.value === 'Iframe')
      .map((n) => n.name?.value ?? '');
  } finally {
    await cdp.detach();
  }
}

/** Marks the viewer's document now shown, so that the next `drawnViewer` waits for the one replacing it. */
export async function markViewerDocument(page: Page): Promise<void> {
  const frame = await viewerFrame(page, 5_000);
  await frame.evaluate(() => {
    (window as { olvantaReplaced?: boolean }).olvantaReplaced = true;
  });
}

/** The frame of the viewer page (an iframe srcdoc) in the latest sheet. */
async function viewerFrame(page: Page, timeout: number): Promise<Frame> {
  const iframe = await page
    .getByTestId('pdf-viewer')
    .last()
    .locator('iframe')
    .elementHandle({ timeout: Math.max(timeout, 1) });
  const frame = await iframe.contentFrame();
  if (!frame) throw new Error('The viewer has no frame');
  return frame;
}

/**
 * The viewer page's frame, once it has drawn every page of a document (not one marked by
 * `markViewerDocument`): the page is asked in the browser until then, for at most 20 s.
 */
export async function drawnViewer(page: Page): Promise<{ frame: Frame; canvases: number }> {
  const deadline = Date.now() + 20_000;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      const frame = await viewerFrame(page, deadline - Date.now());
      const drawn = await frame.waitForFunction(
        () => {
          if ((window as { olvantaReplaced?: boolean }).olvantaReplaced) return 0;
          const canvases = Array.from(document.querySelectorAll('canvas'));
          const inked = canvases.filter((c) => {
            const ctx = c.getContext('2d');
            if (!ctx || c.width === 0 || c.height === 0) return false;
            // A drawn page has dark ink somewhere in its top third (a document's heading band).
            const { data } = ctx.getImageData(0, 0, c.width, Math.ceil(c.height / 3));
            for (let i = 0; i < data.length; i += 4)
              if (data[i] + data[i + 1] + data[i + 2] < 300) return true;
            return false;
          });
          return canvases.length > 0 && inked.length === canvases.length ? canvases.length : 0;
        },
        undefined,
        { polling: 100, timeout: Math.max(deadline - Date.now(), 1) },
      );
      return { frame, canvases: (await drawn.jsonValue()) as number };
    } catch (error) {
      // The frame was replaced (a new document) while it was asked: ask the new one.
      lastError = error;
    }
  }
  throw new Error(`The document was not drawn in the viewer: ${String(lastError)}`);
}

/**
 * Resolves once nothing on the page moves, for a screenshot or a look at where things came to
 * rest: the drawer shut or open (not on its way), no sheet or dialog sliding or fading (their CSS
 * animations ended; endless ones such as spinners aside), and no scroll under way (every scroll
 * position the same over three animation frames). Fails after `timeout` with what still moved.
 */
export async function stillPage(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + ms;
        const moving = (): string => {
          const menu = document.querySelector('[role="dialog"][aria-label="Menu"]');
          if (menu) {
            const shift = new DOMMatrix(getComputedStyle(menu).transform).m41;
            const width = menu.getBoundingClientRect().width;
            if (Math.abs(shift) > 0.5 && shift > -width + 0.5) return `the drawer at ${shift}px`;
          }
          const running = document
            .getAnimations()
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
          if (running.length > 0) return `${running.length} animation(s) running`;
          return '';
        };
        const scrolls = () =>
          Array.from(document.querySelectorAll('*'))
            .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0)
            .map((el) => `${el.scrollTop},${el.scrollLeft}`)
            .join(' ');
        let last = scrolls();
        let still = 0;
        const frame = () => {
          const now = scrolls();
          const why = moving() || (now === last ? '' : 'a scroll under way');
          still = why ? 0 : still + 1;
          last = now;
          if (still >= 3) return resolve();
          if (performance.now() > until) return reject(new Error(`Still moving: ${why}`));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    timeout,
  );
}

/** Resolves once the page's worker is active, its shell in Cache Storage; fails after 15 s. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const activated = navigator.serviceWorker.ready.then(({ active }) => {
      if (!active || active.state === 'activated') return;
      return new Promise<void>((resolve) =>
        active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
      );
    });
    const late = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('No service worker became active')), 15_000),
    );
    await Promise.race([activated, late]);
  });
}
