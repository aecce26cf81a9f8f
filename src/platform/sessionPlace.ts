import type { SessionPlace } from './sessionPlaceContract';

// A phone app has one sign-in, kept by the device's own stores: there is nothing to choose.
export const sessionPlace: SessionPlace = {
  choosable: false,
  inTabOnly: () => false,
  setInTabOnly: () => undefined,
};
