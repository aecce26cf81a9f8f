import { parentApiUrl } from '../../config';
import { HTTP_TIMEOUT_MS, postJson } from '../../platform/http';
import { isRecord } from '../../format/serverValues';
import { getSchoolId, getSchoolSlug } from './session';
import { SESSION_REFUSED_STATUSES } from './outcome';
import type { Failure, Outcome } from './outcome';
import type { ApiResult, AttendancePeriod, RequestMembers, StudentId } from './types';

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

/** What every request carries besides its members: the chosen school and the session token. */
export interface RequestEnvelope {
  schoolId: number;
  slug: string;
  token: string | undefined;
}

/** How long a sign-out waits, in the background, for the server to hear of it. */
export const LOGOUT_TIMEOUT_MS = 5_000;

/** Members that are written only when given and not empty, zero or false. */
function present(members: RequestMembers): RequestMembers {
  return Object.fromEntries(Object.entries(members).filter(([, v]) => Boolean(v)));
}

/**
 * Actions the school's server takes in the form its results and fee endpoints were first written
 * for: the members, the token, then the school id, and no school code.
 */
const SCHOOL_LAST: ReadonlySet<string> = new Set([
  'get_published_terms',
  'get_report_card',
  'get_fee_version',
  'list_optional_fee_selections',
  'save_optional_fee_selection',
]);

const unreachable: Failure = { kind: 'unreachable' };

/** The decoded JSON of a body, when it is a reply (an object); undefined otherwise. */
function replyIn(text: string): ApiResult | undefined {
  try {
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one way the app asks the school's server: a client holds the envelope of one sign-in (or
 * of the chosen school, signed out) in memory, so no request reads the stores. Each action
 * gives an outcome; a configuration failure is raised.
 */
export class ParentClient {
  readonly schoolId: number;
  readonly slug: string;
  readonly token: string | undefined;

  constructor({ schoolId, slug, token }: RequestEnvelope) {
    this.schoolId = schoolId;
    this.slug = slug;
    this.token = token || undefined;
  }

  get envelope(): RequestEnvelope {
    return { schoolId: this.schoolId, slug: this.slug, token: this.token };
  }

  /**
   * Sends one action in the one envelope. The school comes first and the token last, so a member
   * of the same name is replaced in place (the typed code of a school lookup, a reset link's token).
   */
  async send(members: RequestMembers, timeoutMs = HTTP_TIMEOUT_MS): Promise<Outcome<ApiResult>> {
    const url = parentApiUrl();
    const token = this.token ? { token: this.token } : {};
    const body = SCHOOL_LAST.has(String(members.action))
      ? buildBody(members, token, { school_id: this.schoolId })
      : buildBody({ school_id: this.schoolId, slug: this.slug }, members, token);
    let answer;
    try {
      answer = await postJson(url, JSON.stringify(body), timeoutMs);
    } catch {
      return unreachable;
    }
    const { status } = answer;
    const success = status >= 200 && status <= 299;
    let text: string;
    try {
      text = await answer.text();
    } catch {
      // A success whose body never arrived is a lost request; an error status still says enough.
      if (success) return unreachable;
      text = '';
    }
    const reply = replyIn(text);
    // The server's word on the session, not a failure of the request.
    if (SESSION_REFUSED_STATUSES.includes(status))
      return { kind: 'refused', reply: { ...reply, ok: false }, status };
    // Outside the success range the status says it all; a reply in the body is kept, not judged.
    if (!success) return { kind: 'serverFault', status, unreadable: false, reply };
    // The server answered, but not with a reply: its fault, so the connection is not blamed.
    if (reply === undefined) return { kind: 'serverFault', status, unreadable: true };
    return reply.ok === true ? { kind: 'ok', value: reply } : { kind: 'refused', reply };
  }

  login = (phone: string, password: string) => this.send({ action: 'login', phone, password });

  /** `code`: the one-time code a server that checks the number sent by SMS; left out until asked. */
  setInitialPassword = (phone: string, password: string, confirm_password: string, code?: string) =>
    this.send({
      action: 'set_initial_password',
      phone,
      password,
      confirm_password,
      ...present({ code }),
    });

  /** `lang`: the app's language, so the reset mail can be written in it. */
  forgotPassword = (phone: string, lang?: string) =>
    this.send({ action: 'forgot_password', phone, ...present({ lang }) });

  changePassword = (current_password: string, new_password: string, confirm_password: string) =>
    this.send({ action: 'change_password', current_password, new_password, confirm_password });

  validateSession = () => this.send({ action: 'validate_session' });

  /** A sign-out never holds anything on screen: a stalled line is given up on sooner. */
  logout = (timeoutMs = LOGOUT_TIMEOUT_MS) => this.send({ action: 'logout' }, timeoutMs);

  getDashboard = () => this.send({ action: 'get_dashboard' });

  getWards = () => this.send({ action: 'get_wards' });

  getAttendance = (student_id: StudentId, month?: AttendancePeriod) =>
    this.send(
      buildBody(
        { action: 'get_attendance', student_id },
        typeof month === 'string' ? { period: 'month', month } : (month ?? {}),
      ),
    );

  getFeeSummary = (student_id: StudentId) => this.send({ action: 'get_fee_summary', student_id });

  getFeeVersion = () => this.send({ action: 'get_fee_version' });

  getFeeReceipt = (
    student_id: StudentId,
    term?: string | null,
    academic_year?: string | null,
    invoice_id?: string | number | null,
  ) =>
    this.send(
      buildBody(
        { action: 'get_fee_receipt', student_id },
        present({ term, academic_year, invoice_id }),
      ),
    );

  listParentInvoices = () => this.send({ action: 'list_parent_invoices' });

  listPaymentReceipts = (student_id: StudentId) =>
    this.send({ action: 'list_payment_receipts', student_id });

  getPaymentReceipt = (student_id: StudentId, payment_id: string | number) =>
    this.send({ action: 'get_payment_receipt', student_id, payment_id });

  listOptionalFeeSelections = (student_id: StudentId) =>
    this.send({ action: 'list_optional_fee_selections', student_id });

  saveOptionalFeeSelection = (
    student_id: StudentId,
    // Sent as listed, even when the school listed the extra without one.
    fee_id: string | number | undefined,
    selected: boolean,
  ) => this.send({ action: 'save_optional_fee_selection', student_id, fee_id, selected });

  // Paying from the app: a school that offers it says so with `online_payment` in the fee summary.
  startPayment = (student_id: StudentId, amount: number, invoice_id?: string | number) =>
    this.send(
      invoice_id === undefined
        ? { action: 'start_payment', student_id, amount }
        : { action: 'start_payment', student_id, amount, invoice_id },
    );

  checkPayment = (reference: string) => this.send({ action: 'check_payment', reference });

  getTimetable = (student_id: StudentId) => this.send({ action: 'get_timetable', student_id });

  getNotifications = () => this.send({ action: 'get_notifications' });

  getReportCard = (student_id: StudentId, term: string, academic_year: string) =>
    this.send({ action: 'get_report_card', student_id, term, academic_year });

  getPublishedTerms = (student_id: StudentId) =>
    this.send({ action: 'get_published_terms', student_id });

  linkWard = (admission_no: string) => this.send({ action: 'link_ward', admission_no });

  unlinkWard = (student_id: StudentId) => this.send({ action: 'unlink_ward', student_id });

  registerPushToken = (push_token: string) =>
    this.send({ action: 'register_push_token', push_token });

  sendChat = (message: string) => this.send({ action: 'chat', message });

  // Sent before a school is chosen: the typed code replaces the chosen (empty) slug in place.
  getSchoolBrand = (slug: string) => this.send({ action: 'get_school_brand', slug });
}

export function createClient(envelope: RequestEnvelope): ParentClient {
  return new ParentClient(envelope);
}

/**
 * The client of a sign-in (or, without a token, of the chosen school signed out): the school is
 * read from the stores once, here, and held with the token for as long as the client lives.
 */
export async function openClient(token: string | undefined): Promise<ParentClient> {
  const schoolId = await getSchoolId();
  const slug = await getSchoolSlug();
  return createClient({ schoolId, slug, token });
}
