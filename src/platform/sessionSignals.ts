import type { SessionSignals } from './sessionSignalsContract';

// A phone runs the app once: there is no other tab to tell.
export const sessionSignals: SessionSignals = {
  tell: () => undefined,
  listen: () => () => undefined,
};
