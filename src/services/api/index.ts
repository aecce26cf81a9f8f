// The parent API client and the session store.
export {
  call,
  isClientFailure,
  isNetworkFailure,
  isUnreadableReply,
  isSessionRefusedStatus,
  SESSION_REFUSED_STATUSES,
  NETWORK_ERROR_MESSAGE,
  login,
  setInitialPassword,
  forgotPassword,
  changePassword,
  validateSession,
  logout,
  logoutSession,
  readEnvelope,
  LOGOUT_TIMEOUT_MS,
  getDashboard,
  getWards,
  getAttendance,
  getFeeSummary,
  getFeeReceipt,
  listParentInvoices,
  listPaymentReceipts,
  getPaymentReceipt,
  getTimetable,
  getNotifications,
  linkWard,
  unlinkWard,
  registerPushToken,
  sendChat,
  getSchoolBrand,
} from './client';
export { startPayment, checkPayment } from './payments';
export {
  apiCall,
  parentApiCall,
  friendlyErrorMessage,
  fetchFeeVersion,
  listOptionalFeeSelections,
  saveOptionalFeeSelection,
  NETWORK_ERROR,
  SERVER_ERROR_PREFIX,
  RefusedReply,
} from './strict';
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
