import type { SetAppBadge } from './appBadgeContract';

// On phones the school's push message carries the icon's number; the app leaves it to that.
export const setAppBadge: SetAppBadge = () => undefined;
