// Walks a school's parent API the way the app does, through the app's own client, and judges
// every reply against what the screens read. Sends nothing that changes a parent's data.
import './platform/install';

import { checkEndpoint } from '../src/config';
import { toIsoDate, toIsoMonth } from '../src/format/dates';
import { normalisePhone } from '../src/format/phone';
import { presentText, records, textOf } from '../src/format/serverValues';
import { DECODERS, NOT_OK_EFFECT, readsOk } from '../src/queries/decoders';
import type { Finding, Level } from '../src/services/api/decode';
import { decodePublishedTerms } from '../src/queries/resultsReplies';
import { decodeFeeSummary } from '../src/queries/feesReplies';
import { decodePaymentState, decodeStartedPayment } from '../src/queries/paymentReplies';
import { MIN_PAYMENT, isSafeCheckoutUrl } from '../src/queries/paymentRules';
import {
  apiCall,
  clearSession,
  getAttendance,
  getDashboard,
  getFeeReceipt,
  getNotifications,
  getPaymentReceipt,
  getSchoolBrand,
  getTimetable,
  getToken,
  getWards,
  listOptionalFeeSelections,
  listParentInvoices,
  listPaymentReceipts,
  login,
  logout,
  normaliseSchool,
  parentApiCall,
  saveSession,
  sendChat,
  validateSession,
  getFeeSummary,
  startPayment,
  checkPayment,
  schoolKeysFor,
} from '../src/services/api';
import type { ApiResult, Parent, StudentId, Ward } from '../src/services/api';
import { clearExchanges, exchangeCount, exchangesSince, setProbeTimeout } from './platform/http';
import type { Exchange } from './platform/http';
import { clearKvStore, kvStore } from './platform/kvStore';
import { clearSecureStore } from './platform/secureStore';

export const PARENT_API_PATH = '/olvanta/api/parent_api.php';
/** The assistant question the probe asks: the first that the app suggests. */
export const PROBE_QUESTION = 'What are the school fees?';
/** Payment receipts opened per child; each is a document request a parent pays for. */
export const RECEIPTS_PER_CHILD = 3;
const OTHER_GUARDS =
  'limits on failed sign-ins per number and per client address, at most a few reset mails per ' +
  "number an hour with one live link, and forgetting a device's push token when its session " +
  'signs out.';

/** Said when get_fee_summary has no online_payment: the app shows no Pay buttons. */
export const PAYMENTS_NOT_OFFERED_NOTE =
  'Payments: not offered (get_fee_summary has no online_payment true), so the app shows no Pay ' +
  'buttons and parents pay as the invoice says.';

/** Said when the server does not say whether it asks for a code: a property of the protocol. */
export const FIRST_PASSWORD_NOTE =
  "Note for the school's server: anyone who knows a parent's phone number can set the first " +
  'password of an account that has none, unless the server asks for a code it sent to that ' +
  "phone (set_initial_password's code step); this server does not say whether it does " +
  "(get_school_brand has no first_password_code), and login's require_set_password tells which " +
  'numbers have no password yet. The app speaks the protocol, so the server should add the ' +
  `guards: the code step, ${OTHER_GUARDS}`;

/** Said when the server says it asks for a code. */
export const FIRST_PASSWORD_CODE_NOTE =
  "Note on the first password: this server says it asks for a code sent to the parent's phone " +
  "before a first password is set (get_school_brand's first_password_code is true). The probe " +
  'never sets a password, so it takes the server at its word. The other guards a server should ' +
  `keep: ${OTHER_GUARDS}`;

/** Said when the server says it sets a first password without a code. */
export const FIRST_PASSWORD_NO_CODE_NOTE =
  "Note on the first password: this server says it sets a first password without a code (get_school_brand's " +
  "first_password_code is false), so anyone who knows a parent's phone number can set the first " +
  'password of an account that has none. That is safe only where the school proves who the ' +
  'parent is another way, such as a one-time first password it hands out. The other guards a ' +
  `server should keep: ${OTHER_GUARDS}`;

/** The note for what get_school_brand said about the code step. */
export function firstPasswordNote(said: unknown): string {
  if (said === true) return FIRST_PASSWORD_CODE_NOTE;
  if (said === false) return FIRST_PASSWORD_NO_CODE_NOTE;
  return FIRST_PASSWORD_NOTE;
}

export interface ProbeOptions {
  /** The parent API address, or the server's origin (the app's path is then added). */
  url: string;
  code: string;
  phone: string;
  password: string;
  timeoutMs: number;
  /** The day the attendance views are asked for; today by default. */
  date?: Date;
  onProgress?: (step: number, label: string) => void;
}

export interface GroupedFinding {
  path: string;
  level: Level;
  /** How many values were judged at this path (one per list entry). */
  checked: number;
  /** How many of them were not ok. */
  wrong: number;
  found: string;
  effect: string;
}

export interface ActionReport {
  step: number;
  action: string;
  label: string;
  readBy: string;
  level: Level;
  bytesSent: number;
  bytesReceived: number;
  ms: number;
  status?: number;
  findings: GroupedFinding[];
}

export interface ProbeReport {
  url: string;
  code: string;
  actions: ActionReport[];
  /** Why the walk stopped early, when it did. */
  stopped?: string;
  /** What could not be checked, and why. */
  notes: string[];
  summary: {
    actions: number;
    fail: number;
    degrade: number;
    ok: number;
    bytesSent: number;
    bytesReceived: number;
    ms: number;
  };
}

const RANK: Record<Level, number> = { ok: 0, degrade: 1, fail: 2 };

export function worst(levels: Level[]): Level {
  return levels.reduce<Level>((a, b) => (RANK[b] > RANK[a] ? b : a), 'ok');
}

/** One row per member path: the worst level, with the first value that was wrong. */
export function groupFindings(findings: Finding[]): GroupedFinding[] {
  const rows = new Map<string, GroupedFinding>();
  for (const f of findings) {
    let row = rows.get(f.path);
    if (!row) {
      row = { path: f.path, level: 'ok', checked: 0, wrong: 0, found: f.found, effect: f.effect };
      rows.set(f.path, row);
    }
    row.checked += 1;
    if (f.level !== 'ok') {
      row.wrong += 1;
      if (RANK[f.level] > RANK[row.level] || row.wrong === 1) row.found = f.found;
    }
    row.level = worst([row.level, f.level]);
  }
  return [...rows.values()];
}

/** What went wrong on the way, before any member could be read; undefined when nothing did. */
function transportProblem(
  exchange: Exchange | undefined,
  timeoutMs: number,
  raised: unknown,
): string | undefined {
  if (!exchange)
    return `no request was sent${raised instanceof Error ? ` (${raised.message})` : ''}`;
  if (exchange.failure === 'timeout')
    return `no reply within ${timeoutMs / 1000} s: the app gives up and shows a network error`;
  if (exchange.failure) return `no reply (${exchange.failure}): the app shows a network error`;
  const status = exchange.status ?? 0;
  if (status < 200 || status > 299) return `HTTP status ${status}: the app shows a server error`;
  let decoded: unknown;
  try {
    decoded = JSON.parse(exchange.text ?? '');
  } catch {
    return 'the body is not JSON: the app shows a network error';
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    return 'the body is not a JSON object: the app shows a network error';
  return undefined;
}

function endpointOf(url: string): string {
  const address = new URL(url.trim());
  if (address.pathname === '/' || address.pathname === '') address.pathname = PARENT_API_PATH;
  return address.toString();
}

function studentIdOf(ward: Ward): StudentId | undefined {
  const { id } = ward;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export async function runProbe(options: ProbeOptions): Promise<ProbeReport> {
  clearKvStore();
  clearSecureStore();
  clearExchanges();
  setProbeTimeout(options.timeoutMs);
  // The app's own rule: https, or plain http only for this machine or an emulator's host.
  const endpoint = checkEndpoint(endpointOf(options.url));
  const savedUrl = process.env.EXPO_PUBLIC_PARENT_API_URL;
  process.env.EXPO_PUBLIC_PARENT_API_URL = endpoint;

  const actions: ActionReport[] = [];
  let stopped: string | undefined;
  const notes: string[] = [];
  /** What the server said about asking for a code before a first password. */
  let firstPasswordCode: unknown;
  /** Whether payments were offered, once said; a payment is started for one child only. */
  let paymentsSaid = false;

  /** Sends one action through the app's client and judges its reply; undefined when unusable. */
  async function step(
    label: string,
    action: keyof typeof DECODERS,
    send: () => Promise<ApiResult>,
  ): Promise<ApiResult | undefined> {
    options.onProgress?.(actions.length + 1, label);
    const before = exchangeCount();
    let reply: ApiResult | undefined;
    let raised: unknown;
    try {
      reply = await send();
    } catch (error) {
      // The strict helper raises for what `call` returns as a failure; the exchange says which.
      raised = error;
    }
    const sent = exchangesSince(before);
    const exchange = sent[0];
    const decoder = DECODERS[action];
    const problem = transportProblem(exchange, options.timeoutMs, raised);
    let findings: Finding[];
    if (problem) {
      // The app ignores the sign-out reply: a failure there costs the parent nothing.
      const level: Level = action === 'logout' ? 'degrade' : 'fail';
      findings = [{ path: '(reply)', level, found: problem, effect: 'nothing of it is shown' }];
      reply = undefined;
    } else if (readsOk(action) && reply?.ok !== true) {
      const words = presentText(reply?.msg) ?? presentText(reply?.error);
      findings = [
        {
          path: 'ok',
          level: 'fail',
          found: `${reply?.ok === undefined ? 'missing' : JSON.stringify(reply.ok)}${words ? `, "${words}"` : ''}`,
          effect: NOT_OK_EFFECT,
        },
      ];
      reply = undefined;
    } else {
      // The app's own decoder, so the report says what the screens do with the reply.
      findings = decoder.decode(reply).findings;
      if (findings.length === 0)
        findings = [{ path: '(reply)', level: 'ok', found: 'a JSON object', effect: '' }];
    }
    const grouped = groupFindings(findings);
    actions.push({
      step: actions.length + 1,
      action,
      label,
      readBy: decoder.readBy,
      level: worst(grouped.map((g) => g.level)),
      bytesSent: sent.reduce((n, e) => n + e.bytesSent, 0),
      bytesReceived: sent.reduce((n, e) => n + e.bytesReceived, 0),
      ms: sent.reduce((n, e) => n + e.ms, 0),
      status: exchange?.status,
      findings: grouped,
    });
    return reply;
  }

  try {
    await walk();
  } finally {
    // Nothing of the session outlives the run.
    await clearSession().catch(() => undefined);
    clearKvStore();
    clearSecureStore();
    if (savedUrl === undefined) delete process.env.EXPO_PUBLIC_PARENT_API_URL;
    else process.env.EXPO_PUBLIC_PARENT_API_URL = savedUrl;
  }

  async function walk(): Promise<void> {
    const code = options.code.trim();
    const brandReply = await step('School lookup', 'get_school_brand', () => getSchoolBrand(code));
    const brand = brandReply?.brand as Record<string, unknown> | undefined;
    firstPasswordCode = brandReply?.first_password_code;
    const schoolId = textOf(brand?.id);
    if (!brand || schoolId === '' || schoolId === '0') {
      stopped = 'the school code was not found, so nothing else could be asked';
      return;
    }
    // As the school setup screen stores the chosen school.
    await kvStore.multiSet(schoolKeysFor(brand, code));

    const signIn = await step('Sign-in', 'login', () =>
      login(normalisePhone(options.phone), options.password),
    );
    if (signIn?.require_set_password === true) {
      const row = actions[actions.length - 1];
      row.findings.push({
        path: 'require_set_password',
        level: 'fail',
        checked: 1,
        wrong: 1,
        found: 'true',
        effect: 'this account has no password yet: set it in the app first',
      });
      row.level = 'fail';
      stopped = 'the account needs its first password, which the probe never sets';
      return;
    }
    const token = presentText(signIn?.token);
    if (!signIn || !token) {
      stopped = 'the sign-in gave no session, so nothing else could be asked';
      return;
    }
    const school = normaliseSchool(signIn.school) ?? signIn.school;
    const signInWards = records(signIn.wards) as Ward[];
    await saveSession(token, signIn.parent as Parent | undefined, signInWards, school);

    try {
      await walkSignedIn(signInWards);
    } finally {
      // As signing out does: tell the server while the token is stored, then forget it.
      await step('Sign-out', 'logout', () => logout());
    }
  }

  /**
   * Starts one small payment and checks that it waits to be paid; it is never paid, so it
   * expires on the server by itself.
   */
  async function walkPayment(
    id: StudentId,
    who: string,
    fees: { totalOwed: number; onlinePayment: boolean },
  ): Promise<void> {
    if (paymentsSaid) return;
    if (!fees.onlinePayment) {
      paymentsSaid = true;
      notes.push(PAYMENTS_NOT_OFFERED_NOTE);
      return;
    }
    if (!(fees.totalOwed >= MIN_PAYMENT)) return;
    paymentsSaid = true;
    const started = await step(`Start a payment (never paid) · ${who}`, 'start_payment', () =>
      startPayment(id, MIN_PAYMENT),
    );
    if (!started) return;
    const payment = decodeStartedPayment(started).value;
    const report = actions[actions.length - 1];
    if (payment.checkoutUrl && !isSafeCheckoutUrl(payment.checkoutUrl, endpoint)) {
      report.findings.push({
        path: 'checkout_url',
        level: 'fail',
        checked: 1,
        wrong: 1,
        found: "an address outside the parent API's origin",
        effect:
          'the app refuses to open it: "The school\'s payment page address is not safe to open."',
      });
      report.level = 'fail';
    }
    if (!payment.reference) return;
    const checked = await step(`Check the payment · ${who}`, 'check_payment', () =>
      checkPayment(payment.reference),
    );
    const state = checked ? decodePaymentState(checked).value : undefined;
    if (state && state.status !== 'pending') {
      const report = actions[actions.length - 1];
      report.findings.push({
        path: 'status',
        level: 'fail',
        checked: 1,
        wrong: 1,
        found: `"${state.status}" for a payment just started and never paid`,
        effect: 'the app would report a payment that did not happen',
      });
      report.level = 'fail';
    }
    notes.push(
      `Payments: offered. The probe started a payment of ₦${MIN_PAYMENT} for ${who} and never paid it; ` +
        `it waits unpaid until it expires${payment.expiresAt ? ` (${payment.expiresAt})` : ''}.`,
    );
  }

  async function walkSignedIn(signInWards: Ward[]): Promise<void> {
    await step('Session check', 'validate_session', () => validateSession());
    const wardsReply = await step('Children', 'get_wards', () => getWards());
    const fresh = records(wardsReply?.wards) as Ward[];
    const children = fresh.length > 0 ? fresh : signInWards;
    await step('Dashboard', 'get_dashboard', () => getDashboard());
    const token = (await getToken()) ?? '';
    await step('Fee version', 'get_fee_version', () =>
      parentApiCall({ action: 'get_fee_version' }, token),
    );
    await step('Invoices (all children)', 'list_parent_invoices', () => listParentInvoices());

    if (children.length === 0)
      notes.push('No children are linked to this parent: the child screens were not checked.');
    const day = options.date ?? new Date();
    for (const [index, child] of children.entries()) {
      const id = studentIdOf(child);
      if (id === undefined) {
        notes.push(`Child ${index + 1} has no id: its screens were not checked.`);
        continue;
      }
      const who = `child ${index + 1}`;
      const terms = await step(`Results: terms · ${who}`, 'get_published_terms', () =>
        apiCall({ action: 'get_published_terms', student_id: id }, token),
      );
      for (const term of terms ? decodePublishedTerms(terms).value : []) {
        await step(
          `Report card ${term.term} ${term.academicYear} · ${who}`,
          'get_report_card',
          () =>
            apiCall(
              {
                action: 'get_report_card',
                student_id: id,
                term: term.term,
                academic_year: term.academicYear,
              },
              token,
            ),
        );
      }
      const periods: [string, Record<string, unknown>][] = [
        ['month', { period: 'month', month: toIsoMonth(day) }],
        ['week', { period: 'week', date: toIsoDate(day) }],
        ['day', { period: 'day', date: toIsoDate(day) }],
        ['term', { period: 'term' }],
      ];
      for (const [name, members] of periods) {
        await step(`Attendance: ${name} · ${who}`, 'get_attendance', () =>
          getAttendance(id, members),
        );
      }
      const fees = await step(`Fees · ${who}`, 'get_fee_summary', () => getFeeSummary(id));
      if (fees) await walkPayment(id, who, decodeFeeSummary(fees).value);
      const receipts = await step(`Payment receipts · ${who}`, 'list_payment_receipts', () =>
        listPaymentReceipts(id),
      );
      const opened = records(receipts?.receipts)
        .filter((r) => textOf(r.payment_id) !== '')
        .slice(0, RECEIPTS_PER_CHILD);
      for (const receipt of opened) {
        await step(`Receipt ${textOf(receipt.payment_id)} · ${who}`, 'get_payment_receipt', () =>
          getPaymentReceipt(id, receipt.payment_id as StudentId),
        );
      }
      await step(`Invoice · ${who}`, 'get_fee_receipt', () => getFeeReceipt(id));
      await step(`Optional extras · ${who}`, 'list_optional_fee_selections', () =>
        listOptionalFeeSelections(id, token),
      );
      await step(`Timetable · ${who}`, 'get_timetable', () => getTimetable(id));
    }

    await step('Notifications', 'get_notifications', () => getNotifications());
    await step('Assistant question', 'chat', () => sendChat(PROBE_QUESTION));
  }

  notes.push(firstPasswordNote(firstPasswordCode));
  const count = (level: Level) =>
    actions.reduce((n, a) => n + a.findings.filter((f) => f.level === level).length, 0);
  return {
    url: endpoint,
    code: options.code,
    actions,
    stopped,
    notes,
    summary: {
      actions: actions.length,
      fail: count('fail'),
      degrade: count('degrade'),
      ok: count('ok'),
      bytesSent: actions.reduce((n, a) => n + a.bytesSent, 0),
      bytesReceived: actions.reduce((n, a) => n + a.bytesReceived, 0),
      ms: actions.reduce((n, a) => n + a.ms, 0),
    },
  };
}
