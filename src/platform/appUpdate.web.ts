import type { AppUpdateApi } from './appUpdateContract';

// How often an open tab asks whether a new build was published, besides each start and each
// return to the tab: a tab left open for days still hears of one.
const CHECK_EVERY_MS = 60 * 60_000;

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
let ready = false;
const listeners = new Set<() => void>();

function announce() {
  if (ready) return;
  ready = true;
  listeners.forEach((listener) => listener());
}

/** A worker that finished installing while another one controls the page: a new build. */
function watchInstalling(reg: ServiceWorkerRegistration) {
  const worker = reg.installing;
  if (!worker) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) announce();
  });
}

/**
 * Registers the worker that keeps the app's own files (the export writes /sw.js) once the page
 * has loaded, and follows the builds it brings. Only in the exported build: a development server
 * has no worker.
 */
export function registerShellWorker(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A page that runs under a worker reloads when another takes over, so no tab keeps running the
  // old build's code against the new build's files. The first visit's own worker claiming the
  // page is no change of build.
  let previous = container.controller;
  container.addEventListener('controllerchange', () => {
    const hadOne = previous != null;
    previous = container.controller;
    if (hadOne) window.location.reload();
  });
  registration = new Promise((resolve) => {
    window.addEventListener('load', () => {
      container.register('/sw.js').then(
        (reg) => {
          if (reg.waiting && container.controller) announce();
          watchInstalling(reg);
          reg.addEventListener('updatefound', () => watchInstalling(reg));
          const check = () => void reg.update().catch(() => undefined);
          setInterval(check, CHECK_EVERY_MS);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') check();
          });
          resolve(reg);
        },
        // A browser that refuses (private mode, storage off) runs the app online as before.
        () => resolve(undefined),
      );
    });
  });
}

export const watchForUpdate: AppUpdateApi['watchForUpdate'] = (onReady) => {
  if (ready) onReady();
  listeners.add(onReady);
  return () => listeners.delete(onReady);
};

export const applyUpdate: AppUpdateApi['applyUpdate'] = () => {
  void registration?.then((reg) => {
    // The waiting worker takes over; `controllerchange` then reloads this tab and every other.
    if (reg?.waiting) reg.waiting.postMessage({ type: 'take-over' });
    else window.location.reload();
  });
};
