import { parentApiUrl } from '../../config';
import { HTTP_TIMEOUT_MS, postJson } from '../../platform/http';
import { isRecord } from '../../format/serverValues';
import { getSchoolId, getSchoolSlug, getToken } from './session';
import { enStart } from '../../i18n/catalogues/enStart';
import { t } from '../../i18n/translate';
import type { ApiResult, AttendancePeriod, RequestMembers, StudentId } from './types';

/**
 * What a failure this client made stands for: no answer, an answer that is no reply (not a JSON
 * object), or an error status. Kept by the result itself, since its text is in the parent's
 * language and says nothing a program should read.
 */
type FailureKind = 'network' | 'unreadable' | number;
const madeHere = new WeakMap<object, FailureKind>();

/** The client's own failure text in English (it is shown in the parent's language). */
export const NETWORK_ERROR_MESSAGE = enStart['api.networkError'];

/**
 * Statuses by which many servers (PHP ones above all) refuse an ended session. They are the
 * server's word on the session, not a failure of the request.
 */
export const SESSION_REFUSED_STATUSES: readonly number[] = [401, 403];

function failureText(kind: FailureKind): string {
  if (kind === 'network') return t('api.networkError');
  if (kind === 'unreadable') return t('errors.unreadableReply');
  return SESSION_REFUSED_STATUSES.includes(kind)
    ? t('session.notAccepted')
    : t('errors.serverFault');
}

function failure(kind: FailureKind): ApiResult {
  const result: ApiResult = { ok: false, msg: failureText(kind) };
  madeHere.set(result, kind);
  return result;
}

/** True for the client's own "no answer" result (no connection, a time-out). */
export function isNetworkFailure(result: unknown): boolean {
  return isRecord(result) && madeHere.get(result) === 'network';
}

/** True for the client's own result for an answer that is no reply (HTML of a portal, a list). */
export function isUnreadableReply(result: unknown): boolean {
  return isRecord(result) && madeHere.get(result) === 'unreadable';
}

/** True for the client's own result for a status that refuses the session (401, 403). */
export function isSessionRefusedStatus(result: unknown): boolean {
  if (!isRecord(result)) return false;
  const kind = madeHere.get(result);
  return typeof kind === 'number' && SESSION_REFUSED_STATUSES.includes(kind);
}

/**
 * Writes members in order onto one body. A later member of an existing name replaces its value
 * and keeps the first position. No prototype, so a member named "__proto__" is just a member.
 */
export function buildBody(...parts: RequestMembers[]): RequestMembers {
  const body = Object.create(null) as RequestMembers;
  for (const part of parts) {
    for (const [name, value] of Object.entries(part)) body[name] = value;
  }
  return body;
}

/**
 * True for the results `call` builds itself when the server's word never arrived (no answer, a
 * reply that is no JSON object, an error status), as opposed to a reply of the server. A 401 or
 * 403 is the server refusing the session, so it is no client failure.
 */
export function isClientFailure(result: unknown): boolean {
  if (!isRecord(result)) return false;
  const kind = madeHere.get(result);
  return kind !== undefined && !isSessionRefusedStatus(result);
}

/** What every request carries besides its members: the chosen school and the session token. */
export interface RequestEnvelope {
  schoolId: number;
  slug: string;
  token: string | undefined;
}

/** The envelope as the stores hold it now. */
export async function readEnvelope(): Promise<RequestEnvelope> {
  const token = await getToken();
  const schoolId = await getSchoolId();
  const slug = await getSchoolSlug();
  return { schoolId, slug, token };
}

async function send(
  members: RequestMembers,
  { schoolId, slug, token }: RequestEnvelope,
  timeoutMs = HTTP_TIMEOUT_MS,
): Promise<ApiResult> {
  const url = parentApiUrl();
  const body = buildBody({ school_id: schoolId, slug }, members, token ? { token } : {});

  let reply;
  try {
    reply = await postJson(url, JSON.stringify(body), timeoutMs);
  } catch {
    return failure('network');
  }
  // Outside the success range the status says it all; the body is not even read.
  if (reply.status < 200 || reply.status > 299) return failure(reply.status);
  let text: string;
  try {
    text = await reply.text();
  } catch {
    return failure('network'); // the body never arrived
  }
  // The server answered, but not with a reply (HTML, a list, a bare value): a fault of the
  // server, so the connection is not blamed for it.
  try {
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? decoded : failure('unreadable');
  } catch {
    return failure('unreadable');
  }
}

/**
 * Sends one action with the chosen school and the stored token. A failed request comes back as
 * `ok` false with a message; a store or configuration failure is raised.
 */
export async function call(members: RequestMembers): Promise<ApiResult> {
  return send(members, await readEnvelope());
}

/** Members that are written only when given and not empty, zero or false. */
function present(members: RequestMembers): RequestMembers {
  return Object.fromEntries(Object.entries(members).filter(([, v]) => Boolean(v)));
}

export const login = (phone: string, password: string) =>
  call({ action: 'login', phone, password });

/** `code`: the one-time code a server that checks the number sent by SMS; left out until asked. */
export const setInitialPassword = (
  phone: string,
  password: string,
  confirm_password: string,
  code?: string,
) =>
  call({
    action: 'set_initial_password',
    phone,
    password,
    confirm_password,
    ...present({ code }),
  });

/** `lang`: the app's language, so the reset mail can be written in it. */
export const forgotPassword = (phone: string, lang?: string) =>
  call({ action: 'forgot_password', phone, ...present({ lang }) });

export const changePassword = (
  current_password: string,
  new_password: string,
  confirm_password: string,
) => call({ action: 'change_password', current_password, new_password, confirm_password });

export const validateSession = () => call({ action: 'validate_session' });

export const logout = () => call({ action: 'logout' });

/** How long a sign-out waits, in the background, for the server to hear of it. */
export const LOGOUT_TIMEOUT_MS = 5_000;

/**
 * Ends on the server the session whose envelope was read before the app let it go: the stores
 * are cleared at once, and a stalled line holds nothing on the parent's screen.
 */
export const logoutSession = (envelope: RequestEnvelope) =>
  send({ action: 'logout' }, envelope, LOGOUT_TIMEOUT_MS);

export const getDashboard = () => call({ action: 'get_dashboard' });

export const getWards = () => call({ action: 'get_wards' });

export const getAttendance = (student_id: StudentId, month?: AttendancePeriod) =>
  call(
    buildBody(
      { action: 'get_attendance', student_id },
      typeof month === 'string' ? { period: 'month', month } : (month ?? {}),
    ),
  );

export const getFeeSummary = (student_id: StudentId) =>
  call({ action: 'get_fee_summary', student_id });

export const getFeeReceipt = (
  student_id: StudentId,
  term?: string | null,
  academic_year?: string | null,
  invoice_id?: string | number | null,
) =>
  call(
    buildBody(
      { action: 'get_fee_receipt', student_id },
      present({ term, academic_year, invoice_id }),
    ),
  );

export const listParentInvoices = () => call({ action: 'list_parent_invoices' });

export const listPaymentReceipts = (student_id: StudentId) =>
  call({ action: 'list_payment_receipts', student_id });

export const getPaymentReceipt = (student_id: StudentId, payment_id: string | number) =>
  call({ action: 'get_payment_receipt', student_id, payment_id });

export const getTimetable = (student_id: StudentId) =>
  call({ action: 'get_timetable', student_id });

export const getNotifications = () => call({ action: 'get_notifications' });

export const linkWard = (admission_no: string) => call({ action: 'link_ward', admission_no });

export const unlinkWard = (student_id: StudentId) => call({ action: 'unlink_ward', student_id });

export const registerPushToken = (push_token: string) =>
  call({ action: 'register_push_token', push_token });

export const sendChat = (message: string) => call({ action: 'chat', message });

// Sent before a school is chosen: the typed code replaces the stored (empty) slug in place.
export const getSchoolBrand = (slug: string) => call({ action: 'get_school_brand', slug });
