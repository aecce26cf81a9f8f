import type { SessionSignals } from './sessionSignalsContract';
import { profileStorage, sessionInTab } from './tabStorage';

// Told through localStorage itself: another tab hears a change of this key only once its copy of
// the storage holds every write made before it, which a message on another channel may overtake.
const CHANGED_KEY = 'session_changed';

// A tab that keeps its sign-in to itself (a shared computer) neither tells nor follows: what the
// other tabs store is not its sign-in.
export const sessionSignals: SessionSignals = {
  tell() {
    if (sessionInTab()) return;
    try {
      profileStorage().setItem(CHANGED_KEY, `${Date.now()}.${Math.random()}`);
    } catch {
      // The other tabs read the stores again when they are next opened.
    }
  },
  listen(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const heard = (event: StorageEvent) => {
      if (event.key === CHANGED_KEY && !sessionInTab()) listener();
    };
    // A tab the browser froze in the background heard nothing meanwhile: it reads them on waking.
    const woken = () => {
      if (!sessionInTab()) listener();
    };
    window.addEventListener('storage', heard);
    document.addEventListener('resume', woken);
    return () => {
      window.removeEventListener('storage', heard);
      document.removeEventListener('resume', woken);
    };
  },
};
