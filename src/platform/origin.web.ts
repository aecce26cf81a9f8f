/*
 * Reads the page's origin anew at each call; without a window it gives undefined.
 */
import type { pageOrigin as PageOrigin } from './origin';

export const pageOrigin: typeof PageOrigin = () =>
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
