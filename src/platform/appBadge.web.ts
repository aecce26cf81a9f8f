import type { SetAppBadge } from './appBadgeContract';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The installed app's icon, where the browser has the Badging API; elsewhere nothing. */
export const setAppBadge: SetAppBadge = (count) => {
  if (typeof navigator === 'undefined') return;
  const nav = navigator as BadgingNavigator;
  // A browser that refuses (not installed, no permission) simply shows no number.
  if (count > 0) nav.setAppBadge?.(count).catch(() => undefined);
  else nav.clearAppBadge?.().catch(() => undefined);
};
