// Walks a school's parent API the way the app does, through the app's own client, and judges
// every reply against what the screens read. Sends nothing that changes a parent's data.
import './platform/install';

import { checkEndpoint } from '../src/config';
import { toIsoDate, toIsoMonth } from '../src/format/dates';
import { normalisePhone } from '../src/format/phone';
import { textOf } from '../src/format/serverValues';
import { DECODERS, NOT_OK_EFFECT, readsOk } from '../src/queries/decoders';
import type { Finding, Level } from '../src/services/api/decode';
import { decodePublishedTerms } from '../src/queries/resultsReplies';
import { decodeFeeSummary, decodePaymentReceipts } from '../src/queries/feesReplies';
import { decodePaymentState, decodeStartedPayment } from '../src/queries/paymentReplies';
import { MIN_PAYMENT, isSafeCheckoutUrl } from '../src/queries/paymentRules';
import { decodeLogin, decodeSchoolBrand } from '../src/queries/signInReplies';
import { decodeChildList } from '../src/auth/signInReplies';
import { en } from '../src/i18n/catalogues/en';
import { clearSession, openClient, saveSession, schoolKeysFor, wordsOf } from '../src/services/api';
import type { ApiResult, Outcome, ParentClient, StudentId, Ward } from '../src/services/api';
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
    send: () => Promise<Outcome<ApiResult>>,
  ): Promise<ApiResult | undefined> {
    options.onProgress?.(actions.length + 1, label);
    const before = exchangeCount();
    let reply: ApiResult | undefined;
    let raised: unknown;
    try {
      const outcome = await send();
      // A refusal is read too: what it says is judged below, as the app judges it.
      if (outcome.kind === 'ok') reply = outcome.value;
      else if (outcome.kind === 'refused') reply = outcome.reply;
    } catch (error) {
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
      const words = wordsOf(reply);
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
    // Every step goes on with what the app's decoders made of the replies, never with raw
    // members, so the walk stops exactly where the app would.
    const noSchool = await openClient(undefined);
    const brandReply = await step('School lookup', 'get_school_brand', () =>
      noSchool.getSchoolBrand(code),
    );
    firstPasswordCode = brandReply?.first_password_code;
    const brand = brandReply ? decodeSchoolBrand(brandReply).value : undefined;
    const schoolId = textOf(brand?.id);
    if (!brand || schoolId === '' || schoolId === '0') {
      stopped = 'the school code was not found, so nothing else could be asked';
      return;
    }
    // As the school setup screen stores the chosen school.
    await kvStore.multiSet(schoolKeysFor(brand, code));

    const signedOut = await openClient(undefined);
    const signInReply = await step('Sign-in', 'login', () =>
      signedOut.login(normalisePhone(options.phone), options.password),
    );
    const signIn = signInReply ? decodeLogin(signInReply).value : undefined;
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
    const token = signInReply?.ok === true ? signIn?.token : undefined;
    if (!signIn || !token) {
      const shown = signInReply?.ok === true ? undefined : wordsOf(signInReply);
      stopped = `the sign-in gave no session (the app shows "${shown ?? en['login.failed']}"), so nothing else could be asked`;
      return;
    }
    await saveSession(token, signIn.parent, signIn.wards, signIn.school);
    const client = await openClient(token);

    try {
      await walkSignedIn(client, signIn.wards);
    } finally {
      // As signing out does: tell the server, then forget the session.
      await step('Sign-out', 'logout', () => client.logout());
    }
  }

  /**
   * Starts one small payment and checks that it waits to be paid; it is never paid, so it
   * expires on the server by itself.
   */
  async function walkPayment(
    client: ParentClient,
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
      client.startPayment(id, MIN_PAYMENT),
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
      client.checkPayment(payment.reference),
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

  async function walkSignedIn(client: ParentClient, signInWards: Ward[]): Promise<void> {
    await step('Session check', 'validate_session', () => client.validateSession());
    const wardsReply = await step('Children', 'get_wards', () => client.getWards());
    const fresh = wardsReply?.ok === true ? (decodeChildList(wardsReply).value.wards ?? []) : [];
    const children = fresh.length > 0 ? fresh : signInWards;
    await step('Dashboard', 'get_dashboard', () => client.getDashboard());
    await step('Fee version', 'get_fee_version', () => client.getFeeVersion());
    await step('Invoices (all children)', 'list_parent_invoices', () =>
      client.listParentInvoices(),
    );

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
        client.getPublishedTerms(id),
      );
      for (const term of terms?.ok === true ? decodePublishedTerms(terms).value : []) {
        await step(
          `Report card ${term.term} ${term.academicYear} · ${who}`,
          'get_report_card',
          () => client.getReportCard(id, term.term, term.academicYear),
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
          client.getAttendance(id, members),
        );
      }
      const fees = await step(`Fees · ${who}`, 'get_fee_summary', () => client.getFeeSummary(id));
      if (fees?.ok === true) await walkPayment(client, id, who, decodeFeeSummary(fees).value);
      const receipts = await step(`Payment receipts · ${who}`, 'list_payment_receipts', () =>
        client.listPaymentReceipts(id),
      );
      const listed = receipts?.ok === true ? decodePaymentReceipts(receipts).value : [];
      const opened = listed
        .flatMap((r) => (r.paymentId === undefined ? [] : [r.paymentId]))
        .slice(0, RECEIPTS_PER_CHILD);
      for (const paymentId of opened) {
        await step(`Receipt ${textOf(paymentId)} · ${who}`, 'get_payment_receipt', () =>
          client.getPaymentReceipt(id, paymentId),
        );
      }
      await step(`Invoice · ${who}`, 'get_fee_receipt', () => client.getFeeReceipt(id));
      await step(`Optional extras · ${who}`, 'list_optional_fee_selections', () =>
        client.listOptionalFeeSelections(id),
      );
      await step(`Timetable · ${who}`, 'get_timetable', () => client.getTimetable(id));
    }

    await step('Notifications', 'get_notifications', () => client.getNotifications());
    await step('Assistant question', 'chat', () => client.sendChat(PROBE_QUESTION));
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
