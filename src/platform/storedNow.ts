import type { ReadStoredNow } from './storedNowContract';

// Device stores answer only asynchronously: the app starts from its loading state.
export const readStoredNow: ReadStoredNow = () => undefined;
