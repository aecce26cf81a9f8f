/**
 * The viewer page in the real browser, with the real PDF.js 3.11.174 and PDFs made here. The page
 * runs as the web app runs it: an iframe srcdoc sandboxed to scripts only (an opaque origin),
 * inside a host page, with PDF.js and the documents served cross-origin with CORS by a small
 * server of this file. Then the web build's own copy of PDF.js, and the document sheet in the app
 * against the sandbox.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { chromium } from 'playwright-core';
import type { Browser, Frame, Page } from 'playwright-core';

import type { PdfjsSource } from '../src/documents/pdfjsRelease';
import {
  VIEWER_DOCUMENT_FAILED_TEXT,
  VIEWER_LIBRARY_FAILED_TEXT,
  VIEWER_LOADING_TEXT,
  renderPdfViewerPage,
} from '../src/documents/pdfViewerPage';
import { DEMO, baseUrl, schoolKeys, scrollByKey } from './harness';
import { ARTIFACTS } from './sandboxProcess';

/**
 * Both scripts are read once, as raw bytes, from the installed package. The page checks them
 * against digests, so they have to be served exactly as they are on disk.
 */
const PDFJS_BUILD = path.join(__dirname, '..', 'node_modules', 'pdfjs-dist', 'build');
const LIBRARY = readFileSync(path.join(PDFJS_BUILD, 'pdf.min.js'));
const WORKER = readFileSync(path.join(PDFJS_BUILD, 'pdf.worker.min.js'));
/** The same file with one byte changed: what a tampered copy looks like. */
const tampered = (bytes: Buffer) => Buffer.concat([bytes, Buffer.from('\n;')]);

// A host name that is not a secure context, so the page has no SubtleCrypto there.
const INSECURE_HOST = 'insecure.test';
/**
 * Used for the browser's flag, for each context and for the expected bitmap sizes, so the three
 * cannot drift apart.
 */
const SCREEN_RATIO = 2;

/**
 * Makes a PDF whose content the checks below rely on: a dark bar near the top of each page, a
 * white "Page n" on it and thirty numbered lines. The default size is A4 in points, and PDF
 * heights count from the bottom edge, hence the subtractions from size[1].
 */
async function makePdf(pageCount: number, size: [number, number] = [595, 842]): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= pageCount; n++) {
    const page = pdf.addPage(size);
    // On an A4 page the bar lies from 80 to 200 points below the top edge, inside the top third
    // (about 281 points) where waitForPages looks for ink. Its red value of 0.1 comes out near 26,
    // well under the limit of 100 used there.
    page.drawRectangle({
      x: 40,
      y: size[1] - 200,
      width: size[0] - 80,
      height: 120,
      color: rgb(0.1, 0.15, 0.27),
    });
    page.drawText(`Page ${n}`, { x: 60, y: size[1] - 160, size: 40, font, color: rgb(1, 1, 1) });
    // The baselines run from 602 down to 80 points on an A4 page, so all thirty lines fit.
    // waitForText and the find check look for these exact words.
    for (let line = 0; line < 30; line++) {
      page.drawText(`Line ${line + 1} of page ${n}: the quick brown fox jumps over the lazy dog.`, {
        x: 50,
        y: size[1] - 240 - line * 18,
        size: 11,
        font,
      });
    }
  }
  return Buffer.from(await pdf.save());
}

/**
 * Either an answer, with status 200 when none is given, or 'hang' for a request that is taken and
 * left without one.
 */
type Route = { type: string; body: Buffer | string; status?: number } | 'hang';

/**
 * These are filled in by beforeAll. Code that runs while the tests are being declared would still
 * see them undefined, so they are read only inside functions.
 */
let server: Server;
let origin: string;
let insecureOrigin: string;
let browser: Browser;
/**
 * Nothing is taken off this list before the end, so a test compares its length with the length it
 * had at the start instead of expecting a fixed number.
 */
const hanging: ServerResponse[] = [];
const onHang: (() => void)[] = [];
const routes = new Map<string, Route>();

/** Resolves once the server holds more unanswered requests than `count`. */
function holdingMoreThan(count: number): Promise<void> {
  return new Promise((resolve) => {
    // Checks at once, in case the request has already come in, and otherwise puts itself on the
    // list to be run at the next held request. It goes back on the list each time until the count
    // is passed.
    const check = () => (hanging.length > count ? resolve() : void onHang.push(check));
    check();
  });
}

function serve(req: IncomingMessage, res: ServerResponse) {
  // The query is cut off before the lookup, so /docs/x.pdf?a=1 is looked up as /docs/x.pdf.
  const route = routes.get((req.url ?? '/').split('?')[0]);
  if (route === 'hang') {
    // The response is stored before the waiting checks run, so they see the new length. splice(0)
    // empties the list first; a check that is still not satisfied adds itself to the emptied list
    // and waits for the next request instead of being run again in this round.
    hanging.push(res);
    onHang.splice(0).forEach((waiting) => waiting());
    return;
  }
  // An unknown path is answered with a 404 that still carries the CORS header below, so the viewer
  // gets to see a status and not a blocked request.
  const { type, body, status } = route ?? {
    type: 'text/html',
    body: '<h1>Not found</h1>',
    status: 404,
  };
  // The viewer's sandboxed frame has an opaque origin, so its requests need an answer that admits
  // any origin. no-store makes each test fetch its files anew, so a good copy from one test cannot
  // stand in for a bad one in the next.
  res.writeHead(status ?? 200, {
    'Content-Type': type,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The environment variable wins. Otherwise the shell is asked, and trim removes the line break
 * after the path. If no chromium is found the command fails and execFileSync throws, which stops
 * the suite at its start.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

beforeAll(async () => {
  const js = 'text/javascript';
  // An empty page to hold the viewer. Without the zero margin a frame 100vw wide would be pushed
  // off the edge.
  routes.set('/host', {
    type: 'text/html',
    body: '<!DOCTYPE html><html><body style="margin:0"></body></html>',
  });
  routes.set('/pdfjs/pdf.min.js', { type: js, body: LIBRARY });
  routes.set('/pdfjs/pdf.worker.min.js', { type: js, body: WORKER });
  // In each bad folder just one of the two scripts is altered, so a refusal can be traced to the
  // check on that script.
  routes.set('/bad-library/pdf.min.js', { type: js, body: tampered(LIBRARY) });
  routes.set('/bad-library/pdf.worker.min.js', { type: js, body: WORKER });
  routes.set('/bad-worker/pdf.min.js', { type: js, body: LIBRARY });
  routes.set('/bad-worker/pdf.worker.min.js', { type: js, body: tampered(WORKER) });
  routes.set('/slow/pdf.min.js', 'hang');
  routes.set('/docs/three.pdf', { type: 'application/pdf', body: await makePdf(3) });
  routes.set('/docs/a4.pdf', { type: 'application/pdf', body: await makePdf(1) });
  // Sent with status 200 and a PDF content type, so only reading the content can show that it is
  // not a PDF.
  routes.set('/docs/not-a-pdf.pdf', {
    type: 'application/pdf',
    body: '<html>Sorry, an error page</html>',
  });
  routes.set('/docs/forbidden.pdf', { type: 'text/html', body: '<h1>Forbidden</h1>', status: 403 });

  server = createServer(serve);
  // Port 0 lets the system pick a free one. It is known only once the server listens, so the
  // origins are built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  insecureOrigin = `http://${INSECURE_HOST}:${port}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`,
      // The viewer frame (opaque origin) runs out of process, where the context's emulated pixel
      // ratio does not reach: give the whole browser a high-density screen instead.
      `--force-device-scale-factor=${SCREEN_RATIO}`,
    ],
  });
});

afterAll(async () => {
  await browser?.close();
  // The held responses are cut off before the server is closed, because close() calls back only
  // when its connections have ended and these would otherwise stay open.
  hanging.forEach((res) => res.destroy());
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * The default for at is worked out at each call, so it picks up the origin set in beforeAll. The
 * base needs a slash at both ends, as the file names are joined straight onto it.
 */
const served = (base = '/pdfjs/', at = origin): PdfjsSource => ({
  kind: 'address',
  scriptUrl: `${at}${base}pdf.min.js`,
  workerUrl: `${at}${base}pdf.worker.min.js`,
});

// Records, from inside the viewer frame, when each page canvas is added and drawn into.
function recordDrawing() {
  // An init script runs in every frame, and the host page has no canvases to record.
  if (window === window.top) return;
  const events: string[] = [];
  // Kept on the window of the frame, where a test can read the list back with evaluate.
  (window as unknown as { __events: string[] }).__events = events;
  // Pages are the children of #pages, each holding its canvas.
  const indexOf = (page: unknown) =>
    Array.prototype.indexOf.call(document.getElementById('pages')?.children ?? [], page) + 1;
  // The canvas methods are replaced on the prototype, before the page's own scripts run, so any
  // context made later goes through them. Together they cover text, shapes, images and the state
  // calls around them.
  for (const name of ['fillText', 'fill', 'fillRect', 'drawImage', 'transform', 'save'] as const) {
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<
      string,
      (...a: unknown[]) => unknown
    >;
    const original = proto[name];
    // A plain function and not an arrow, because this has to be the context being drawn into. The
    // original is called with the same arguments, so the drawing itself is unchanged.
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const page = indexOf(this.canvas.parentElement);
      // Index 0 means a canvas that is not on a page, which is left out. Repeats in a row become
      // one entry, so hundreds of calls on page 1 give a single "draw 1". If page 1 were drawn
      // again after page 2 was added, a second "draw 1" would appear and give the overlap away.
      if (page > 0 && events[events.length - 1] !== `draw ${page}`) events.push(`draw ${page}`);
      return original.apply(this, args);
    };
  }
  // The whole document is watched because #pages does not exist yet when this runs. Nodes that are
  // not pages are noted as "add 0", which the test filters out.
  new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach((n) => events.push(`add ${indexOf(n)}`));
  }).observe(document, { childList: true, subtree: true });
}

interface Opened {
  page: Page;
  frame: Frame;
}

/**
 * Puts the viewer in a frame as the app does and returns once its #status element exists, with the
 * PDF possibly still loading. What comes next is for the test to wait for, since some tests expect
 * a failure. The caller must close the result, as each call opens a context of its own.
 */
async function openViewer(
  url: string,
  pdfjs: PdfjsSource,
  { width = 375, height = 700, host = origin, title = undefined as string | undefined } = {},
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: SCREEN_RATIO,
  });
  const page = await context.newPage();
  // Has to be registered before the page is opened; init scripts only reach documents created
  // afterwards.
  await page.addInitScript(recordDrawing);
  await page.goto(`${host}/host`);
  // The HTML is made here in Node and passed in as an argument, so no quoting is needed on the way
  // into the page.
  await page.evaluate(
    (html) => {
      const frame = document.createElement('iframe');
      // allow-same-origin is left out, which gives the frame an opaque origin and keeps it from
      // the host's document and storage.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.style.cssText = 'border:0;display:block;width:100vw;height:100vh';
      frame.srcdoc = html;
      document.body.appendChild(frame);
    },
    renderPdfViewerPage(url, pdfjs, title),
  );
  await page.waitForFunction(() => document.querySelector('iframe')?.contentWindow != null);
  const frame = await viewerFrame(page);
  // 'attached' and not visible, because the status is hidden once the document has been drawn and
  // a quick load may get there first.
  await frame.waitForSelector('#status', { state: 'attached' });
  return { page, frame };
}

/**
 * Tries every 50 ms, up to 200 times, so it gives up after about ten seconds. It takes the first
 * frame that is not the main one, which suits pages holding a single iframe.
 */
async function viewerFrame(page: Page): Promise<Frame> {
  for (let tries = 0; tries < 200; tries++) {
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (frame) return frame;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('The viewer frame never appeared');
}

/**
 * A hidden status counts as empty, whatever text is still in it.
 */
async function statusText(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const status = document.getElementById('status')!;
    return status.style.display === 'none' ? '' : (status.textContent ?? '');
  });
}

async function expectStatus(frame: Frame, text: string) {
  // The wait looks at the text alone. The check after it goes through statusText, which also fails
  // if that text is hidden.
  await frame.waitForFunction((t) => document.getElementById('status')?.textContent === t, text, {
    timeout: 20_000,
  });
  expect(await statusText(frame)).toBe(text);
}

/** Waits until `count` canvases exist and every one has ink on it. */
async function waitForPages(frame: Frame, count: number) {
  await frame.waitForFunction(
    (n) => {
      const canvases = Array.from(
        document.querySelectorAll('#pages canvas'),
      ) as HTMLCanvasElement[];
      // More canvases than asked for fail as well as fewer, so the count is exact.
      if (canvases.length !== n) return false;
      return canvases.every((c) => {
        // Only the top third is read, where makePdf puts its dark bar, and only one pixel in 97 of
        // it. An untouched canvas has a red value of 0 everywhere, so the alpha test is what tells
        // ink from nothing.
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height / 3).data;
        for (let i = 0; i < data.length; i += 4 * 97)
          if (data[i] < 100 && data[i + 3] > 0) return true;
        return false;
      });
    },
    count,
    { timeout: 30_000, polling: 100 },
  );
}

/**
 * Gives both sizes of each canvas: the bitmap's in device pixels and the box's in CSS pixels.
 * Their ratio is what makes a page sharp or blurred on a dense screen.
 */
async function canvases(frame: Frame) {
  return frame.evaluate(() =>
    Array.from(document.querySelectorAll('#pages canvas')).map((c) => {
      const canvas = c as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      return {
        width: canvas.width,
        height: canvas.height,
        shownWidth: box.width,
        shownHeight: box.height,
        top: box.top,
      };
    }),
  );
}

/**
 * Closes the context and not just the page, since openViewer makes one per call. The tests call it
 * in finally, so a failed check does not leave one open.
 */
const closeAll = (opened: Opened) => opened.page.context().close();

/** Waits until every page's text is laid over it (the last page's last line is there). */
async function waitForText(frame: Frame, pageCount: number) {
  // Attached is enough here: the text layer is transparent and may lie far below the window.
  await frame
    .getByText(`Line 30 of page ${pageCount}: the quick brown fox jumps over the lazy dog.`, {
      exact: true,
    })
    .waitFor({ state: 'attached', timeout: 30_000 });
}

/** The id of the element that has the keyboard inside the viewer's frame. */
const focusedInFrame = (frame: Frame) => frame.evaluate(() => document.activeElement?.id ?? '');

describe('the PDF viewer page', () => {
  it('draws three pages into three canvases, in order, each only after the one before', async () => {
    const opened = await openViewer(`${origin}/docs/three.pdf`, served());
    try {
      await waitForPages(opened.frame, 3);
      // An empty result means the loading text has been hidden now that the pages are there.
      expect(await statusText(opened.frame)).toBe('');
      const shown = await canvases(opened.frame);
      expect(shown[0].top).toBeLessThan(shown[1].top);
      expect(shown[1].top).toBeLessThan(shown[2].top);
      // 10 CSS pixels below each page.
      expect(shown[1].top - (shown[0].top + shown[0].shownHeight)).toBeCloseTo(10, 0);

      const events = await opened.frame.evaluate(
        () => (window as unknown as { __events: string[] }).__events,
      );
      // Keeps entries ending in page 1, 2 or 3 and drops the "add 0" ones made by other elements.
      const pageEvents = events.filter((e) => / [1-3]$/.test(e));
      // The list must match as a whole. Pages added all at once would give "add 2" ahead of "draw
      // 1", and a page drawn in two turns would show up twice.
      expect(pageEvents).toEqual(['add 1', 'draw 1', 'add 2', 'draw 2', 'add 3', 'draw 3']);
    } finally {
      await closeAll(opened);
    }
  });

  // The width is 375 less 16 pixels of margin, so 359. The height follows the A4 shape: 359 × 842
  // / 595 is about 508.03. Doubled for the screen this gives 718 and 1016.06, and the bitmap keeps
  // the whole number, 1016.
  it('fits a 375-pixel window at pixel ratio 2: 359 wide, about 508.03 high, a 718 × 1016 bitmap', async () => {
    const opened = await openViewer(`${origin}/docs/a4.pdf`, served(), { width: 375 });
    try {
      await waitForPages(opened.frame, 1);
      // Confirms first that the frame itself sees the width and the ratio; if it did not, the
      // sizes below would fail for a reason outside the viewer.
      expect(
        await opened.frame.evaluate(() => [window.innerWidth, window.devicePixelRatio]),
      ).toEqual([375, 2]);
      const [canvas] = await canvases(opened.frame);
      expect(canvas.width).toBe(718);
      expect(canvas.height).toBe(1016);
      expect(canvas.shownWidth).toBeCloseTo(359, 2);
      expect(canvas.shownHeight).toBeCloseTo(508.03, 1);
    } finally {
      await closeAll(opened);
    }
  });

  // Without the limit the page would be 1280 − 16 = 1264 wide. At 900 the bitmap is 1800 across.
  it('caps the page width at 900 in a wider window', async () => {
    const opened = await openViewer(`${origin}/docs/a4.pdf`, served(), { width: 1280 });
    try {
      await waitForPages(opened.frame, 1);
      const [canvas] = await canvases(opened.frame);
      expect(canvas.shownWidth).toBeCloseTo(900, 2);
      expect(canvas.width).toBe(900 * SCREEN_RATIO);
    } finally {
      await closeAll(opened);
    }
  });

  it('shows the loading text until the library arrives', async () => {
    // Noted before the viewer is opened, as its request may reach the server before openViewer
    // returns.
    const held = hanging.length;
    const opened = await openViewer(`${origin}/docs/a4.pdf`, served('/slow/'));
    try {
      // The page has asked for the library, and the server holds it back.
      await holdingMoreThan(held);
      expect(await statusText(opened.frame)).toBe(VIEWER_LOADING_TEXT);
    } finally {
      await closeAll(opened);
    }
  });

  // The three fail at different points: a 403, a 404 for a path without a route, and a 200 whose
  // content is not a PDF. The reader gets the same message for all of them.
  it.each([
    ['an error status', '/docs/forbidden.pdf'],
    ['a missing document', '/docs/nothing-here.pdf'],
    ['a file that is not a PDF', '/docs/not-a-pdf.pdf'],
  ])('says the report could not be loaded for %s', async (_case, docPath) => {
    const opened = await openViewer(`${origin}${docPath}`, served());
    try {
      await expectStatus(opened.frame, VIEWER_DOCUMENT_FAILED_TEXT);
      expect(await canvases(opened.frame)).toEqual([]);
    } finally {
      await closeAll(opened);
    }
  });

  it.each([
    // (The server's address is known only once it runs, hence the functions.)
    ['an unreachable library', () => served('/pdfjs/', 'http://127.0.0.1:9')],
    ['a library that fails its digest', () => served('/bad-library/')],
    ['a worker that fails its digest', () => served('/bad-worker/')],
    ['a library address that is not served', () => served('/nowhere/')],
  ])('says the viewer could not be loaded for %s', async (_case, pdfjs) => {
    // Called here, inside the test, when the server's origin is known.
    const opened = await openViewer(`${origin}/docs/a4.pdf`, pdfjs());
    try {
      await expectStatus(opened.frame, VIEWER_LIBRARY_FAILED_TEXT);
      // Nothing of a refused copy ran.
      expect(
        await opened.frame.evaluate(() => typeof (window as { pdfjsLib?: unknown }).pdfjsLib),
      ).toBe(_case.includes('worker') ? 'object' : 'undefined');
      expect(await canvases(opened.frame)).toEqual([]);
    } finally {
      await closeAll(opened);
    }
  });

  it('keeps an address holding </script><script> and quotes inside its string', async () => {
    // The address would end the script element, open another, close a string with either quote and
    // begin an HTML comment if it were written into the page as it stands. Its path has no route,
    // so the document is answered with a 404.
    const url = `${origin}/docs/x.pdf?a=</script><script>window.__escaped=1;parent.postMessage('escaped','*')</script>"'\\<!--`;
    const opened = await openViewer(url, served());
    try {
      const messages: unknown[] = [];
      // A bridge from the host page to this test: whatever the frame posts to its parent ends up
      // in messages.
      await opened.page.exposeFunction('__hostHeard', (m: unknown) => messages.push(m));
      await opened.page.evaluate(() =>
        window.addEventListener('message', (e) =>
          (window as unknown as { __hostHeard: (m: unknown) => void }).__hostHeard(e.data),
        ),
      );
      // This message can only come from the page's own script, so seeing it shows that the script
      // survived the address in one piece.
      await expectStatus(opened.frame, VIEWER_DOCUMENT_FAILED_TEXT);
      expect(
        await opened.frame.evaluate(() => (window as { __escaped?: number }).__escaped),
      ).toBeUndefined();
      // The page's own script, then only the library that it added.
      expect(await opened.frame.evaluate(() => document.scripts.length)).toBe(2);
      expect(messages).toEqual([]);
    } finally {
      await closeAll(opened);
    }
  });

  it('lays each page’s text over its drawing, transparent and where it is drawn, and find finds it', async () => {
    const opened = await openViewer(`${origin}/docs/three.pdf`, served());
    try {
      await waitForPages(opened.frame, 3);
      await waitForText(opened.frame, 3);
      // CSS pixels per PDF point: a page 595 points wide is shown 359 wide, about 0.603.
      const scale = 359 / 595;
      for (const n of [1, 2, 3]) {
        // Both boxes are measured in one evaluate, so a scroll or a layout change cannot come
        // between them. closest('.page') pairs the text with the canvas of its own page.
        const { text, drawn, colour } = await opened.frame
          .getByText(`Page ${n}`, { exact: true })
          .evaluate((span) => ({
            text: span.getBoundingClientRect().toJSON() as DOMRect,
            drawn: span
              .closest('.page')!
              .querySelector('canvas')!
              .getBoundingClientRect()
              .toJSON() as DOMRect,
            colour: getComputedStyle(span).color,
          }));
        // "Page n" is drawn 60 points from the left, its baseline 160 points from the top, 40 high.
        expect(text.left - drawn.left).toBeCloseTo(60 * scale, 0);
        // The box has to start lower than 120 points from the top of the page, about 72 pixels,
        // and end above 175 points, about 106 pixels. That holds it around the drawn words without
        // demanding the same font metrics.
        expect(text.top - drawn.top).toBeGreaterThan((160 - 40) * scale);
        expect(text.bottom - drawn.top).toBeLessThan((160 + 15) * scale);
        // Alpha 0: the letters seen are those of the canvas, and the text above them serves
        // selecting and finding only.
        expect(colour).toBe('rgba(0, 0, 0, 0)');
      }
      // The browser's find reaches the text, as a parent's Ctrl+F would.
      expect(
        await opened.frame.evaluate(() =>
          (window as unknown as { find(text: string): boolean }).find('Line 12 of page 2'),
        ),
      ).toBe(true);
      // find() selects what it finds, so the selection shows that the match is this line, whole
      // and in reading order.
      expect(await opened.frame.evaluate(() => String(window.getSelection()))).toBe(
        'Line 12 of page 2',
      );
    } finally {
      await closeAll(opened);
    }
  });

  it('is reached by Tab and scrolled by the keys, named by its title', async () => {
    // A short window, so that each key has room to move.
    const opened = await openViewer(`${origin}/docs/three.pdf`, served(), {
      height: 400,
      title: 'Report Card',
    });
    try {
      await waitForPages(opened.frame, 3);
      const region = opened.frame.getByRole('region', { name: 'Report Card', exact: true });
      await expect(opened.frame.title()).resolves.toBe('Report Card');

      // From the host page, Tab goes into the frame, onto the pages.
      await opened.page.keyboard.press('Tab');
      // A single press must reach the pages, with no other stop in the frame before them.
      await expect(focusedInFrame(opened.frame)).resolves.toBe('pages');
      // Browsers apply :focus-visible to focus that came from the keyboard, and the outline
      // checked next shows where the keyboard is.
      await expect(region.evaluate((el) => el.matches(':focus-visible'))).resolves.toBe(true);
      await expect(region.evaluate((el) => getComputedStyle(el).outlineStyle)).resolves.toBe(
        'solid',
      );

      // The furthest the frame can scroll: the document's height less the window's.
      const bottom = await opened.frame.evaluate(
        () => document.scrollingElement!.scrollHeight - window.innerHeight,
      );
      let at = 0;
      // The order matters, as each key is judged against where the one before it stopped. The
      // downward keys start from the top, End makes room for the upward ones, and Home comes last
      // to return to 0.
      for (const [key, goes] of [
        ['PageDown', 'down'],
        ['ArrowDown', 'down'],
        ['Space', 'down'],
        ['End', 'bottom'],
        ['PageUp', 'up'],
        ['Shift+Space', 'up'],
        ['ArrowUp', 'up'],
        ['Home', 'top'],
      ] as const) {
        // scrollByKey gives the position after the key, which becomes the starting point for the
        // next one.
        const now = await scrollByKey(opened.page, opened.frame, key);
        if (goes === 'down') expect(now).toBeGreaterThan(at);
        if (goes === 'up') expect(now).toBeLessThan(at);
        if (goes === 'bottom') expect(now).toBeCloseTo(bottom, 0);
        if (goes === 'top') expect(now).toBe(0);
        // The keys scroll; none of them takes the keyboard off the pages.
        await expect(focusedInFrame(opened.frame)).resolves.toBe('pages');
        at = now;
      }
    } finally {
      await closeAll(opened);
    }
  });

  it('cannot reach the app that shows it', async () => {
    const opened = await openViewer(`${origin}/docs/a4.pdf`, served());
    try {
      await waitForPages(opened.frame, 1);
      // Each attempt has its own try, so the first refusal does not prevent the second from being
      // made. A success would put the value read in place of the error's name and fail the
      // comparison.
      const reach = await opened.frame.evaluate(() => {
        const tries: Record<string, string> = {};
        try {
          tries.parent = String(window.parent.document.body);
        } catch (e) {
          tries.parent = (e as Error).name;
        }
        try {
          tries.storage = String(window.localStorage.length);
        } catch (e) {
          tries.storage = (e as Error).name;
        }
        return { ...tries, origin: window.origin };
      });
      // An opaque origin is written out as the string 'null', which is why the last value is in
      // quotes.
      expect(reach).toEqual({ parent: 'SecurityError', storage: 'SecurityError', origin: 'null' });
    } finally {
      await closeAll(opened);
    }
  });

  describe('outside a secure context (no SubtleCrypto)', () => {
    // The host page comes from the insecure origin too, because a frame's secure context depends
    // on the pages that hold it. isSecureContext is checked first; were it true, the test would
    // pass without trying the other path.
    it('runs the integrity-checked worker script as the fake worker', async () => {
      const opened = await openViewer(
        `${insecureOrigin}/docs/three.pdf`,
        served('/pdfjs/', insecureOrigin),
        {
          host: insecureOrigin,
        },
      );
      try {
        expect(await opened.frame.evaluate(() => window.isSecureContext)).toBe(false);
        await waitForPages(opened.frame, 3);
      } finally {
        await closeAll(opened);
      }
    });

    // The counterpart of the test above: without SubtleCrypto the digest must still be enforced
    // and not skipped.
    it('still refuses a tampered worker', async () => {
      const opened = await openViewer(
        `${insecureOrigin}/docs/a4.pdf`,
        served('/bad-worker/', insecureOrigin),
        {
          host: insecureOrigin,
        },
      );
      try {
        await expectStatus(opened.frame, VIEWER_LIBRARY_FAILED_TEXT);
      } finally {
        await closeAll(opened);
      }
    });
  });

  describe('with PDF.js carried inside the page (a device build)', () => {
    it('checks and runs the carried scripts', async () => {
      // The scripts travel as text inside the page, so the digests can match only if turning the
      // bytes into UTF-8 text and back changes nothing.
      const pdfjs: PdfjsSource = {
        kind: 'inline',
        script: LIBRARY.toString('utf8'),
        worker: WORKER.toString('utf8'),
      };
      const opened = await openViewer(`${origin}/docs/three.pdf`, pdfjs);
      try {
        // The drawing needs both scripts to be accepted and run; the text layer then shows that
        // the carried copy does as much as the served one.
        await waitForPages(opened.frame, 3);
        await waitForText(opened.frame, 3);
      } finally {
        await closeAll(opened);
      }
    });

    // Each row alters one script and leaves the other intact. The buffers were read when the file
    // loaded, so these rows can hold values where the served cases need functions.
    it.each([
      ['library', { script: tampered(LIBRARY), worker: WORKER }],
      ['worker', { script: LIBRARY, worker: tampered(WORKER) }],
    ])('refuses a carried %s that fails its digest', async (_which, texts) => {
      const pdfjs: PdfjsSource = {
        kind: 'inline',
        script: texts.script.toString('utf8'),
        worker: texts.worker.toString('utf8'),
      };
      const opened = await openViewer(`${origin}/docs/a4.pdf`, pdfjs);
      try {
        await expectStatus(opened.frame, VIEWER_LIBRARY_FAILED_TEXT);
      } finally {
        await closeAll(opened);
      }
    });
  });
});

describe('the web build', () => {
  it("serves the PDF.js copy that passes the page's checks", async () => {
    // PDF.js comes from the running web build and the document from the server here, so the
    // build's own copy must pass the digests and be readable from another origin.
    const opened = await openViewer(`${origin}/docs/three.pdf`, served('/pdfjs/', baseUrl()));
    try {
      await waitForPages(opened.frame, 3);
    } finally {
      await closeAll(opened);
    }
  });

  it('shows a two-page report card in the sheet, sharp at pixel ratio 2, and downloads it on Share', async () => {
    // openViewer is not used because the app builds the frame itself. This context needs the
    // phone-sized window, the same pixel ratio, and downloads switched on so that the file can be
    // read afterwards.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: SCREEN_RATIO,
      acceptDownloads: true,
    });
    try {
      // A chosen school, as the school setup screen leaves it (not in the viewer's own frame).
      await context.addInitScript(
        (keys: Record<string, string>) => {
          // The script runs in the viewer's frame as well, where touching localStorage throws
          // because of the sandbox.
          if (window !== window.top) return;
          for (const [k, v] of Object.entries(keys)) window.localStorage.setItem(k, v);
        },
        await schoolKeys(),
      );
      const page = await context.newPage();
      await page.goto(baseUrl());
      await page.getByLabel('Phone Number').fill(DEMO.parent.phone);
      await page.getByLabel('Password', { exact: true }).fill(DEMO.parent.password);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      // last() takes the later match in the document, as the menu and the screen can both carry a
      // button of this name.
      await page.getByRole('button', { name: 'Results', exact: true }).last().click();
      await page.getByText('📄 View Full Report Card', { exact: true }).click();
      await page.getByRole('heading', { name: 'Report Card', exact: true }).waitFor();

      const frame = await viewerFrame(page);
      // The sandbox's report card has two pages: marks, then conduct and comments.
      await waitForPages(frame, 2);
      for (const canvas of await canvases(frame)) {
        // The margins take the same 16 pixels as in the host page: 390 − 16 = 374 wide, on a
        // bitmap of 748.
        expect(canvas.shownWidth).toBeCloseTo(390 - 16, 2);
        expect(canvas.width).toBe((390 - 16) * SCREEN_RATIO);
      }
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'pdf-sheet-report-card.png') });

      // The sheet's Download (a computer's share), not the screen's one beneath it.
      await expect(page.getByText('↗ Share', { exact: true }).count()).resolves.toBe(0);
      // The wait for the download begins together with the click; begun afterwards, it could miss
      // the event.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Download', exact: true }).last().click(),
      ]);
      // The term and the years depend on the sandbox's data, so the pattern fixes only the child's
      // name, the shape of the rest and the .pdf ending.
      expect(download.suggestedFilename()).toMatch(
        /^Chiamaka_Adebayo_(First|Second|Third)_Term_\d{4}-\d{4}\.pdf$/,
      );
      // path() waits until the download has finished, so the file is complete when it is read.
      const file = await download.path();
      // A PDF begins with these five bytes. An error page saved under the right name would be
      // caught here.
      expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');

      await page.getByText('✕ Close', { exact: true }).click();
      // The sheet slides away and takes the viewer with it.
      await page.locator('iframe').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
