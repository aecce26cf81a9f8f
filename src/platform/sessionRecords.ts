import { kvStore } from './kvStore';
import type { KvStore } from './kvStore';

// Where the records of a sign-in (parent, children, school) are kept beside its token. A phone
// runs one app with one sign-in, so the plain store serves.
export const sessionRecords: KvStore = kvStore;
