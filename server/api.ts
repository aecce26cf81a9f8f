// The parent API: one JSON object in, one JSON object out, chosen by `action`.
import { writeTransaction, type Db } from './db';
import { answerQuestion } from './domain/chat';
import {
  attendanceReply,
  daysPresentBetween,
  parseMonth,
  parseYmd,
  type Period,
} from './domain/attendance';
import {
  amountOwed,
  defaultInvoice,
  FeeError,
  feeSummary,
  invoiceById,
  invoiceSummaryRecord,
  optionalSelections,
  paymentById,
  receiptRecords,
  saveOptionalSelection,
  studentInvoices,
} from './domain/fees';
import { amountInKobo, checkoutFor, startCheckout } from './domain/payments';
import {
  checkCode,
  CODE_TTL_MS,
  newCode,
  RESEND_AFTER_S,
  useCode,
} from './domain/firstPasswordCodes';
import {
  beginAttempt,
  recordFailure,
  refuseIfWaiting,
  type Attempt,
  type AttemptKeys,
} from './domain/loginLimits';
import { notificationRecord, notificationsFor } from './domain/notices';
import {
  holdsContact,
  isLinked,
  linkedStudents,
  linkStudent,
  parentById,
  parentByPhone,
  parentRecord,
  registerPushToken,
  studentByAdmission,
  studentById,
  unlinkStudent,
  wardRecord,
  wardRecords,
  type ParentRow,
  type StudentRow,
} from './domain/people';
import {
  latestAverage,
  publishedSheets,
  sheetFor,
  sheetSummary,
  subjectRecords,
  scores,
  type SheetRow,
} from './domain/results';
import {
  currentTerm,
  findTerm,
  schoolById,
  schoolBySlug,
  schoolRecord,
  termLabel,
  termOn,
  type SchoolRow,
} from './domain/schools';
import {
  endSessions,
  logOut,
  lookupSession,
  SESSION_END_MESSAGES,
  sessionOpen,
  startSession,
  type SessionRow,
} from './domain/sessions';
import { timetableFor } from './domain/timetable';
import type { Links, ParentLinks } from './links';
import type { Logger } from './log';
import { QueueFull, type HashQueue } from './lib/hashQueue';
import { naira } from './lib/money';
import { maskedPhone, normalisePhone } from './lib/phone';
import { hashPassword, newToken, tokenDigest, verifyPassword } from './lib/security';
import type { Limits } from './settings';
import { addDays, ymd } from './lib/time';
import {
  field,
  parseMembers,
  Refusal,
  type Field,
  type Parsed,
  type MemberRules,
} from './validate';

/**
 * What a handler returns, without `ok`: `handleApiRequest` adds `ok: true` to it, and `ok: false`
 * to refusals.
 */
export type Reply = Record<string, unknown>;

/**
 * What the server hands to `handleApiRequest` with a request. The hash queue and limits must be
 * the same objects across requests, or the per-school queue would not hold requests back.
 */
export interface ApiDeps {
  db: Db;
  /**
   * Called once at the start of a request. The resulting date is used for the whole request, also
   * after waiting for a hash.
   */
  now: () => Date;
  log: Logger;
  /** A new sign-in ends the parent's older sessions (so "signed out elsewhere" can be seen). */
  singleSession: boolean;
  limits: Limits;
  hashing: HashQueue;
  /** A first password needs a code sent to the phone on record. */
  firstPasswordCode: boolean;
}

interface BaseContext {
  db: Db;
  now: Date;
  links: Links;
  log: Logger;
  deps: ApiDeps;
  /** The client's address as the sign-in limits count it. */
  client: string;
}

/**
 * `school` is undefined when the action ignores the school, or when it is optional and the request
 * names none.
 */
interface PublicContext extends BaseContext {
  school?: SchoolRow;
}

/**
 * Built once the token, school, parent and forced-password checks have passed. `student` is filled
 * in only for actions whose members include `student_id`; in other handlers the type promises a
 * row but the value is undefined, so they must not read it.
 */
interface SessionContext extends BaseContext {
  links: ParentLinks;
  school: SchoolRow;
  parent: ParentRow;
  session: SessionRow;
  /** The child named by `student_id`, checked to be linked to the parent. */
  student: StudentRow;
}

/**
 * One entry of the action table. `handleApiRequest` reads the fields to decide which checks run
 * before `handle`; the handler itself can rely on those checks having passed.
 */
interface ActionDef {
  access: 'public' | 'session';
  /** Whether the envelope must name a school, may name one, or is not read for one. */
  school: 'required' | 'optional' | 'ignored';
  /** Allowed while the parent must change the password first. */
  whileForced: boolean;
  /**
   * The action's own members. They are parsed before the school and session are looked at, so a
   * malformed member is refused even without a valid token.
   */
  members: MemberRules;
  handle(
    ctx: SessionContext | PublicContext,
    members: Record<string, unknown>,
  ): Reply | Promise<Reply>;
}

/**
 * Infers the type of `m` from the member rules, so a handler sees exactly the members it declared.
 * The cast gives that up for storage in the table, and `access: 'public'` is what makes the
 * dispatcher pass the matching context.
 */
function publicAction<S extends MemberRules>(
  members: S,
  handle: (ctx: PublicContext, m: Parsed<S>) => Reply | Promise<Reply>,
  options: { school?: ActionDef['school'] } = {},
): ActionDef {
  return {
    access: 'public',
    school: options.school ?? 'required',
    whileForced: true,
    members,
    handle: handle as ActionDef['handle'],
  };
}

/**
 * `whileForced` defaults to false, so a new action is closed to a parent who must change the
 * password until it opts in. Its school is required, because the session's parent is compared with
 * it.
 */
function sessionAction<S extends MemberRules>(
  members: S,
  handle: (ctx: SessionContext, m: Parsed<S>) => Reply | Promise<Reply>,
  options: { whileForced?: boolean } = {},
): ActionDef {
  return {
    access: 'session',
    school: 'required',
    whileForced: options.whileForced ?? false,
    members,
    handle: handle as ActionDef['handle'],
  };
}

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 200;
// Also the window of the reset-mail limit: a reset row is kept for as long as it counts.
const RESET_TTL_MS = 60 * 60_000;
/**
 * Used for an unknown number and for a wrong password alike, so the text does not tell which of
 * the two it was.
 */
const LOGIN_FAILED = 'Incorrect phone number or password.';
const BUSY = 'The server is busy. Please try again in a moment.';
/**
 * One answer for a token that is unknown, used, expired or from another school.
 */
const INVALID_RESET = 'This reset link is not valid or has expired. Please ask for a new one.';
/**
 * Given both when the admission number does not exist and when the parent's phone is not on the
 * child's record, so the reply does not confirm that a number is real.
 */
const LINK_REFUSED =
  "We couldn't link a child with that admission number. Check the number, and ask the school office to make sure your phone number is registered against your child's record.";

// A hash to check against when the phone number is unknown, so a wrong number takes as long as a wrong password.
let dummyHash: Promise<string> | undefined;
const unknownAccountDelay = async (password: string) => {
  // The promise is stored, not its result, so requests that arrive together share one hash
  // computation. Later calls pay only for the check, whose outcome is ignored.
  dummyHash ??= hashPassword(newToken());
  await verifyPassword(password, await dummyHash);
};

/** Runs a password hash in the school's line of the hash queue; refuses as busy when it is full. */
async function hashing<T>(ctx: BaseContext, schoolId: number, work: () => Promise<T>): Promise<T> {
  try {
    return await ctx.deps.hashing.run(schoolId, work);
  } catch (e) {
    // A full queue becomes an ordinary refusal. Anything else is rethrown, including a Refusal
    // thrown by `work`, which `change_password` uses to report a wrong current password.
    if (e instanceof QueueFull) throw new Refusal(BUSY);
    throw e;
  }
}

function deleteExpiredResets(db: Db, nowMs: number): void {
  // A row that expires at exactly this moment is kept, in step with `reset_password`, which
  // accepts a link while `expires_at >= now`.
  db.prepare('DELETE FROM password_resets WHERE expires_at < ?').run(nowMs);
}

/** Ends the parent's outstanding reset links: a new password makes them useless. */
function revokeResetLinks(db: Db, parentId: number, nowMs: number): void {
  // Rows are marked as used, not deleted, because `forgot_password` counts them against the hourly
  // limit. Deleting them would give the parent a fresh allowance.
  db.prepare('UPDATE password_resets SET used_at = ? WHERE parent_id = ? AND used_at IS NULL').run(
    nowMs,
    parentId,
  );
}

/** The languages a reset page can speak; anything else gets English. */
export const RESET_LANGUAGES = ['en', 'pcm', 'ha', 'yo', 'ig', 'fr'] as const;
export type ResetLanguage = (typeof RESET_LANGUAGES)[number];

/**
 * An unknown language does not refuse the request: "de" is answered with "en", so a reset is not
 * lost over the page's language.
 */
const language: Field<ResetLanguage> = {
  required: false,
  parse: (value) =>
    (RESET_LANGUAGES as readonly unknown[]).includes(value) ? (value as ResetLanguage) : 'en',
};

/** The code as typed; a number is taken as its six digits. */
const codeField: Field<string | undefined> = {
  required: false,
  parse(value, name) {
    // Undefined and an empty string mean different things to `requireCode`: no code member asks
    // for a new code to be sent, an empty one only asks the parent to type it.
    if (value === undefined || value === null) return undefined;
    // A code sent as a JSON number has lost its leading zeros: 4217 is restored to "004217".
    // Numbers of 1000000 and up, negatives and fractions fall through and are refused as not being
    // text.
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1e6)
      return String(value).padStart(6, '0');
    if (typeof value !== 'string') throw new Refusal(`${name} must be text.`);
    if (value.length > 20) throw new Refusal(`${name} is too long.`);
    return value.trim();
  },
};

/**
 * Failures are counted per phone number and per client address. Both keys begin with the school
 * id, so wrong tries at one school do not hold up the same number at another.
 */
const attemptKeys = (ctx: BaseContext, school: SchoolRow, phone: string): AttemptKeys => ({
  phone: `${school.id}:${phone}`,
  address: `${school.id}|${ctx.client}`,
});

function loginFailed(attempt: Attempt): Refusal {
  // An undefined count leaves `tries_left` out of the reply, so the app gets the number only when
  // there is one to show.
  const left = attempt.triesLeft();
  return new Refusal(LOGIN_FAILED, left === undefined ? {} : { tries_left: left });
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The code step of a first password: a new code, or the typed one checked. */
function requireCode(
  ctx: PublicContext,
  school: SchoolRow,
  parent: ParentRow,
  typed: string | undefined,
): number {
  // Returns the id of the right code; every other path throws. The code is not used up here: the
  // caller passes the id to `useCode` inside the transaction that stores the password, so a
  // request that fails in between does not cost the parent the code.
  const nowMs = ctx.now.getTime();
  const sentTo = maskedPhone(parent.phone);
  const enterCode = `Enter the 6-digit code we sent to ${sentTo}`;
  if (typed === undefined) {
    const result = newCode(ctx.db, parent.id, nowMs);
    if (!result.sent) {
      // Rounded up, so the parent is not told to come back too early: 61 seconds is announced as 2
      // minutes. The exact seconds go along in `retry_after`.
      const minutes = Math.ceil(result.retryAfterS / 60);
      throw new Refusal(
        `We have sent this number 3 codes in the last hour. Please ask for a new one in ${plural(minutes, 'minute', 'minutes')}.`,
        { code_required: true, retry_after: result.retryAfterS },
      );
    }
    ctx.log.sms(
      parent.phone,
      `${school.name}: your code to set your Olvanta Parent password is ${result.code}. It expires in ${CODE_TTL_MS / 60_000} minutes.`,
    );
    // A sent code is answered as a refusal because the password has not been set. The app reads
    // `code_required` to show the code field, then repeats the request with `code`.
    throw new Refusal(enterCode, {
      code_required: true,
      code_sent_to: sentTo,
      resend_after: RESEND_AFTER_S,
    });
  }
  // An empty code neither sends another message nor reaches `checkCode`, so it is not checked as a
  // wrong try.
  if (!typed) throw new Refusal(enterCode, { code_required: true });
  const check = checkCode(ctx.db, parent.id, typed, nowMs);
  if (check.status === 'right') return check.id;
  // `triesLeft` of 0 asks for a new code, because there is no try left to announce.
  const msg =
    check.status === 'wrong'
      ? check.triesLeft > 0
        ? `That code is not right. ${plural(check.triesLeft, 'try', 'tries')} left.`
        : 'That code is not right. Send a new code.'
      : check.status === 'expired'
        ? 'That code has expired. Send a new code.'
        : check.status === 'ended'
          ? 'That code can no longer be used. Send a new code.'
          : 'No code has been sent to this number yet. Send a new code.';
  throw new Refusal(msg, { code_required: true });
}

/**
 * Shared by the first password, the reset and the change, and called before their hashing, so a
 * password that breaks a rule costs no turn in the queue. The first broken rule gives the message;
 * 6 and 200 characters both pass.
 */
function checkNewPassword(password: string, confirm: string): void {
  if (!password) throw new Refusal('Enter a new password');
  if (password.length < PASSWORD_MIN) throw new Refusal('Password must be at least 6 characters');
  if (password.length > PASSWORD_MAX) throw new Refusal('That password is too long.');
  if (password !== confirm) throw new Refusal('Passwords do not match');
}

/**
 * The dispatcher has already refused an action that requires a school and has none; this call
 * narrows the type for the handler and keeps the rule if an entry's `school` option is changed.
 */
function requireSchool(ctx: PublicContext): SchoolRow {
  if (!ctx.school) throw new Refusal('Please choose your school first.');
  return ctx.school;
}

function firstName(name: string): string {
  // A name that starts with a space gives an empty first piece; the whole name is used then.
  return name.split(' ')[0] || name;
}

function brand(school: SchoolRow, links: Links) {
  // Picks the members by name, so a member added to `schoolRecord` does not reach callers who have
  // not signed in unless it is listed here too.
  const { id, name, slug, logo_url, color, address, phone, email } = schoolRecord(school, links);
  return { id, name, slug, logo_url, color, address, phone, email };
}

/**
 * Turns the optional attendance members into one period, or refuses. Members that do not belong to
 * the chosen period are ignored.
 */
function periodOf(
  ctx: SessionContext,
  m: {
    period?: 'day' | 'week' | 'month' | 'term';
    month?: string;
    date?: string;
    term?: string;
    academic_year?: string;
  },
): Period {
  // Without `period`, a date means that day and anything else means a month. A request with just a
  // term name is therefore answered by month; the term has to be asked for with `period: 'term'`.
  const period = m.period ?? (m.date ? 'day' : 'month');
  if (period === 'day' || period === 'week') {
    const date = m.date === undefined ? ctx.now : parseYmd(m.date);
    if (!date) throw new Refusal('date must be a date written like 2025-03-14.');
    // Applied after parsing, because a well-formed date can still lie outside the accepted years.
    if (!inCalendar(date.getFullYear()))
      throw new Refusal(`date must be from ${FIRST_YEAR}-01-01 to ${LAST_YEAR}-12-31.`);
    return { period, date };
  }
  if (period === 'month') {
    // JavaScript counts months from 0, while the period counts from 1: in March `getMonth()` gives
    // 2 and the period holds 3.
    if (m.month === undefined)
      return { period, year: ctx.now.getFullYear(), month: ctx.now.getMonth() + 1 };
    const month = parseMonth(m.month);
    if (!month) throw new Refusal('month must be a month written like 2025-03.');
    if (!inCalendar(month.year))
      throw new Refusal(`month must be from ${FIRST_YEAR}-01 to ${LAST_YEAR}-12.`);
    return { period, ...month };
  }
  // A term is looked up by name only together with its academic year; if either is missing, the
  // current term is used.
  const term =
    m.term && m.academic_year
      ? findTerm(ctx.db, ctx.school.id, m.term, m.academic_year)
      : currentTerm(ctx.db, ctx.school.id);
  if (!term) throw new Refusal('That term is not in the school calendar.');
  return { period: 'term', term };
}

/**
 * Spread into the members of actions about one child. The dispatcher looks for this exact name,
 * checks the link to the parent and fills `ctx.student`, so those handlers need no link check of
 * their own for it.
 */
const student = { student_id: field.id() };

/** A member read as it came; its action checks it. */
const anyValue: Field<unknown> = { required: true, parse: (value) => value };

// Dates a school calendar can hold; outside them JavaScript dates stop meaning what they say.
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
/**
 * Both end years are included: 1900 and 2100 pass, 1899 and 2101 do not.
 */
const inCalendar = (year: number) => year >= FIRST_YEAR && year <= LAST_YEAR;

/** The reply for a term whose results the school has not released. */
function notReleased(sheet: SheetRow) {
  // Returned, not thrown, so the app receives `ok: true` with `published: false`. It carries the
  // term but no marks or link.
  return {
    published: false,
    term: sheet.term,
    academic_year: sheet.academic_year,
    msg: `Results for ${termLabel(sheet)} have not been released yet.`,
  };
}

/**
 * The whole API: a request's `action` is looked up here by name. An entry's rules and options
 * state what is checked before its handler runs, so a new action needs the right helper,
 * `publicAction` or `sessionAction`, more than checks of its own.
 */
export const ACTIONS: Record<string, ActionDef> = {
  get_school_brand: publicAction(
    { slug: field.text(100) },
    (ctx, m) => {
      const code = m.slug.trim();
      if (!code) throw new Refusal('Please enter your school code.');
      const school = schoolBySlug(ctx.db, code);
      if (!school) {
        throw new Refusal(
          "We couldn't find a school with that code. Please check it with your school's office and try again.",
        );
      }
      // Said up front, so a client or the conformance probe can tell without setting a password.
      return {
        brand: brand(school, ctx.links),
        first_password_code: ctx.deps.firstPasswordCode,
      };
    },
    // Sent before a school is chosen: its `slug` is the code the parent typed.
    { school: 'ignored' },
  ),

  login: publicAction(
    { phone: field.text(40), password: field.text(PASSWORD_MAX) },
    async (ctx, m) => {
      const school = requireSchool(ctx);
      const phone = normalisePhone(m.phone);
      if (!phone || !m.password) throw new Refusal('Enter your phone number and password.');
      // Before any hashing or writing: a number or address that must wait, or a full queue,
      // costs the server next to nothing.
      const keys = attemptKeys(ctx, school, phone);
      // Comes before the account lookup, so a number that must wait gets the same answer whether
      // or not it has an account.
      refuseIfWaiting(ctx.db, ctx.deps.limits, keys, ctx.now.getTime());
      const parent = parentByPhone(ctx.db, school.id, phone);
      const stored = parent?.password_hash;
      // There is no hash to compare with, so the app is sent to `set_initial_password`. No try is
      // counted.
      if (parent && !stored) {
        throw new Refusal('Please create a password for your account to continue.', {
          require_set_password: true,
        });
      }
      // Checked before the attempt begins, so a parent turned away because the server is busy does
      // not lose a try.
      if (!ctx.deps.hashing.hasRoom(school.id)) throw new Refusal(BUSY);
      // Nothing is awaited from here to the queue, so the room found is still there.
      const attempt = beginAttempt(ctx.db, ctx.deps.limits, keys, ctx.now.getTime());
      let right: boolean;
      try {
        // An unknown number goes through the same queue and a hash check too, and then counts as
        // wrong.
        right = await hashing(ctx, school.id, () =>
          stored
            ? verifyPassword(m.password, stored)
            : unknownAccountDelay(m.password).then(() => false),
        );
      } catch (e) {
        // The password was not judged, so the try is taken back before the error goes on.
        attempt.withdraw();
        throw e;
      }
      if (!parent || !stored || !right) throw loginFailed(attempt);
      // Receives the hash that was just checked, since the stored one may have changed during the
      // wait. If no session is started, the answer is that of a wrong password.
      const started = startSession(
        ctx.db,
        parent.id,
        ctx.now.getTime(),
        ctx.deps.singleSession,
        stored,
      );
      if (!started) throw loginFailed(attempt);
      attempt.succeeded();
      const { token } = started;
      // Links in the reply are made for this parent and this new session, as they are for later
      // requests in `handleApiRequest`.
      const links = ctx.links.forParent(parent.id, started.sessionId);
      return {
        msg: `Welcome back, ${firstName(parent.name)}`,
        token,
        parent: parentRecord(parent),
        wards: wardRecords(ctx.db, parent.id, links),
        school: schoolRecord(school, links),
        force_password_change: parent.force_password_change === 1,
        require_set_password: false,
      };
    },
  ),

  set_initial_password: publicAction(
    {
      phone: field.text(40),
      password: field.text(PASSWORD_MAX + 1),
      confirm_password: field.text(PASSWORD_MAX + 1),
      code: codeField,
    },
    async (ctx, m) => {
      const school = requireSchool(ctx);
      const phone = normalisePhone(m.phone);
      if (!phone) throw new Refusal('Enter your phone number');
      checkNewPassword(m.password, m.confirm_password);
      // Held like sign-in: it tells which numbers have accounts, and which have no password yet.
      const keys = attemptKeys(ctx, school, phone);
      const nowMs = ctx.now.getTime();
      refuseIfWaiting(ctx.db, ctx.deps.limits, keys, nowMs);
      const parent = parentByPhone(ctx.db, school.id, phone);
      if (!parent) {
        // Probing for numbers counts like a failed sign-in, and so does trying an account that
        // already has a password.
        recordFailure(ctx.db, ctx.deps.limits, keys, nowMs);
        throw new Refusal(
          "We couldn't find an account with that phone number. Please check it with the school office.",
        );
      }
      // Used twice: for a password found at the start, and for one that another request set while
      // this one was hashing.
      const alreadySet = () =>
        new Refusal('This account already has a password. Please sign in, or use Forgot Password.');
      if (parent.password_hash) {
        recordFailure(ctx.db, ctx.deps.limits, keys, nowMs);
        throw alreadySet();
      }
      // When codes are switched on, this line is passed only with the right code. When they are
      // off, the id stays undefined and the transaction below skips `useCode`.
      const codeId = ctx.deps.firstPasswordCode
        ? requireCode(ctx, school, parent, m.code)
        : undefined;
      // Hashed before the transaction opens, so the database is not held by a write while the
      // request waits in the queue.
      const hash = await hashing(ctx, school.id, () => hashPassword(m.password));
      const set = writeTransaction(ctx.db, () => {
        // Only the first of two racing requests sets it, and a code serves once.
        if (codeId !== undefined && !useCode(ctx.db, codeId, nowMs)) return false;
        const changes = ctx.db
          .prepare('UPDATE parents SET password_hash = ? WHERE id = ? AND password_hash IS NULL')
          .run(hash, parent.id).changes;
        // Reset links mailed before the password existed would otherwise still be able to replace
        // it.
        if (changes === 1) revokeResetLinks(ctx.db, parent.id, nowMs);
        return changes === 1;
      });
      if (!set) throw alreadySet();
      // The reply holds no token. The client signs in with a separate `login` call.
      return { msg: 'Password set. Signing you in…' };
    },
  ),

  forgot_password: publicAction({ phone: field.text(40), lang: language }, (ctx, m) => {
    const school = requireSchool(ctx);
    const phone = normalisePhone(m.phone);
    if (!phone) throw new Refusal('Enter your phone number first');
    const parent = parentByPhone(ctx.db, school.id, phone);
    const nowMs = ctx.now.getTime();
    // The same work for every number (a token, its digest, one write transaction), so the time
    // taken does not tell which numbers are registered.
    const token = newToken();
    const tokenHash = tokenDigest(token);
    const outcome = writeTransaction(ctx.db, () => {
      deleteExpiredResets(ctx.db, nowMs);
      // Drops requests older than the window, so the table holds about an hour of them.
      ctx.db
        .prepare('DELETE FROM reset_requests WHERE requested_at <= ?')
        .run(nowMs - RESET_TTL_MS);
      ctx.db.prepare('INSERT INTO reset_requests (requested_at) VALUES (?)').run(nowMs);
      // Counted before the new row is added: with a limit of 3, the third mail of the hour finds 2
      // rows and is sent, the fourth finds 3 and is not. For an unknown number the query still
      // runs, with parent id 0.
      const lastHour = ctx.db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM password_resets WHERE parent_id = ? AND created_at > ?',
        )
        .get(parent?.id ?? 0, nowMs - RESET_TTL_MS)!.n;
      // The transaction returns the reason as a word, and the logging happens outside it. The
      // caller of the API sees none of these outcomes.
      if (!parent) return 'unknown';
      if (!parent.email) return 'no address';
      if (lastHour >= ctx.deps.limits.resetMailsPerHour) return 'limit';
      // One live link per parent: the new mail makes the older ones useless.
      revokeResetLinks(ctx.db, parent.id, nowMs);
      // Only the digest is stored; the token itself exists in the mailed link alone.
      // `reset_password` finds the row by computing the digest again.
      ctx.db
        .prepare(
          'INSERT INTO password_resets (token_hash, parent_id, created_at, expires_at, lang) VALUES (?, ?, ?, ?, ?)',
        )
        .run(tokenHash, parent.id, nowMs, nowMs + RESET_TTL_MS, m.lang ?? 'en');
      return 'sent';
    });
    // Sent after the transaction has ended, so a link does not go out for a row that was not
    // saved.
    if (outcome === 'sent' && parent?.email)
      ctx.log.mail(
        parent.email,
        `${school.name}: reset your password`,
        ctx.links.resetPage(token, school.slug, m.lang ?? 'en'),
      );
    else if (outcome === 'limit' && parent)
      ctx.log.info(
        `[mail] parent ${parent.id} had ${ctx.deps.limits.resetMailsPerHour} reset mails this hour; no more sent`,
      );
    else if (outcome === 'no address' && parent)
      ctx.log.info(`[mail] no e-mail address on file for parent ${parent.id}; no reset link sent`);
    // The same answer whether or not the number is registered, so the form cannot be used to find accounts.
    return { msg: 'If this number is registered, a reset link has been sent' };
  }),

  reset_password: publicAction(
    {
      token: field.text(200),
      password: field.text(PASSWORD_MAX + 1),
      confirm: field.text(PASSWORD_MAX + 1),
    },
    async (ctx, m) => {
      checkNewPassword(m.password, m.confirm);
      const nowMs = ctx.now.getTime();
      deleteExpiredResets(ctx.db, nowMs);
      const digest = tokenDigest(m.token.trim());
      const reset = ctx.db
        .prepare<[string], { parent_id: number; expires_at: number; used_at: number | null }>(
          'SELECT parent_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
        )
        .get(digest);
      const parent = reset ? parentById(ctx.db, reset.parent_id) : undefined;
      // A first check that keeps a useless link from taking a turn in the hash queue. The decisive
      // one is the update below. The school is compared only when the request names one.
      if (
        !reset ||
        !parent ||
        reset.used_at !== null ||
        reset.expires_at < nowMs ||
        (ctx.school && ctx.school.id !== parent.school_id)
      ) {
        throw new Refusal(INVALID_RESET);
      }
      // Queued under the parent's own school, because the request need not name a school here.
      const hash = await hashing(ctx, parent.school_id, () => hashPassword(m.password));
      const done = writeTransaction(ctx.db, () => {
        // The link may have been used or revoked while the new password was hashed.
        const claimed = ctx.db
          .prepare(
            'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at >= ?',
          )
          .run(nowMs, digest, nowMs).changes;
        // Zero changed rows means that another request used or revoked the link first, or that it
        // has expired; the password is then left as it was.
        if (claimed !== 1) return false;
        ctx.db
          .prepare('UPDATE parents SET password_hash = ?, force_password_change = 0 WHERE id = ?')
          .run(hash, parent.id);
        revokeResetLinks(ctx.db, parent.id, nowMs);
        // A reset signs the parent out on all devices, so somebody using an old session has to
        // know the new password.
        endSessions(ctx.db, parent.id, 'password_changed', nowMs);
        return true;
      });
      if (!done) throw new Refusal(INVALID_RESET);
      return { msg: 'Your password has been reset. You can now sign in with it.' };
    },
    { school: 'optional' },
  ),

  change_password: sessionAction(
    {
      current_password: field.text(PASSWORD_MAX + 1),
      new_password: field.text(PASSWORD_MAX + 1),
      confirm_password: field.text(PASSWORD_MAX + 1),
    },
    async (ctx, m) => {
      if (!m.current_password || !m.new_password || !m.confirm_password)
        throw new Refusal('All fields required');
      checkNewPassword(m.new_password, m.confirm_password);
      // The hash this request's check is based on. It is compared again inside the transaction, to
      // notice a password that was replaced in the meantime.
      const checked = ctx.parent.password_hash;
      const wrongCurrent = () => new Refusal('Your current password is not correct.');
      // Both hashes in one turn of the queue, so a change that passed its check is not then
      // refused as busy.
      const hash = await hashing(ctx, ctx.school.id, async () => {
        // The current password is verified before it is compared with the new one, so "different
        // from your current one" is said only to someone who knows the current one.
        if (!(await verifyPassword(m.current_password, checked))) throw wrongCurrent();
        if (m.new_password === m.current_password) {
          throw new Refusal('Choose a new password that is different from your current one.');
        }
        return hashPassword(m.new_password);
      });
      const nowMs = ctx.now.getTime();
      const outcome = writeTransaction(ctx.db, () => {
        // Both may have changed while the passwords were hashed.
        if (!sessionOpen(ctx.db, ctx.session.id)) return 'signed out';
        const current = parentById(ctx.db, ctx.parent.id);
        // The typed password was verified against a hash that is no longer stored, so the new hash
        // is dropped and the parent hears that the current password is not correct.
        if (current?.password_hash !== checked) return 'changed';
        ctx.db
          .prepare('UPDATE parents SET password_hash = ?, force_password_change = 0 WHERE id = ?')
          .run(hash, ctx.parent.id);
        revokeResetLinks(ctx.db, ctx.parent.id, nowMs);
        // Unlike in `reset_password`, the id of the session making the change is handed over as
        // well.
        endSessions(ctx.db, ctx.parent.id, 'password_changed', nowMs, ctx.session.id);
        return 'done';
      });
      if (outcome === 'signed out') throw new Refusal(SESSION_END_MESSAGES.password_changed);
      if (outcome === 'changed') throw wrongCurrent();
      return { msg: 'Password changed successfully', force_password_change: false };
    },
    { whileForced: true },
  ),

  validate_session: sessionAction(
    {},
    (ctx) => ({
      valid: true,
      force_password_change: ctx.parent.force_password_change === 1,
      parent: parentRecord(ctx.parent),
    }),
    { whileForced: true },
  ),

  logout: sessionAction(
    {},
    (ctx) => {
      logOut(ctx.db, ctx.session, ctx.now.getTime());
      return { msg: 'Signed out.' };
    },
    { whileForced: true },
  ),

  get_wards: sessionAction(
    {},
    (ctx) => ({
      wards: wardRecords(ctx.db, ctx.parent.id, ctx.links),
      force_password_change: ctx.parent.force_password_change === 1,
    }),
    { whileForced: true },
  ),

  get_dashboard: sessionAction({}, (ctx) => {
    const today = ymd(ctx.now);
    // Going back 29 days makes a span of 30 days with both ends counted: from 30 January it starts
    // on 1 January.
    const monthAgo = ymd(addDays(ctx.now, -29));
    return {
      parent: { name: ctx.parent.name },
      school: {
        id: ctx.school.id,
        school_name: ctx.school.name,
        name: ctx.school.name,
        logo_url: ctx.links.logo(ctx.school.slug),
        color: ctx.school.color,
      },
      wards: linkedStudents(ctx.db, ctx.parent.id).map((s) => ({
        ...wardRecord(s, ctx.links),
        avg_score: latestAverage(ctx.db, s.id),
        attendance_30d: daysPresentBetween(ctx.db, s.id, monthAgo, today),
        fees_owed: naira(amountOwed(ctx.db, s.id)),
      })),
      notifications: notificationsFor(ctx.db, ctx.school.id, ctx.parent.id, 10).map(
        notificationRecord,
      ),
    };
  }),

  get_attendance: sessionAction(
    {
      ...student,
      period: field.oneOf('day', 'week', 'month', 'term'),
      month: field.optText(20),
      date: field.optText(20),
      term: field.optText(40),
      academic_year: field.optText(20),
    },
    (ctx, m) => attendanceReply(ctx.db, ctx.student.id, periodOf(ctx, m)),
  ),

  get_results: sessionAction(
    { ...student, term: field.text(40), academic_year: field.text(20) },
    (ctx, m) => {
      const sheet = sheetFor(ctx.db, ctx.student.id, m.term, m.academic_year);
      if (!sheet) throw new Refusal('No results for that term.');
      // A sheet that exists but is unpublished is an ordinary reply, while a missing one is a
      // refusal above. The test stands before any marks are read.
      if (!sheet.published_at) return notReleased(sheet);
      return {
        published: true,
        term: sheet.term,
        academic_year: sheet.academic_year,
        summary: sheetSummary(ctx.db, sheet),
        results: subjectRecords(scores(ctx.db, sheet.id)),
      };
    },
  ),

  get_published_terms: sessionAction(student, (ctx) => ({
    terms: publishedSheets(ctx.db, ctx.student.id).map((s) => ({
      term: s.term,
      academic_year: s.academic_year,
      published_at: s.published_at,
    })),
  })),

  get_report_card: sessionAction(
    { ...student, term: field.text(40), academic_year: field.text(20) },
    (ctx, m) => {
      const sheet = sheetFor(ctx.db, ctx.student.id, m.term, m.academic_year);
      if (!sheet) throw new Refusal('There is no report card for that term.');
      // Checked before the document link is made, so a withdrawn report card gets no PDF address.
      if (!sheet.published_at) return notReleased(sheet);
      return {
        published: true,
        term: sheet.term,
        academic_year: sheet.academic_year,
        pdf_url: ctx.links.document('report', sheet.id, ctx.student.id),
        summary: sheetSummary(ctx.db, sheet),
      };
    },
  ),

  // `online_payment` says the school takes payments through `start_payment`; a server without
  // it is one the app offers no Pay button for.
  get_fee_summary: sessionAction(student, (ctx) => ({
    ...feeSummary(ctx.db, ctx.student),
    online_payment: true,
  })),

  start_payment: sessionAction(
    { ...student, amount: anyValue, invoice_id: field.optId() },
    (ctx, m) => {
      // `amount` arrives unparsed and `amountInKobo` judges it. A FeeError thrown in this call
      // reaches the app as a refusal through `handleApiRequest`.
      const row = startCheckout(
        ctx.db,
        ctx.parent.id,
        ctx.student,
        amountInKobo(m.amount),
        m.invoice_id,
        ctx.now.getTime(),
      );
      // The amount is converted back from kobo, so the app shows what was recorded and not what it
      // sent.
      return {
        reference: row.reference,
        amount: naira(row.amount_kobo),
        expires_at: new Date(row.expires_at).toISOString(),
        checkout_url: `${ctx.links.base}/olvanta/checkout/${row.reference}`,
      };
    },
  ),

  check_payment: sessionAction({ reference: field.text(100) }, (ctx, m) => {
    // Any parent of the child may follow it; to anyone else the reference does not exist.
    const found = checkoutFor(
      ctx.db,
      m.reference,
      (row) => isLinked(ctx.db, ctx.parent.id, row.student_id),
      ctx.now.getTime(),
    );
    if (!found) throw new Refusal('No payment has that reference.');
    const { state } = found;
    // A paid checkout carries the ids needed to open its receipt, a failed one carries a message,
    // and any other state is reported by name alone.
    if (state.status === 'paid')
      return { status: 'paid', payment_id: state.paymentId, receipt_no: state.receiptNo };
    if (state.status === 'failed') return { status: 'failed', msg: state.msg };
    return { status: state.status };
  }),

  // The parent's own version: it moves only when the fees of the parent's children change.
  get_fee_version: sessionAction({}, (ctx) => ({ version: ctx.parent.fee_version })),

  list_parent_invoices: sessionAction({}, (ctx) => {
    const children = linkedStudents(ctx.db, ctx.parent.id);
    // One read of the children supplies both the ids for the invoice query and the names for its
    // rows, so there is no lookup per invoice.
    const names = new Map(children.map((c) => [c.id, c.name]));
    return {
      invoices: studentInvoices(
        ctx.db,
        children.map((c) => c.id),
      ).map((v) => invoiceSummaryRecord(v, names.get(v.student_id) ?? '')),
    };
  }),

  get_fee_receipt: sessionAction(
    {
      ...student,
      term: field.optText(40),
      academic_year: field.optText(20),
      invoice_id: field.optId(),
    },
    (ctx, m) => {
      let invoice;
      // An invoice id outranks the term members. It may belong to a different child than
      // `student_id`, which is why the reply takes the student id from the invoice.
      if (m.invoice_id !== undefined) {
        invoice = invoiceById(ctx.db, m.invoice_id);
        // Any of the parent's children: the invoice list names no child.
        if (!invoice || !isLinked(ctx.db, ctx.parent.id, invoice.student_id))
          throw new Refusal('Invoice not found.');
      } else {
        invoice = defaultInvoice(
          ctx.db,
          ctx.student,
          m.term && m.academic_year ? { term: m.term, academic_year: m.academic_year } : undefined,
        );
      }
      // Having no invoice yet is a normal state and is answered with `has_receipt: false`; an
      // invoice id that does not fit was refused above.
      if (!invoice) {
        return {
          has_receipt: false,
          msg: `No invoice has been issued for ${firstName(ctx.student.name)} yet.`,
        };
      }
      // The empty string stands where the child's name goes, since only the amounts and the status
      // are taken from the summary.
      const summary = invoiceSummaryRecord(invoice, '');
      return {
        has_receipt: true,
        pdf_url: ctx.links.document('invoice', invoice.id, invoice.student_id),
        invoice_id: invoice.id,
        invoice_no: invoice.invoice_no,
        student_id: invoice.student_id,
        term: invoice.term,
        academic_year: invoice.academic_year,
        total: summary.total,
        paid: summary.paid,
        balance: summary.balance,
        status: summary.status,
      };
    },
  ),

  list_payment_receipts: sessionAction(student, (ctx) => ({
    receipts: receiptRecords(ctx.db, ctx.student.id),
  })),

  get_payment_receipt: sessionAction({ ...student, payment_id: field.id() }, (ctx, m) => {
    const payment = paymentById(ctx.db, m.payment_id);
    // The payment is looked up by id alone, so this comparison is what ties it to the child. A
    // payment of another child gets the same answer as one that does not exist.
    if (!payment || payment.student_id !== ctx.student.id) throw new Refusal('Receipt not found.');
    return {
      has_receipt: true,
      pdf_url: ctx.links.document('receipt', payment.id, payment.student_id),
      payment_id: payment.id,
      receipt_no: payment.receipt_no,
      total: naira(payment.total_kobo),
      date: payment.paid_at,
      method: payment.method,
    };
  }),

  list_optional_fee_selections: sessionAction(student, (ctx) =>
    optionalSelections(ctx.db, ctx.student),
  ),

  save_optional_fee_selection: sessionAction(
    { ...student, fee_id: field.id(), selected: field.bool() },
    (ctx, m) => ({
      msg: saveOptionalSelection(ctx.db, ctx.student, m.fee_id, m.selected, ctx.now),
      fee_id: m.fee_id,
      selected: m.selected,
    }),
  ),

  get_timetable: sessionAction(student, (ctx) => {
    // The term the week belongs to ends the lessons the app puts into a phone's calendar.
    const term = termOn(ctx.db, ctx.school.id, ctx.now) ?? currentTerm(ctx.db, ctx.school.id);
    // Without a term, `term_end` is left out of the reply altogether instead of being null.
    return {
      class_name: ctx.student.class_name,
      timetable: timetableFor(ctx.db, ctx.school.id, ctx.student.class_name),
      ...(term ? { term_end: term.end_date } : {}),
    };
  }),

  get_notifications: sessionAction({}, (ctx) => ({
    notifications: notificationsFor(ctx.db, ctx.school.id, ctx.parent.id).map(notificationRecord),
  })),

  link_ward: sessionAction({ admission_no: field.text(60) }, (ctx, m) => {
    const admission = m.admission_no.trim();
    if (!admission) throw new Refusal('Admission number is required');
    const found = studentByAdmission(ctx.db, ctx.school.id, admission);
    // Tested before the contact check, so a parent who is already linked is told so even if the
    // school's phone record has changed since. The child's name is shown only because the link
    // exists.
    if (found && isLinked(ctx.db, ctx.parent.id, found.id)) {
      throw new Refusal(`${found.name} is already linked to your account.`);
    }
    // An admission number is easy to guess: the school must also hold this parent's phone number for the child.
    if (!found || !holdsContact(ctx.db, found.id, ctx.parent.phone))
      throw new Refusal(LINK_REFUSED);
    linkStudent(ctx.db, ctx.parent.id, found.id);
    return {
      msg: `${found.name} has been linked to your account.`,
      ward: wardRecord(found, ctx.links),
    };
  }),

  unlink_ward: sessionAction(student, (ctx) => {
    // The dispatcher has already confirmed that the child is linked to this parent, so another
    // parent's link cannot be removed here.
    unlinkStudent(ctx.db, ctx.parent.id, ctx.student.id);
    return { msg: `${ctx.student.name} has been removed from your account.` };
  }),

  register_push_token: sessionAction(
    { push_token: field.text(300) },
    (ctx, m) => {
      const token = m.push_token.trim();
      if (!token) throw new Refusal('push_token is empty.');
      // Stored with the session as well as the parent, so the token belongs to one signed-in
      // device.
      registerPushToken(ctx.db, ctx.parent.id, ctx.session.id, token);
      return { msg: 'Push token registered.' };
    },
    { whileForced: true },
  ),

  chat: sessionAction({ message: field.text(2000) }, (ctx, m) => {
    const question = m.message.trim();
    if (!question) throw new Refusal('Please type a question.');
    return answerQuestion(ctx.db, ctx.school, question, ctx.now);
  }),
};

/** Members every request may carry besides the action's own. */
function envelope(body: Record<string, unknown>): {
  /**
   * Normalised form of the shared members. `schoolId` 0 and an empty `slug` or `token` mean that
   * the request did not name one.
   */
  action: string;
  schoolId: number;
  slug: string;
  token: string;
} {
  const { action, school_id, slug, token } = body;
  if (action === undefined || action === null || action === '')
    throw new Refusal('Missing action.');
  if (typeof action !== 'string') throw new Refusal('action must be text.');
  let schoolId = 0;
  if (school_id !== undefined && school_id !== null && school_id !== '') {
    // Accepts 7 and "7" alike, and "007" also becomes 7. Negative numbers, fractions and texts
    // with other characters are refused, not treated as absent.
    if (typeof school_id === 'number' && Number.isInteger(school_id) && school_id >= 0)
      schoolId = school_id;
    else if (typeof school_id === 'string' && /^\d{1,10}$/.test(school_id))
      schoolId = Number(school_id);
    else throw new Refusal('school_id must be a number.');
  }
  if (slug !== undefined && slug !== null && typeof slug !== 'string')
    throw new Refusal('slug must be text.');
  if (token !== undefined && token !== null && typeof token !== 'string')
    throw new Refusal('token must be text.');
  return {
    action,
    schoolId,
    slug: typeof slug === 'string' ? slug.trim() : '',
    token: typeof token === 'string' ? token : '',
  };
}

function resolveSchool(db: Db, schoolId: number, slug: string): SchoolRow | undefined {
  // The id decides when it is given, and a slug sent with it must name the same school, ignoring
  // case. An app holding a mixed-up pair is told to set the school up again instead of being
  // served one of the two.
  if (schoolId > 0) {
    const school = schoolById(db, schoolId);
    if (!school) throw new Refusal('Unknown school. Please set up your school again.');
    if (slug && slug.toLowerCase() !== school.slug.toLowerCase()) {
      throw new Refusal(
        'The school code does not match the school. Please set up your school again.',
      );
    }
    return school;
  }
  if (slug) {
    const school = schoolBySlug(db, slug);
    if (!school) throw new Refusal('Unknown school. Please set up your school again.');
    return school;
  }
  // Naming no school is not an error here; each caller decides whether that is allowed.
  return undefined;
}

/**
 * Answers one decoded request object. Refusals are `ok` false with status 200, as the app expects;
 * only a fault of the server itself gives 500. Never throws.
 */
export async function handleApiRequest(
  deps: ApiDeps,
  links: Links,
  body: Record<string, unknown>,
  client: string,
): Promise<{ status: number; action: string; reply: Reply }> {
  const now = deps.now();
  // Declared outside the `try` so the catch block can report it. It stays empty when the envelope
  // itself is refused.
  let actionName = '';
  try {
    const env = envelope(body);
    actionName = env.action;
    // Looks only at the table's own entries. A plain index would also find inherited names, so an
    // action called "constructor" would be taken for a definition.
    const def = Object.prototype.hasOwnProperty.call(ACTIONS, env.action)
      ? ACTIONS[env.action]
      : undefined;
    if (!def) throw new Refusal(`Unknown action "${env.action.slice(0, 60)}".`);
    const members = parseMembers(def.members, body);
    const base: BaseContext = { db: deps.db, now, links, log: deps.log, deps, client };

    if (def.access === 'public') {
      // For an action that ignores the school, the envelope's slug is not looked up, so an unknown
      // code gets that action's own message.
      const school =
        def.school === 'ignored' ? undefined : resolveSchool(deps.db, env.schoolId, env.slug);
      if (def.school === 'required' && !school)
        throw new Refusal('Please choose your school first.');
      // The `await` inside the `try` matters: a handler's rejected promise then reaches the catch
      // block below instead of the caller.
      return {
        status: 200,
        action: actionName,
        reply: { ok: true, ...(await def.handle({ ...base, school }, members)) },
      };
    }

    // `validate_session` gets `valid: false` along with the message, so the app can read the
    // result from that member.
    const refuseSession = (reason: keyof typeof SESSION_END_MESSAGES) =>
      new Refusal(
        SESSION_END_MESSAGES[reason],
        env.action === 'validate_session' ? { valid: false } : {},
      );
    if (!env.token) throw refuseSession('none');
    const school = resolveSchool(deps.db, env.schoolId, env.slug);
    if (!school)
      throw new Refusal(
        'Please choose your school first.',
        env.action === 'validate_session' ? { valid: false } : {},
      );
    // Tells a token that was not found from a session that has ended; an ended session carries its
    // reason, which selects the message the parent sees.
    const found = lookupSession(deps.db, env.token, now.getTime(), deps.limits.sessionMaxAgeMs);
    if (found.status === 'missing') throw refuseSession('missing');
    if (found.status === 'ended') throw refuseSession(found.reason);
    const parent = parentById(deps.db, found.session.parent_id);
    // A token presented with another school is answered like an unknown one, so the reply does not
    // reveal that it works elsewhere.
    if (!parent || parent.school_id !== school.id) throw refuseSession('missing');
    // Checked after the session, so the demand to change the password is made only to a signed-in
    // parent. The reply's flag lets the app open the right screen.
    if (parent.force_password_change === 1 && !def.whileForced) {
      throw new Refusal('Please change your password before continuing.', {
        force_password_change: true,
      });
    }

    // The link is tested before the child is read, so a child who does not exist and one who
    // belongs to others give the same refusal.
    let child: StudentRow | undefined;
    if (typeof members.student_id === 'number') {
      child = isLinked(deps.db, parent.id, members.student_id)
        ? studentById(deps.db, members.student_id)
        : undefined;
      if (!child) throw new Refusal('That child is not linked to your account.');
    }
    // Replaces the general `links` with ones bound to this parent and session. The cast on
    // `student` covers actions without a `student_id`, where the value is undefined.
    const ctx: SessionContext = {
      ...base,
      links: links.forParent(parent.id, found.session.id),
      school,
      parent,
      session: found.session,
      student: child as StudentRow,
    };
    return {
      status: 200,
      action: actionName,
      reply: { ok: true, ...(await def.handle(ctx, members)) },
    };
  } catch (e) {
    // Refusals are expected outcomes, so they are not logged. The members of `extra`, such as
    // `tries_left` or `code_required`, are placed beside `msg`.
    if (e instanceof Refusal)
      return { status: 200, action: actionName, reply: { ok: false, msg: e.message, ...e.extra } };
    if (e instanceof FeeError)
      return { status: 200, action: actionName, reply: { ok: false, msg: e.message } };
    // Anything else is unexpected: the details go to the log, and the client gets a general
    // sentence without the error's own text.
    deps.log.error(`[api] ${actionName || 'request'} failed`, e);
    return {
      status: 500,
      action: actionName,
      reply: { ok: false, msg: 'The server had a problem with this request. Please try again.' },
    };
  }
}
