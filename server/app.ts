// The sandbox's HTTP server: the parent API, the documents and images it links to, a password
// reset page, and the web build of the app, all on one origin.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { handleApiRequest, type ApiDeps } from './api';
import type { Db } from './db';
import { signingKey } from './db';
import {
  documentChild,
  DocumentNotFound,
  invoicePdf,
  receiptPdf,
  reportCardPdf,
} from './documents';
import { clientKey } from './domain/loginLimits';
import { isLinked, studentById } from './domain/people';
import { schoolById, schoolBySlug } from './domain/schools';
import { sessionLive } from './domain/sessions';
import { pupilPhotoPng, schoolLogoPng } from './images';
import { HashQueue } from './lib/hashQueue';
import { verifyLink } from './lib/security';
import { makeLinks, type DocumentKind } from './links';
import { logValue, type Logger } from './log';
import { APP_PAGE_HEADERS } from './pagePolicy';
import { checkoutPageHtml, isPaymentMethod, type CheckoutView } from './checkoutPage';
import {
  CheckoutRefused,
  checkoutPage,
  settleCheckout,
  type CheckoutState,
  type PaymentMethod,
} from './domain/payments';
import { resetPageLanguage, resetPasswordPage } from './resetPage';
import { DEFAULT_LIMITS, type Limits } from './settings';

/**
 * Matched exactly in route, but only as a prefix in the server's error handler, where the raw
 * address may still carry a query string.
 */
export const API_PATH = '/olvanta/api/parent_api.php';
/**
 * Shared by API calls and checkout posts. Both checks in readBody use a strict comparison, so a
 * body of exactly 65,536 bytes still passes.
 */
export const MAX_BODY_BYTES = 64 * 1024;

export interface SandboxOptions {
  db: Db;
  log: Logger;
  /** Folder of the web export; its index.html answers every unknown page address. */
  staticDir?: string;
  /**
   * Origin written into every address the server gives out. Without it, document and image
   * addresses use the one the request came to, and reset links the address the server listens on.
   */
  publicUrl?: string;
  /**
   * Clock for link lifetimes, sessions and payments. The duration in the API log line uses the
   * real clock instead, so a fixed clock here does not affect it.
   */
  now?: () => Date;
  singleSession?: boolean;
  /** Lifetime of a document address in seconds. */
  documentTtl?: number;
  /**
   * Spread over DEFAULT_LIMITS: leave a key out to keep its default, since a key set to undefined
   * would replace it.
   */
  limits?: Partial<Limits>;
  /** A first password needs a code sent to the phone on record (on unless turned off). */
  firstPasswordCode?: boolean;
  /** By default one with `limits.hashQueuePerSchool`; tests pass one they can hold and watch. */
  hashQueue?: HashQueue;
}

/**
 * Keys are lower case with the dot, because staticFile lower-cases the extension before looking it
 * up. Being in this table also makes a file eligible for gzip.
 */
const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};
/**
 * These go out uncompressed. An extension found in neither table is served as
 * application/octet-stream.
 */
const BINARY_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/**
 * Addresses that mean "listen on every interface". They are no use as a destination in a link, so
 * publicBase swaps them for 127.0.0.1.
 */
const UNSPECIFIED = new Set(['0.0.0.0', '::', '']);
/**
 * Takes a name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * "localhost:8080" and "[::1]:8080" pass. A slash, an @ or a space fails, and baseUrl then falls
 * back to the socket's own address.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

type Res = http.ServerResponse;

function acceptsGzip(req: http.IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/**
 * Writes the whole response and ends it, so it may run once per request. Headers from the caller
 * win over the default set here.
 */
function send(
  req: http.IncomingMessage,
  res: Res,
  status: number,
  body: Buffer | string,
  headers: Record<string, string>,
  options: { compress?: boolean } = {},
): void {
  // Converted to bytes first because Content-Length counts bytes, not characters: "é" is one
  // character but two bytes in UTF-8.
  let payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const out: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', ...headers };
  if (options.compress && payload.length > 1024) {
    // Set even when this client gets the plain body; otherwise a shared cache could hand a stored
    // copy in one encoding to a client that needs the other.
    out.Vary = 'Accept-Encoding';
    if (acceptsGzip(req)) {
      payload = gzipSync(payload);
      out['Content-Encoding'] = 'gzip';
    }
  }
  // Must follow the compression step, so that it gives the length really sent. HEAD reports the
  // same length but gets no body.
  out['Content-Length'] = String(payload.length);
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * Lets pages of any origin read the reply. The checkout and password reset pages are sent without
 * it.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
};

function sendJson(req: http.IncomingMessage, res: Res, status: number, reply: unknown): void {
  send(
    req,
    res,
    status,
    JSON.stringify(reply),
    { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    { compress: true },
  );
}

function sendText(req: http.IncomingMessage, res: Res, status: number, text: string): void {
  send(req, res, status, text, {
    ...CORS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

/** Reads the body up to the limit; undefined when it was larger (the 413 is already sent). */
function readBody(req: http.IncomingMessage, res: Res): Promise<Buffer | undefined> {
  // The promise never rejects; callers only test for undefined. An empty body resolves to an empty
  // Buffer, which is truthy, so it goes on to the caller's own parsing.
  return new Promise((resolve) => {
    // A chunked request declares no length and counts as 0 here, so the running total below is
    // what limits it.
    const declared = Number(req.headers['content-length'] ?? 0);
    const tooLarge = () => {
      // Has to be set before sendJson writes the head; writeHead then merges it with the headers
      // passed there.
      res.setHeader('Connection', 'close');
      sendJson(req, res, 413, { ok: false, msg: 'The request is too large.' });
      // Throws away whatever the client is still sending. When the declared length was already too
      // large no data listener exists, and the stream would otherwise stay paused.
      req.resume();
      resolve(undefined);
    };
    if (declared > MAX_BODY_BYTES) return tooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Set before answering, so that later chunks cannot send a second 413 and the end event
        // does not build a body from the partial chunks.
        done = true;
        tooLarge();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    // The client broke off. No reply is written; undefined just makes the caller stop.
    req.on('error', () => {
      if (!done) {
        done = true;
        resolve(undefined);
      }
    });
  });
}

/**
 * Returns a server that is not listening yet; the caller must call listen. The signing key, the
 * resolved limits and both caches live in this closure and are shared by all its requests.
 */
export function createSandboxServer(options: SandboxOptions): http.Server {
  const { db, log } = options;
  const now = options.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const deps: ApiDeps = {
    db,
    now,
    log,
    singleSession: options.singleSession ?? true,
    limits,
    hashing: options.hashQueue ?? new HashQueue(limits.hashQueuePerSchool),
    firstPasswordCode: options.firstPasswordCode ?? true,
  };
  const key = signingKey(db);
  // verifyLink is given whole seconds, while sessionLive and makeLinks take milliseconds; mixing
  // them up would be off by a factor of 1000.
  const nowSeconds = () => Math.floor(now().getTime() / 1000);
  // Made absolute so that the containment check in staticFile compares two absolute paths.
  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const imageCache = new Map<string, Buffer>();
  // Keyed by path, modification time and size, so a rebuilt file gets a new entry. Old entries
  // stay until the process ends.
  const gzipCache = new Map<string, Buffer>();

  // Also the origin that sameOriginPost expects. With publicUrl set, a checkout page opened under
  // another origin has its form posts refused when the browser names that origin.
  const baseUrl = (req: http.IncomingMessage): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const host = String(req.headers.host ?? '');
    if (HOST_HEADER.test(host)) return `http://${host}`;
    const address = req.socket.localAddress ?? '127.0.0.1';
    // An IPv6 address needs brackets before a port can follow: "::1" with port 8080 becomes
    // "[::1]:8080".
    const shown = address.includes(':') ? `[${address}]` : address;
    return `http://${shown}:${req.socket.localPort}`;
  };
  // A reset link goes out in a mail: a forged Host header must not be able to choose where it points.
  const publicBase = (req: http.IncomingMessage): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    // The server constant is assigned further down; this works because the function runs only once
    // requests arrive. A null or pipe address falls back to the request's socket.
    const listening = server.address();
    const address =
      listening && typeof listening === 'object'
        ? listening
        : { address: req.socket.localAddress ?? '127.0.0.1', port: req.socket.localPort ?? 0 };
    const host = UNSPECIFIED.has(address.address) ? '127.0.0.1' : address.address;
    return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  };
  // Built anew for each request, because the base can depend on the Host header and the time is
  // fixed at creation. Document addresses last 900 seconds, 15 minutes, unless the option says
  // otherwise.
  const linksFor = (req: http.IncomingMessage) =>
    makeLinks({
      base: baseUrl(req),
      publicBase: publicBase(req),
      signingKey: key,
      nowMs: now().getTime(),
      documentTtl: options.documentTtl ?? 900,
    });

  async function api(req: http.IncomingMessage, res: Res): Promise<void> {
    const started = Date.now();
    const raw = await readBody(req, res);
    if (!raw) return;
    let body: unknown;
    try {
      // A leading byte order mark is dropped because JSON.parse throws on it.
      body = JSON.parse(raw.toString('utf8').replace(/^\uFEFF/, ''));
    } catch {
      sendJson(req, res, 400, { ok: false, msg: 'The request must be JSON.' });
      return;
    }
    // typeof gives "object" for null and for arrays too, so both need their own test: a body of
    // null or [1] is answered with 400.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      sendJson(req, res, 400, { ok: false, msg: 'The request must be a JSON object.' });
      return;
    }
    // The client key comes from the socket's peer address; no forwarding header is read here, so
    // callers behind one proxy arrive with the same address.
    const { status, action, reply } = await handleApiRequest(
      deps,
      linksFor(req),
      body as Record<string, unknown>,
      clientKey(req.socket.remoteAddress),
    );
    sendJson(req, res, status, reply);
    const outcome = reply.ok === true ? 'ok' : `refused: ${logValue(String(reply.msg ?? ''))}`;
    log.info(`[api] ${logValue(action || '?', 80)} ${outcome} (${Date.now() - started} ms)`);
  }

  // The policy and the HTML must come from the same checkoutPageHtml call. The page may hold the
  // form secret, hence no-store.
  function sendCheckout(req: http.IncomingMessage, res: Res, status: number, view: CheckoutView) {
    const page = checkoutPageHtml(view);
    send(req, res, status, page.html, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      // Not "no-referrer": that makes the browser send `Origin: null` with the page's own form.
      'Referrer-Policy': 'same-origin',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': page.policy,
    });
  }

  // A form post must come from the page itself: browsers name the sending origin, and a post
  // from any other site is refused before the form secret is even looked at.
  function sameOriginPost(req: http.IncomingMessage): boolean {
    // A missing header is no refusal, since not every client sends it: "cross-site" and
    // "same-site" fail here, while a post with neither header goes on and depends on the form
    // secret.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') return false;
    const origin = req.headers.origin;
    return origin === undefined || origin === baseUrl(req);
  }

  // GET and HEAD show the payment's state, and POST settles it. The checks on a post run from
  // cheap to costly: origin, content type, body, choice, and only then settleCheckout.
  async function checkout(req: http.IncomingMessage, res: Res, method: string, reference: string) {
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') {
      res.setHeader('Allow', 'GET, HEAD, POST');
      return sendText(req, res, 405, 'Method not allowed.');
    }
    const nowMs = now().getTime();
    const found = checkoutPage(db, reference, nowMs);
    const student = found ? studentById(db, found.row.student_id) : undefined;
    const school = student ? schoolById(db, student.school_id) : undefined;
    if (!found || !student || !school)
      return sendText(req, res, 404, 'There is no payment at this address.');
    const view = (state: CheckoutState, extra: Partial<CheckoutView> = {}): CheckoutView => ({
      school: { name: school.name, color: school.color },
      childName: student.name,
      amountKobo: found.row.amount_kobo,
      state,
      ...extra,
    });
    if (method !== 'POST') {
      // Only a pending payment gets the form and its secret; a settled one is shown without a way
      // to act on it.
      const form = found.state.status === 'pending' ? { secret: found.row.form_secret } : undefined;
      return sendCheckout(req, res, 200, view(found.state, { form }));
    }
    // Passes no form, so the refused page cannot be resubmitted and the user has to open the
    // address again.
    const refuse = () =>
      sendCheckout(
        req,
        res,
        403,
        view(found.state, {
          problem: 'This payment page is not valid. Open it again from the app.',
        }),
      );
    if (!sameOriginPost(req)) return refuse();
    if (!/^application\/x-www-form-urlencoded\b/i.test(String(req.headers['content-type'] ?? '')))
      return refuse();
    const raw = await readBody(req, res);
    if (!raw) return;
    const form = new URLSearchParams(raw.toString('utf8'));
    const choice = form.get('choice');
    const payWith = form.get('method');
    // Cancel passes whatever the method field holds; pay passes only with a known method. That is
    // what makes the cast to PaymentMethod below hold.
    if (choice !== 'cancel' && !(choice === 'pay' && isPaymentMethod(payWith))) return refuse();
    try {
      // Takes a fresh time rather than nowMs, because reading the body may have taken a while. A
      // missing secret is passed as an empty string.
      const state = settleCheckout(
        db,
        student,
        reference,
        form.get('secret') ?? '',
        choice === 'cancel' ? 'cancel' : { pay: payWith as PaymentMethod },
        now(),
      );
      log.info(`[checkout] ${state.status}`);
      return sendCheckout(req, res, 200, view(state));
    } catch (e) {
      // Any other error goes up to the catch in createServer and becomes a 500.
      if (e instanceof CheckoutRefused) return refuse();
      throw e;
    }
  }

  // A signed address that is still good, for a session that is still open.
  function liveLink(url: URL): ReturnType<typeof verifyLink> {
    const check = verifyLink(key, url.pathname, url.searchParams, nowSeconds());
    if (check.status === 'invalid') return check;
    const { session, parent } = check.grant;
    // A closed session makes the link expired even when its own lifetime has time left, so the
    // reader is told to reopen the document instead of being told the link is bad.
    if (!sessionLive(db, session, parent, now().getTime(), limits.sessionMaxAgeMs))
      return { status: 'expired', grant: check.grant };
    return check;
  }

  async function documentRoute(
    req: http.IncomingMessage,
    res: Res,
    url: URL,
    kind: DocumentKind,
    id: number,
  ) {
    const check = liveLink(url);
    if (check.status === 'expired')
      return sendText(
        req,
        res,
        403,
        'This document link has expired. Open the document again from the app.',
      );
    if (check.status !== 'ok') return sendText(req, res, 403, 'This document link is not valid.');
    // The parent must still hold the child the document is about.
    const { parent, child } = check.grant;
    // The document's child is looked up again and compared with the one in the grant, and the
    // parent's link is checked on each request. Losing either cuts off an address that has not yet
    // expired.
    if (documentChild(db, kind, id) !== child || !isLinked(db, parent, child))
      return sendText(req, res, 403, 'This document is no longer available to you.');
    try {
      const make = kind === 'report' ? reportCardPdf : kind === 'invoice' ? invoicePdf : receiptPdf;
      const pdf = Buffer.from(await make(db, id));
      send(req, res, 200, pdf, {
        ...CORS,
        'Content-Type': 'application/pdf',
        'Content-Disposition': `inline; filename="${kind}-${id}.pdf"`,
        'Cache-Control': 'private, max-age=600',
      });
    } catch (e) {
      if (e instanceof DocumentNotFound)
        return sendText(req, res, 404, 'This document is not available.');
      throw e;
    }
  }

  function image(
    req: http.IncomingMessage,
    res: Res,
    cacheKey: string,
    make: () => Buffer,
    cacheControl: string,
  ) {
    // make runs only on the first request for a key; after that the stored picture is served for
    // the server's lifetime, whatever make would return by then. Both steps are synchronous, so
    // two requests cannot draw the same key at once.
    let png = imageCache.get(cacheKey);
    if (!png) {
      png = make();
      imageCache.set(cacheKey, png);
    }
    send(req, res, 200, png, {
      ...CORS,
      'Content-Type': 'image/png',
      'Cache-Control': cacheControl,
    });
  }

  function logo(req: http.IncomingMessage, res: Res, slug: string) {
    const school = schoolBySlug(db, slug);
    if (!school) return sendText(req, res, 404, 'No such school.');
    image(
      req,
      res,
      `logo|${school.slug}|${school.name}|${school.color}`,
      () => schoolLogoPng(school.name, school.color),
      'public, max-age=86400',
    );
  }

  function photo(req: http.IncomingMessage, res: Res, url: URL, id: number) {
    // Expired and invalid addresses get the same text here. The grant's child must also be the
    // pupil in the path.
    const check = liveLink(url);
    if (check.status !== 'ok' || check.grant.child !== id || !isLinked(db, check.grant.parent, id))
      return sendText(req, res, 403, 'This photo link is not valid or has expired.');
    const student = studentById(db, id);
    const school = student ? schoolById(db, student.school_id) : undefined;
    if (!student || !school || !student.has_photo) return sendText(req, res, 404, 'No photo.');
    image(
      req,
      res,
      `photo|${id}|${school.color}`,
      () => pupilPhotoPng(`${student.id}|${student.name}`, school.color),
      // Short: the address dies with its session, and the cached copy should not outlive it long.
      'private, max-age=300',
    );
  }

  function staticFile(req: http.IncomingMessage, res: Res, url: URL) {
    // Looked up on every request, so a build that appears later is served without a restart.
    if (!staticRoot || !fs.existsSync(path.join(staticRoot, 'index.html'))) {
      if (url.pathname === '/' || url.pathname === '/index.html') {
        return send(req, res, 503, missingBuildPage(), {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          ...APP_PAGE_HEADERS,
        });
      }
      return sendText(req, res, 404, 'Not found.');
    }
    let decoded: string;
    // decodeURIComponent throws on a malformed escape such as "%zz"; without the catch that would
    // end as a 500.
    try {
      decoded = decodeURIComponent(url.pathname);
    } catch {
      return sendText(req, res, 400, 'Bad address.');
    }
    // The fs functions throw on a path with a NUL character, so it is answered here as a bad
    // request.
    if (decoded.includes('\0')) return sendText(req, res, 400, 'Bad address.');
    // The leading dot makes the path relative. Without it path.resolve would see an absolute path
    // and drop staticRoot.
    let file = path.resolve(staticRoot, `.${path.posix.normalize(decoded)}`);
    // The separator matters: with a root of /srv/web, a bare prefix test would also let
    // /srv/web-old through.
    if (file !== staticRoot && !file.startsWith(staticRoot + path.sep))
      return sendText(req, res, 404, 'Not found.');
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    // "/children/12" gets index.html, while a missing "/main.js" gets a 404 instead of HTML where
    // a script is expected. The /olvanta/ test works on the decoded path, so it also catches
    // "/%6flvanta/x", which route does not recognise.
    if (!stat?.isFile()) {
      // A page address of the app (no file extension) gets the app itself.
      if (path.posix.extname(decoded) === '' && !decoded.startsWith('/olvanta/')) {
        file = path.join(staticRoot, 'index.html');
        stat = fs.statSync(file);
      } else {
        return sendText(req, res, 404, 'Not found.');
      }
    }
    // Taken from the file found, not from the address, so an app page without an extension still
    // counts as HTML and gets the page headers.
    const ext = path.extname(file).toLowerCase();
    const textType = TEXT_TYPES[ext];
    const type = textType ?? BINARY_TYPES[ext] ?? 'application/octet-stream';
    // Browsers keep these for a year (31,536,000 seconds) without asking again, so a file in these
    // folders needs a new name whenever its content changes.
    const immutable = decoded.startsWith('/_expo/static/') || decoded.startsWith('/assets/');
    const headers: Record<string, string> = {
      ...CORS,
      'Content-Type': type,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'Last-Modified': stat.mtime.toUTCString(),
    };
    if (ext === '.html') Object.assign(headers, APP_PAGE_HEADERS);
    // Compares text, not dates: it matches when the browser returns the Last-Modified value
    // exactly as it was sent.
    if (!immutable && req.headers['if-modified-since'] === headers['Last-Modified']) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // Compressed here rather than through send's compress option, which would repeat the work on
    // every request. The slow level 9 is paid once per file version.
    if (textType && stat.size > 1024) {
      headers.Vary = 'Accept-Encoding';
      if (acceptsGzip(req)) {
        const cacheKey = `${file}|${stat.mtimeMs}|${stat.size}`;
        let gz = gzipCache.get(cacheKey);
        if (!gz) {
          gz = gzipSync(fs.readFileSync(file), { level: 9 });
          gzipCache.set(cacheKey, gz);
        }
        headers['Content-Encoding'] = 'gzip';
        return send(req, res, 200, gz, headers);
      }
    }
    send(req, res, 200, fs.readFileSync(file), headers);
  }

  // The order matters: preflight, API and checkout handle their own methods, everything after them
  // is GET or HEAD only, and static files come last because they answer nearly any address.
  async function route(req: http.IncomingMessage, res: Res): Promise<void> {
    // req.url normally holds only a path, and URL needs a base to parse it. Only the path and
    // query are used afterwards.
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const method = req.method ?? 'GET';

    // Answered for every path. A browser asks this before a cross-origin POST with a JSON content
    // type, and may remember the answer for up to 86,400 seconds, one day.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '86400',
        'Content-Length': '0',
      });
      res.end();
      return;
    }

    if (url.pathname === API_PATH) {
      if (method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        return sendJson(req, res, 405, { ok: false, msg: 'Send a POST request with a JSON body.' });
      }
      return api(req, res);
    }

    const checkoutMatch = /^\/olvanta\/checkout\/([A-Za-z0-9_-]{16,64})$/.exec(url.pathname);
    if (checkoutMatch) return checkout(req, res, method, checkoutMatch[1]);

    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(req, res, 405, 'Method not allowed.');
    }

    if (url.pathname === '/olvanta/health') return sendJson(req, res, 200, { ok: true });
    if (url.pathname === '/olvanta/reset-password') {
      // An unknown or missing school does not stop the page: it is still served with 200, just
      // without a name and colour.
      const school = schoolBySlug(db, url.searchParams.get('school') ?? '');
      const page = resetPasswordPage({
        apiPath: API_PATH,
        school: school && { name: school.name, color: school.color },
        lang: resetPageLanguage(url.searchParams.get('lang')),
      });
      // Only the script and style whose hashes come with this page may run, so changing either
      // must go through resetPasswordPage. connect-src 'self' is what lets the script reach the
      // API.
      return send(req, res, 200, page.html, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': `default-src 'none'; script-src '${page.scriptHash}'; style-src '${page.styleHash}'; connect-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'`,
      });
    }

    // Ten digits at most keeps Number exact, and the three words listed are what the cast to
    // DocumentKind relies on.
    const doc = /^\/olvanta\/docs\/(report|invoice|receipt)\/(\d{1,10})\.pdf$/.exec(url.pathname);
    if (doc) return documentRoute(req, res, url, doc[1] as DocumentKind, Number(doc[2]));
    const logoMatch = /^\/olvanta\/media\/logos\/([a-z0-9_-]{1,100})\.png$/i.exec(url.pathname);
    if (logoMatch) return logo(req, res, logoMatch[1]);
    const photoMatch = /^\/olvanta\/media\/students\/(\d{1,10})\.png$/.exec(url.pathname);
    if (photoMatch) return photo(req, res, url, Number(photoMatch[1]));
    // Keeps unknown addresses under this prefix from falling through to staticFile.
    if (url.pathname.startsWith('/olvanta/')) return sendText(req, res, 404, 'Not found.');
    if (
      url.pathname === '/favicon.ico' &&
      !(staticRoot && fs.existsSync(path.join(staticRoot, 'favicon.ico')))
    ) {
      // The web export has no icon of its own: browsers get the Olvanta mark instead of a 404.
      return image(
        req,
        res,
        'favicon',
        () => schoolLogoPng('Olvanta', '#F0A500', 64),
        'public, max-age=86400',
      );
    }

    return staticFile(req, res, url);
  }

  const server = http.createServer((req, res) => {
    // route is async, so even a synchronous throw inside it lands here. Without the catch, the
    // unhandled rejection would by default end the Node process.
    route(req, res).catch((e: unknown) => {
      log.error(`[http] ${req.method} ${req.url} failed`, e);
      if (!res.headersSent) {
        if ((req.url ?? '').startsWith(API_PATH)) {
          sendJson(req, res, 500, {
            ok: false,
            msg: 'The server had a problem with this request. Please try again.',
          });
        } else {
          sendText(req, res, 500, 'The server had a problem with this request.');
        }
      } else {
        // The status is already out and cannot change. Destroying the connection lets the client
        // notice a broken reply instead of waiting for the rest.
        res.destroy();
      }
    });
  });
  // The parser failed before there was a request or response object, so the reply is written to
  // the socket by hand. With a listener attached Node no longer closes the socket itself, so each
  // branch must.
  server.on('clientError', (_err, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/**
 * Sent with status 503, and only for "/" and "/index.html"; other static addresses get a plain 404
 * while there is no build.
 */
function missingBuildPage(): string {
  return `<!doctype html><meta charset="utf-8"><title>Olvanta sandbox</title>
<body style="font-family:system-ui,sans-serif;max-width:40em;margin:3em auto;line-height:1.5">
<h1>The parent API is running</h1>
<p>The web build of the app is not there yet. Run <code>npm run build:web</code> (or <code>npm run demo</code>, which builds it and starts this server).</p>
<p>The API answers at <code>${API_PATH}</code>.</p>
</body>`;
}
