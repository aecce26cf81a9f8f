import type { ScreenHistory } from './screenHistoryContract';

// The browser's history: each screen change is an entry with its own address.
export const screenHistory: ScreenHistory = {
  currentPath: () => (typeof window !== 'undefined' ? window.location.pathname : undefined),
  push(path) {
    if (window.location.pathname !== path) window.history.pushState(null, '', path);
  },
  replace(path) {
    if (window.location.pathname !== path) window.history.replaceState(null, '', path);
  },
  onMove(listener) {
    const moved = () => listener(window.location.pathname);
    window.addEventListener('popstate', moved);
    return () => window.removeEventListener('popstate', moved);
  },
  // The browser's Back is a move in its history, heard through onMove.
  onBackButton: () => () => undefined,
};
