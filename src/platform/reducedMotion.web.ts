import { useSyncExternalStore } from 'react';

import type { UseReducedMotion } from './reducedMotionContract';

const QUERY = '(prefers-reduced-motion: reduce)';

// Looked up on first use, not at load: a page without matchMedia (a test's DOM) moves as usual.
let media: MediaQueryList | null | undefined;
function reduceMotionQuery(): MediaQueryList | null {
  if (media === undefined) {
    media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;
  }
  return media;
}

function subscribe(onChange: () => void): () => void {
  const query = reduceMotionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

export const useReducedMotion: UseReducedMotion = () =>
  useSyncExternalStore(subscribe, () => reduceMotionQuery()?.matches ?? false);
