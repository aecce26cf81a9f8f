import { parentApiUrl } from '../../config';
import { postJson } from '../../platform/http';
import { isRecord } from '../../format/serverValues';
import { SESSION_REFUSED_STATUSES, buildBody } from './client';
import { t } from '../../i18n/translate';
import { getSchoolId } from './session';
import type { ApiResult, RequestMembers, StudentId } from './types';

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const SERVER_ERROR_PREFIX = 'SERVER_ERROR_';

/**
 * The server refused a signed-in request in a way that may mean the session ended: a 401 or 403,
 * or a fee-version reply that did not succeed. Carries the server's reply for the session check;
 * its message is what the strict helper would raise otherwise.
 */
export class RefusedReply extends Error {
  readonly reply: ApiResult;
  constructor(message: string, reply: ApiResult) {
    super(message);
    this.name = 'RefusedReply';
    this.reply = reply;
  }
}

function refusedStatus(status: number, message: string): RefusedReply {
  return new RefusedReply(message, { ok: false, msg: message, status });
}

/**
 * Sends the caller's members with the given token and the chosen school id. Raises "NETWORK_ERROR",
 * "SERVER_ERROR_{status}" or the server's own text; a success-range reply is returned even when
 * its `ok` is false, since the callers test `ok` themselves.
 */
export async function apiCall(members: RequestMembers, token?: string | null): Promise<ApiResult> {
  const schoolId = await getSchoolId();
  const url = parentApiUrl();
  const body = buildBody(members, token ? { token } : {}, { school_id: schoolId });

  let reply;
  try {
    reply = await postJson(url, JSON.stringify(body));
  } catch {
    throw new Error(NETWORK_ERROR);
  }
  const success = reply.status >= 200 && reply.status <= 299;
  const refused = SESSION_REFUSED_STATUSES.includes(reply.status);
  const serverError = (text = `${SERVER_ERROR_PREFIX}${reply.status}`) =>
    refused ? refusedStatus(reply.status, text) : new Error(text);
  let bodyText: string;
  try {
    bodyText = await reply.text();
  } catch {
    // A success whose body never arrived is a lost request; a failure status still tells what went wrong.
    throw success ? new Error(NETWORK_ERROR) : serverError();
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(bodyText);
  } catch {
    throw serverError();
  }
  if (!isRecord(decoded)) throw serverError();
  if (success || decoded.ok === true) return decoded;
  // Only words are the server's message; a number in `error` is no text to show.
  const text = [decoded.error, decoded.msg].find((v) => typeof v === 'string' && v !== '');
  throw typeof text === 'string' ? serverError(text) : serverError();
}

/** The fees screen's name for the same helper. */
export const parentApiCall = apiCall;

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

/** The text a screen shows for an error raised by the strict helper (or anything else). */
export function friendlyErrorMessage(error: unknown): string {
  const message = messageOf(error);
  if (message === NETWORK_ERROR) return t('api.networkRetry');
  if (message.startsWith(SERVER_ERROR_PREFIX)) return t('api.serverTrouble');
  return message || t('api.somethingWrong');
}

/**
 * The school's fee-version reply when its `ok` is true. A failed request or an undecodable reply
 * is raised; the screens ignore it. A refusal is raised as a `RefusedReply`, since it may mean the
 * session ended.
 */
export async function fetchFeeVersion(token: string | null | undefined): Promise<unknown> {
  const schoolId = await getSchoolId();
  const url = parentApiUrl();
  const body = buildBody({
    action: 'get_fee_version',
    token: token ?? undefined,
    school_id: schoolId,
  });
  const reply = await postJson(url, JSON.stringify(body));
  if (SESSION_REFUSED_STATUSES.includes(reply.status))
    throw refusedStatus(reply.status, `${SERVER_ERROR_PREFIX}${reply.status}`);
  const decoded: unknown = JSON.parse(await reply.text());
  if (isRecord(decoded) && decoded.ok !== true) {
    const words = [decoded.msg, decoded.error].find((v) => typeof v === 'string' && v !== '');
    throw new RefusedReply(typeof words === 'string' ? words : t('api.feeVersionRefused'), decoded);
  }
  return decoded;
}

export const listOptionalFeeSelections = (
  student_id: StudentId,
  token: string | null | undefined,
) => apiCall({ action: 'list_optional_fee_selections', student_id }, token);

export const saveOptionalFeeSelection = (
  student_id: StudentId,
  // Sent as listed, even when the school listed the extra without one.
  fee_id: string | number | undefined,
  selected: boolean,
  token: string | null | undefined,
) => apiCall({ action: 'save_optional_fee_selection', student_id, fee_id, selected }, token);
