// The web app's service worker. The build step writes CACHE_NAME (carrying the build's hash) and
// SHELL_FILES (the files of the export that the app page loads) above this text, into dist/sw.js.
/* global CACHE_NAME, SHELL_FILES */

const CACHE_PREFIX = 'olvanta-shell-';
const SHELL = new Set(SHELL_FILES);

/** The cached file that answers a request, or null when the request goes to the network. */
function shellFileFor(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return null;
  const pathname = url.pathname;
  // The parent API, documents and photos: a parent's data never goes into Cache Storage.
  if (pathname.startsWith('/olvanta/')) return null;
  if (SHELL.has(pathname)) return pathname;
  // A page address of the app (no file extension), as the server answers it: the app's page.
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (name.lastIndexOf('.') <= 0) return '/index.html';
  return null;
}

// No skipWaiting at install: a new build waits until every tab of the old one is closed, or until
// the parent asks for it ("Reload" on the new-version band); every tab then reloads on it, so a
// page never meets chunks of another build.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll(SHELL_FILES)));
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'take-over') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      )
      // No page is held by an older worker by now; the first visit's page then takes its later
      // chunks (the PDF viewer, the signed-in layout) from this cache too.
      .then(() => self.clients.claim()),
  );
});

// The shell comes from the cache first, also online: the page and its chunks are always of one
// build, and a reload does not wait on a slow line. Nothing is ever added to the cache here.
self.addEventListener('fetch', (event) => {
  const file = shellFileFor(event.request);
  if (!file) return;
  event.respondWith(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.match(file))
      .catch(() => undefined)
      .then((cached) => cached || fetch(event.request)),
  );
});
