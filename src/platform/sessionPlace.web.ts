import type { SessionPlace } from './sessionPlaceContract';
import { SESSION_IN_TAB_KEY, sessionInTab, tabStorage } from './tabStorage';

// Off unless the parent turns it on: a browser does not say honestly whether a window is
// private, and guessing from its storage quota is wrong too often to decide for the parent.
export const sessionPlace: SessionPlace = {
  choosable: true,
  inTabOnly: sessionInTab,
  setInTabOnly(on) {
    try {
      if (on) tabStorage().setItem(SESSION_IN_TAB_KEY, '1');
      else tabStorage().removeItem(SESSION_IN_TAB_KEY);
    } catch {
      // No tab storage: the sign-in is kept for the profile, as without the switch.
    }
  },
};
