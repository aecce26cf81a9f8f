// The generated service worker, run as written into the export, in a small stand-in for the
// browser's worker scope: what it keeps, what each address is answered with, and how a new
// build replaces the old one.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import vm from 'node:vm';

import { shellFiles, shellWorkerSource, WORKER_FILE, writeShellWorker } from './shellWorker';

const ORIGIN = 'https://parents.example';
const CHUNK = '/_expo/static/js/web/index-3f9a.js';
const LAZY_CHUNK = '/_expo/static/js/web/SignedInLayout-77c1.js';

/** An export as Metro and the build step leave it. */
function fixtureExport(): string {
  // mkdtempSync adds random characters to the prefix, so every test changes a folder of its own.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-shell-'));
  const files: Record<string, string> = {
    '/index.html': `<script src="${CHUNK}" defer></script>`,
    [CHUNK]: 'app();',
    [`${CHUNK}.map`]: '{}',
    [LAZY_CHUNK]: 'layout();',
    '/fonts/Outfit-core.woff2': 'font',
    '/pdfjs/pdf.min.js': 'pdfjs',
    '/manifest.webmanifest': '{}',
    '/icons/icon-192.png': 'png',
    '/metadata.json': '{}',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), text);
  }
  return dist;
}

type Handler = (event: Record<string, unknown>) => void;

/** The worker's scope: Cache Storage and the network as plain records. */
function runWorker(source: string, stored: Record<string, Map<string, string>> = {}) {
  // The template registers its handlers while its text runs; lifecycle() and request() call them
  // later by event type.
  const handlers: Record<string, Handler> = {};
  const caches = new Map(Object.entries(stored));
  const puts: string[] = [];
  const cacheOf = (name: string) => {
    // Opening an unknown name creates an empty cache, as Cache Storage does. A worker that was
    // never installed therefore finds nothing in it and turns to the network instead of failing.
    if (!caches.has(name)) caches.set(name, new Map());
    const entries = caches.get(name)!;
    return {
      addAll: async (files: string[]) => {
        // The "kept" text marks an answer as coming from this install, distinct from "network …"
        // and from whatever a test stored beforehand.
        for (const file of files) entries.set(file, `kept ${file}`);
      },
      // put and add only log the call and store nothing. The worker's install goes through addAll,
      // so an entry in puts means that something was cached outside it.
      put: async (request: string) => void puts.push(request),
      add: async (request: string) => void puts.push(request),
      match: async (file: string) => entries.get(file),
    };
  };
  const scope = {
    self: {
      location: { origin: ORIGIN },
      clients: { claim: async () => undefined },
      addEventListener: (type: string, handler: Handler) => (handlers[type] = handler),
    },
    caches: {
      open: async (name: string) => cacheOf(name),
      keys: async () => [...caches.keys()],
      delete: async (name: string) => caches.delete(name),
    },
    // The answer names the path of the request that was passed on, which shows whether the worker
    // fetched the original address or the file it had looked up.
    fetch: async (request: { url: string }) => `network ${new URL(request.url).pathname}`,
    URL,
  };
  // Each call gets a fresh global context, so the CACHE_NAME and SHELL constants of two builds
  // cannot collide. Such a context holds only the language's own globals, which is why URL is
  // handed in with the scope.
  vm.runInNewContext(source, scope);

  async function lifecycle(type: 'install' | 'activate') {
    // Collects what the handler gives to waitUntil, so the caches are in their final state when
    // lifecycle() returns and a failed install rejects in the test.
    const waits: Promise<unknown>[] = [];
    handlers[type]({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }

  /** What the page gets: the worker's answer, or "browser" when the worker stays out of it. */
  async function request(address: string, method = 'GET'): Promise<string> {
    // The handler must call respondWith before it returns, as a browser demands. If answer is
    // still unset by then, the worker left the request alone.
    let answer: Promise<string> | undefined;
    handlers.fetch({
      request: { method, url: new URL(address, ORIGIN).href },
      respondWith: (p: Promise<string>) => (answer = p),
    });
    return answer ? await answer : 'browser';
  }

  return { caches, puts, lifecycle, request };
}

const dists: string[] = [];
// Runs once after all tests, also when one has failed, and removes each folder that freshExport()
// noted.
after(() => dists.forEach((dist) => fs.rmSync(dist, { recursive: true, force: true })));
function freshExport(): string {
  const dist = fixtureExport();
  dists.push(dist);
  return dist;
}

describe('the shell worker', () => {
  test('keeps the page, every chunk, the fonts and the install files, and nothing the page never loads', () => {
    const dist = freshExport();
    writeShellWorker(dist);
    // sw.js is already written at this point, so the list also shows that the worker leaves itself
    // out. The order is by character code: "S" sorts before "i", which puts the lazy chunk ahead
    // of the index chunk.
    assert.deepEqual(shellFiles(dist), [
      LAZY_CHUNK,
      CHUNK,
      '/fonts/Outfit-core.woff2',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    assert.ok(fs.existsSync(path.join(dist, WORKER_FILE)));
  });

  test('answers each address as the server would, offline too, and keeps no reply of the server', async () => {
    const dist = freshExport();
    const worker = runWorker(shellWorkerSource(dist));
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    const cases: [address: string, method: string, answer: string][] = [
      ['/', 'GET', 'kept /index.html'],
      ['/fees', 'GET', 'kept /index.html'],
      ['/profile?from=push', 'GET', 'kept /index.html'],
      ['/index.html', 'GET', 'kept /index.html'],
      [`${CHUNK}?platform=web`, 'GET', `kept ${CHUNK}`],
      [LAZY_CHUNK, 'GET', `kept ${LAZY_CHUNK}`],
      ['/fonts/Outfit-core.woff2', 'GET', 'kept /fonts/Outfit-core.woff2'],
      // The server's own addresses: the API, documents, photos, and its password reset page.
      ['/olvanta/api/parent_api.php', 'POST', 'browser'],
      ['/olvanta/api/parent_api.php', 'GET', 'browser'],
      ['/olvanta/docs/report/3.pdf?e=1&s=x', 'GET', 'browser'],
      ['/olvanta/media/students/1.png?e=1&s=x', 'GET', 'browser'],
      ['/olvanta/reset-password?token=abc', 'GET', 'browser'],
      // Files that are not in the shell, and other origins.
      ['/pdfjs/pdf.min.js', 'GET', 'browser'],
      ['/favicon.ico', 'GET', 'browser'],
      [`${CHUNK}.map`, 'GET', 'browser'],
      ['https://cdn.example/fees', 'GET', 'browser'],
      ['/', 'HEAD', 'browser'],
    ];
    for (const [address, method, answer] of cases)
      assert.equal(await worker.request(address, method), answer, `${method} ${address}`);
    // None of the answers above was stored, and the one cache is the one that install filled.
    assert.deepEqual(worker.puts, []);
    assert.equal(worker.caches.size, 1);
  });

  test('a page or chunk missing from the cache is fetched, not failed', async () => {
    // Without the install step the cache is empty. The fallback fetches the original request, so
    // "/fees" goes out as "/fees" and not as "/index.html".
    const worker = runWorker(shellWorkerSource(freshExport()));
    assert.equal(await worker.request('/fees'), 'network /fees');
    assert.equal(await worker.request(CHUNK), `network ${CHUNK}`);
  });

  test('a changed build gets a cache of its own, which replaces the old one on activation', async () => {
    const dist = freshExport();
    const cacheName = (source: string) => /const CACHE_NAME = "([^"]+)"/.exec(source)![1];
    const before = shellWorkerSource(dist);
    assert.equal(cacheName(shellWorkerSource(dist)), cacheName(before), 'same build, same name');
    // Only the bytes change here, not the file's name, so the new cache name proves that the hash
    // covers contents as well as addresses.
    fs.writeFileSync(path.join(dist, 'fonts/Outfit-core.woff2'), 'font, cut again');
    const rebuilt = shellWorkerSource(dist);
    assert.notEqual(cacheName(rebuilt), cacheName(before));

    // Starts with the old build's cache and one without the "olvanta-shell-" prefix; activation
    // may delete only the first.
    const worker = runWorker(rebuilt, {
      [cacheName(before)]: new Map([['/index.html', 'old page']]),
      'another-app': new Map(),
    });
    await worker.lifecycle('install');
    // Until the old build's tabs are closed, both are kept.
    assert.deepEqual(
      [...worker.caches.keys()].sort(),
      ['another-app', cacheName(before), cacheName(rebuilt)].sort(),
    );
    await worker.lifecycle('activate');
    assert.deepEqual([...worker.caches.keys()].sort(), ['another-app', cacheName(rebuilt)]);
    // The old cache held "old page" for this address, so this answer can only come from the new
    // one.
    assert.equal(await worker.request('/'), 'kept /index.html');
  });

  test('refuses an export that holds an address of the server', () => {
    const dist = freshExport();
    fs.mkdirSync(path.join(dist, 'olvanta'));
    fs.writeFileSync(path.join(dist, 'olvanta/notes.json'), '{}');
    assert.throws(() => shellFiles(dist), /olvanta\/notes\.json/);
  });
});
