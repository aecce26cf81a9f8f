// The parent API client and the session store.
export { ParentClient, createClient, openClient, buildBody, LOGOUT_TIMEOUT_MS } from './client';
export { SESSION_REFUSED_STATUSES, failureMessage, messageText, replyOf, wordsOf } from './outcome';
export type { Failure, Message, Outcome, Wording } from './outcome';
export {
  getToken,
  setToken,
  saveSession,
  loadSession,
  clearSession,
  saveSelectedWard,
  loadSelectedWardId,
  getSchoolId,
  getSchoolSlug,
  normaliseSchool,
  readParent,
} from './session';
export {
  STORAGE_KEYS,
  SCHOOL_KEYS,
  DEFAULT_SCHOOL_NAME,
  leadingInteger,
  schoolKeysFor,
} from './keys';
export type { StorageKey } from './keys';
export { CHILD_MEMBERS, childrenOf, readChild, studentIdOf } from './wards';
export type { ChildMembers } from './wards';
export { Reader, decodeWith, describe } from './decode';
export type { ActionDecoder, Decoded, Finding, Level, Need } from './decode';
export type * from './types';
export type { RequestEnvelope } from './client';
