import type { SessionSignals } from './sessionSignalsContract';
import { sessionInTab } from './tabStorage';

// One channel for telling and listening: a channel never hears what it sent itself, so a tab
// does not follow its own changes.
let shared: BroadcastChannel | undefined;
function channel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  shared ??= new BroadcastChannel('olvanta-session');
  return shared;
}

// A tab that keeps its sign-in to itself (a shared computer) neither tells nor follows: what the
// other tabs store is not its sign-in.
export const sessionSignals: SessionSignals = {
  tell() {
    if (sessionInTab()) return;
    try {
      channel()?.postMessage('changed');
    } catch {
      // The other tabs read the stores again when they are next opened.
    }
  },
  listen(listener) {
    const receiver = channel();
    if (!receiver) return () => undefined;
    const heard = () => {
      if (!sessionInTab()) listener();
    };
    receiver.addEventListener('message', heard);
    return () => receiver.removeEventListener('message', heard);
  },
};
