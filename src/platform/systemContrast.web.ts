/*
 * Evaluates the contrast media query at each call; if that throws, now gives undefined and ask
 * gives false.
 */
import type { SystemContrast } from './systemContrastContract';

const moreContrast = (): boolean | undefined => {
  try {
    return window.matchMedia('(prefers-contrast: more)').matches;
  } catch {
    return undefined;
  }
};

export const systemContrast: SystemContrast = {
  now: moreContrast,
  ask: async () => moreContrast() ?? false,
};
