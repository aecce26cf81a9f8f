import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseReducedMotion } from './reducedMotionContract';

// The device answers asynchronously; the last answer stands until the next one, so a view drawn
// later starts with it instead of with motion.
let reduced = false;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function learn(on: boolean) {
  if (on === reduced) return;
  reduced = on;
  listeners.forEach((listener) => listener());
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  subscription ??= AccessibilityInfo.addEventListener('reduceMotionChanged', learn);
  // Asked again at each subscription: the setting may have changed while the app was away.
  AccessibilityInfo.isReduceMotionEnabled().then(learn, () => undefined);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    subscription?.remove();
    subscription = null;
  };
}

export const useReducedMotion: UseReducedMotion = () =>
  useSyncExternalStore(subscribe, () => reduced);
