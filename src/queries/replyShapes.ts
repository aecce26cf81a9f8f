// What the app reads from each reply of the parent API, and what a parent sees when a member is
// missing or of the wrong kind. The data layer accepts replies through the rules here, and the
// conformance probe (probe/) checks a school's server against the same descriptions.
import { toAmount } from '../format/amounts';
import { parseHexColor } from '../format/colors';
import { isFlag, isRecord, records, textOf } from '../format/serverValues';
import type { ServerRecord } from '../format/serverValues';
import type { ApiResult } from '../services/api/types';
import { feeVersionIn } from './feesReplies';

/** fail: the app cannot work; degrade: it copes, but the parent sees less; ok. */
export type Level = 'fail' | 'degrade' | 'ok';

/**
 * `date`, `time` and `dateTime` have no case of their own in `judgeValue`; they are matched
 * against PATTERNS in its default branch. A new kind needs either a case there or a pattern,
 * otherwise every value that is not missing comes out as 'degrade'.
 */
export type ValueKind =
  | 'true' // read only when exactly true (`ok`, `valid`)
  | 'flag' // true or false
  | 'yes' // a PHP-style yes: true, 1, "1" or "true"
  | 'text'
  | 'id' // a number or a non-empty text, sent back to the server
  | 'amount' // naira, a number
  | 'figure' // a number shown as received
  | 'weekday' // 1 (Monday) to 6 (Saturday)
  | 'date' // 2025-03-14
  | 'time' // 07:45 or 07:45:00
  | 'dateTime' // 2025-03-14 09:30:00
  | 'colour' // #0B7A75, #0B7A75 without the #, or #FFF
  | 'version'; // the fee version: text or number, never empty or zero

/**
 * `need` applies in full to a missing value. A value that is present but of the wrong kind can
 * reach 'fail' only for the kinds `true`, `text` and `id`; the other kinds stop at 'degrade'.
 * "Optional" does not excuse a wrong value either: that is still 'degrade'.
 */
export interface ValueRule {
  kind: ValueKind;
  /** Level when missing or unreadable; "optional" members may be left out or empty. */
  need: 'fail' | 'degrade' | 'optional';
  /** What the parent sees (or what breaks) when the member is wrong. */
  effect: string;
}

/**
 * `list` describes one entry and is applied to each entry that is a record. `need` is used when
 * the list is missing or null; any other value that is not a list is 'fail' whatever `need` says.
 */
export interface ListRule {
  list: MemberRules;
  need: 'fail' | 'degrade' | 'optional';
  effect: string;
}

/**
 * `need` is used when the member is missing or not a record, and the rules in `record` are then
 * not applied. A record that is present is reported only through its members.
 */
export interface RecordRule {
  record: MemberRules;
  need: 'fail' | 'degrade' | 'optional';
  effect: string;
}

/**
 * The three forms carry no tag: the key `list` or `record` tells them apart, and a rule with
 * neither is a `ValueRule`. A rule should hold just one of the two, as `list` is looked for first.
 */
export type MemberRule = ValueRule | ListRule | RecordRule;
/**
 * Keys are the member names exactly as sent, and their order is the order of the findings.
 */
export type MemberRules = Record<string, MemberRule>;

export interface ReplyShape {
  /** Who reads the reply. */
  readBy: string;
  /**
   * Empty when nothing of the reply is read, as for `logout`: `checkMembers` then reports nothing
   * at all.
   */
  members: MemberRules;
}

const v = (kind: ValueKind, need: ValueRule['need'], effect: string): ValueRule => ({
  kind,
  need,
  effect,
});

/**
 * One object shared by many shapes, so it must not be changed in place. Only a real `true` passes:
 * a missing `ok`, or one sent as 1, is 'fail'. `validate_session` has `valid` in this role.
 */
const OK = v('true', 'fail', 'the screen shows an error in place of its data');

/**
 * Shared by `login` and `get_wards`, so a change here alters both. The cards of `get_dashboard`
 * have their own list with other effects and figures, and do not follow it.
 */
const WARD: MemberRules = {
  id: v('id', 'fail', "the child's records cannot be asked for"),
  name: v('text', 'degrade', 'no name on chips, cards and headers'),
  class_name: v('text', 'degrade', '"—" or "Class not set" in place of the class'),
  admission_no: v('text', 'degrade', 'no admission number on the profile'),
  photo_url: v('text', 'optional', 'initials in place of the photo'),
};

/**
 * Every member may be left out, since the sign-in falls back on what was chosen at setup. A
 * `color` that is sent but cannot be parsed is still 'degrade'.
 */
const SCHOOL: MemberRules = {
  id: v('id', 'optional', 'the school chosen at setup stays in use'),
  name: v('text', 'optional', 'the school chosen at setup stays in use'),
  color: v('colour', 'optional', 'the app colour in place of the school colour'),
  logo_url: v('text', 'optional', 'no school logo'),
};

/**
 * Builds the members of both replies that hand over a document. `numberName` becomes a member
 * name, `receipt_no` or `invoice_no`, and `noDocument` is the effect for both `has_receipt` and
 * `pdf_url`, since losing either leaves the parent with the same message.
 */
const DOCUMENT = (numberName: string, noDocument: string): MemberRules => ({
  ok: OK,
  has_receipt: v('true', 'degrade', noDocument),
  pdf_url: v('text', 'degrade', noDocument),
  [numberName]: v('text', 'degrade', 'the shared file gets a plain name'),
});

/**
 * `need` is set per reply, by what the reading screen loses: an invoice `id` is 'degrade' in
 * `get_fee_summary`, where it only tells rows apart, but 'fail' in `list_parent_invoices`, where
 * it is needed to pick one. Each list entry is judged on its own, so two wards in `get_dashboard`
 * give 1 finding for the list and 2 × 7 for their members. `satisfies` checks every entry against
 * `ReplyShape` while keeping the exact keys for `ShapedAction`.
 */
export const REPLY_SHAPES = {
  get_school_brand: {
    readBy: 'school setup',
    members: {
      ok: OK,
      brand: {
        need: 'fail',
        effect: '"We couldn\'t find a school with that code."',
        record: {
          id: v('id', 'fail', '"We couldn\'t find a school with that code."'),
          name: v('text', 'degrade', '"Olvanta" in place of the school name'),
          slug: v('text', 'degrade', 'the code as typed is kept as the school code'),
          color: v('colour', 'degrade', 'the app colour in place of the school colour'),
          logo_url: v('text', 'optional', '"🏫" in place of the logo'),
          address: v('text', 'optional', 'no address under the name'),
        },
      },
    },
  },
  login: {
    readBy: 'sign-in',
    members: {
      ok: OK,
      require_set_password: v('flag', 'optional', 'a first password cannot be asked for'),
      token: v('text', 'fail', 'signed in, but every later request is refused'),
      parent: {
        need: 'degrade',
        effect: 'no name in the greeting and on the profile',
        record: {
          name: v('text', 'degrade', '"Parent" in place of the name'),
          phone: v('text', 'degrade', 'no phone number on the profile'),
        },
      },
      wards: { need: 'degrade', effect: 'no children until the list is fetched again', list: WARD },
      school: { need: 'optional', effect: 'the school chosen at setup stays', record: SCHOOL },
      force_password_change: v('yes', 'optional', 'a required password change is not asked for'),
    },
  },
  validate_session: {
    readBy: 'start-up and biometric unlock',
    members: {
      valid: v('true', 'fail', 'the parent is signed out at every start'),
      force_password_change: v('yes', 'optional', 'a required password change is not asked for'),
    },
  },
  get_wards: {
    readBy: 'start-up, sign-in and link-a-child',
    members: {
      ok: OK,
      wards: { need: 'degrade', effect: 'the children stored at sign-in stay in use', list: WARD },
      force_password_change: v('yes', 'optional', 'a required password change is not asked for'),
    },
  },
  get_dashboard: {
    readBy: 'home',
    members: {
      ok: OK,
      wards: {
        need: 'degrade',
        effect: 'the "Link a Child" empty state',
        list: {
          id: v('id', 'fail', "tapping the child's card selects no child"),
          name: v('text', 'degrade', '"Child" in place of the first name'),
          class_name: v('text', 'degrade', '"Class not set" in place of the class'),
          photo_url: v('text', 'optional', 'initials in place of the photo'),
          avg_score: v('figure', 'degrade', '"0%" as the average'),
          attendance_30d: v('figure', 'degrade', '0 days present'),
          fees_owed: v('amount', 'degrade', 'the amount owed is read as 0'),
        },
      },
      notifications: {
        need: 'degrade',
        effect: 'no recent notifications',
        list: {
          id: v('id', 'degrade', 'notifications are told apart by position only'),
          title: v('text', 'optional', 'the message is shown in place of the title'),
          message: v('text', 'optional', 'an empty line when there is no title'),
          sent_at: v('dateTime', 'degrade', 'no time of sending'),
        },
      },
      school: {
        need: 'optional',
        effect: 'the school chosen at setup is shown',
        record: {
          school_name: v('text', 'optional', 'the school chosen at setup is shown'),
          logo_url: v('text', 'optional', 'the logo chosen at setup is shown'),
        },
      },
    },
  },
  get_published_terms: {
    readBy: 'results',
    members: {
      ok: OK,
      terms: {
        need: 'degrade',
        effect: '"No published results yet."',
        list: {
          term: v('text', 'fail', 'the report card of the term cannot be asked for'),
          academic_year: v('text', 'fail', 'the report card of the term cannot be asked for'),
        },
      },
    },
  },
  get_report_card: {
    readBy: 'results',
    members: {
      ok: OK,
      published: v('true', 'degrade', '"Results not yet released for this term."'),
      pdf_url: v('text', 'degrade', '"Results not yet released for this term."'),
      summary: {
        need: 'optional',
        effect: 'no figures row above the report card',
        record: {
          average: v('amount', 'degrade', '"0.0%" as the average'),
          subject_count: v('figure', 'degrade', '0 subjects'),
          days_present: v('figure', 'degrade', '"0d" attendance'),
        },
      },
    },
  },
  get_attendance: {
    readBy: 'attendance',
    members: {
      ok: OK,
      days_present: v('figure', 'degrade', '0 days present'),
      days: {
        need: 'degrade',
        effect: 'no days listed and an empty calendar',
        list: {
          date: v('date', 'degrade', 'the day is left off the calendar'),
          present: v('yes', 'degrade', 'the day shows as absent'),
          in_time: v('time', 'optional', '"—" as the clock-in time'),
          out_time: v('time', 'optional', '"—" as the clock-out time'),
        },
      },
    },
  },
  get_fee_summary: {
    readBy: 'fees',
    members: {
      ok: OK,
      total_owed: v('amount', 'degrade', 'the "Outstanding" card reads ₦0'),
      total_paid: v('amount', 'degrade', 'the "Total Paid" card reads ₦0'),
      invoices: {
        need: 'degrade',
        effect: 'no invoices listed',
        list: {
          id: v('id', 'degrade', 'rows are told apart by position only'),
          status: v('text', 'degrade', 'the invoice shows as unpaid'),
          fee_name: v('text', 'degrade', '"School Fee" as the title'),
          term: v('text', 'degrade', 'no term on the row'),
          academic_year: v('text', 'optional', 'no year on the row'),
          amount: v('amount', 'degrade', 'the amount is read as 0'),
          paid: v('amount', 'degrade', 'the amount paid is read as 0'),
          balance: v('amount', 'degrade', 'the balance is read as 0'),
          paid_at: v('dateTime', 'optional', 'no date of payment'),
        },
      },
    },
  },
  list_payment_receipts: {
    readBy: 'fees',
    members: {
      ok: OK,
      receipts: {
        need: 'degrade',
        effect: 'no payment receipts listed',
        list: {
          key: v('text', 'degrade', 'rows are told apart by position only'),
          payment_id: v('id', 'fail', 'the receipt cannot be opened'),
          summary: v('text', 'degrade', '"Payment" as the title'),
          date: v('dateTime', 'degrade', 'no date on the row'),
          method: v('text', 'degrade', 'no payment method on the row'),
          item_count: v('figure', 'optional', 'no item count on the row'),
          receipt_no: v('text', 'optional', 'no receipt number on the row'),
          total: v('amount', 'degrade', 'the amount is read as 0'),
        },
      },
    },
  },
  get_payment_receipt: {
    readBy: 'fees: receipt sheet',
    members: DOCUMENT('receipt_no', '"Could not load this receipt."'),
  },
  list_parent_invoices: {
    readBy: 'fees: invoice sheet',
    members: {
      ok: OK,
      invoices: {
        need: 'degrade',
        effect: 'no invoice chips: only the default invoice',
        list: {
          id: v('id', 'fail', 'the invoice cannot be picked'),
          term: v('text', 'optional', 'the invoice number labels the chip'),
          academic_year: v('text', 'optional', 'the invoice number labels the chip'),
          invoice_no: v('text', 'optional', 'an empty chip when term and year are empty'),
        },
      },
    },
  },
  get_fee_receipt: {
    readBy: 'fees: invoice sheet',
    members: DOCUMENT('invoice_no', '"No invoice available yet."'),
  },
  list_optional_fee_selections: {
    readBy: 'fees: optional extras',
    members: {
      ok: OK,
      fees: {
        need: 'degrade',
        effect: 'no optional extras listed',
        list: {
          fee_id: v('id', 'fail', 'the extra cannot be switched'),
          fee_name: v('text', 'degrade', 'a row without a name'),
          amount: v('amount', 'degrade', 'the amount is read as 0'),
          selected: v('flag', 'degrade', 'the switch shows off'),
        },
      },
    },
  },
  get_fee_version: {
    readBy: 'home and fees',
    members: {
      ok: OK,
      version: v('version', 'degrade', 'payments show only after a pull to refresh'),
    },
  },
  get_timetable: {
    readBy: 'timetable',
    members: {
      ok: OK,
      timetable: {
        need: 'degrade',
        effect: 'an empty timetable',
        list: {
          day_of_week: v('weekday', 'degrade', 'the slot is never shown'),
          start_time: v('time', 'degrade', 'the slot has no start time and sorts first'),
          end_time: v('time', 'degrade', 'the slot has no end time'),
          subject_name: v('text', 'degrade', 'a slot card without a subject'),
          teacher_name: v('text', 'optional', 'no teacher line'),
          room: v('text', 'optional', 'no room line'),
        },
      },
    },
  },
  get_notifications: {
    readBy: 'notifications',
    members: {
      ok: OK,
      notifications: {
        need: 'degrade',
        effect: 'no notifications listed',
        list: {
          id: v('id', 'degrade', 'read marks are lost'),
          type: v('text', 'degrade', 'the "Notice" icon and label'),
          message: v('text', 'degrade', 'an empty notification'),
          sent_at: v('dateTime', 'degrade', 'no time of sending'),
        },
      },
    },
  },
  chat: {
    readBy: 'assistant',
    members: {
      ok: OK,
      reply: v('text', 'degrade', '"I\'m sorry, I couldn\'t process that."'),
      force_password_change: v('yes', 'optional', 'a required password change is not asked for'),
    },
  },
  logout: {
    readBy: 'sign-out, which ignores the reply',
    members: {},
  },
} satisfies Record<string, ReplyShape>;

/**
 * Follows the table above: adding an entry there adds its name here, and a misspelt action does
 * not compile.
 */
export type ShapedAction = keyof typeof REPLY_SHAPES;

/** The terms the results screen lists: only from an `ok` reply. */
export function releasedTerms(reply: ApiResult): ServerRecord[] {
  // The comparison is strict, so a reply with `ok: 1` lists no terms, in line with the `true`
  // kind.
  return reply.ok === true ? records(reply.terms) : [];
}

/** A report card the results screen shows: `ok`, `published` and a document address. */
export function isReleasedReportCard(reply: ApiResult): boolean {
  // All three must hold. When `published` or `pdf_url` is what fails, the shape above gives the
  // same effect for both: results not yet released.
  return reply.ok === true && reply.published === true && textOf(reply.pdf_url) !== '';
}

// Checking one value against its description.

export interface ValueVerdict {
  /**
   * 'ok' does not imply that `found` is empty: an optional member left out is 'ok' with `found`
   * set to "missing".
   */
  level: Level;
  /** What was found, in words; empty when it is what the app expects. */
  found: string;
}

/**
 * These check the form, not the calendar: 2025-02-31 passes as a date. `time` takes a one-digit
 * hour, as in 7:45, but `dateTime` needs two. `dateTime` is open at its end, so seconds or a zone
 * may follow the minutes: 2025-03-14T09:30:00Z passes.
 */
const PATTERNS: Partial<Record<ValueKind, RegExp>> = {
  date: /^\d{4}-\d{2}-\d{2}$/,
  time: /^\d{1,2}:\d{2}(:\d{2})?$/,
  dateTime: /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/,
};

/**
 * The order matters: `typeof` gives 'object' for null and for lists too, so both must be dealt
 * with before the object test.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return value === '' ? 'empty text' : `text "${clip(value)}"`;
  // Names the type along with the value, so 12 reads "number 12" and cannot be taken for the text
  // "12".
  return `${typeof value} ${String(value)}`;
}

function clip(text: string): string {
  // Keeps a long server text from swamping a finding: 24 characters stay whole, while 25 or more
  // become the first 24 and an ellipsis.
  return text.length > 24 ? `${text.slice(0, 24)}…` : text;
}

/**
 * The same object is returned for every accepted value, so callers must not write to it;
 * `checkMembers` copies its fields into a new finding.
 */
const OK_VERDICT: ValueVerdict = { level: 'ok', found: '' };

/** How the app's readers take one value of the given kind. */
export function judgeValue(rule: ValueRule, value: unknown): ValueVerdict {
  // An optional member left out is no loss, so it counts as 'ok'; otherwise the rule's own level
  // stands.
  const wanting: Level = rule.need === 'optional' ? 'ok' : rule.need;
  // Empty text counts as missing for every kind, before the kind is looked at. 0 and false do not:
  // `ok: false` goes on to the `true` case and a version of 0 to the `version` case.
  const missing = value === undefined || value === null || value === '';
  if (missing) return { level: wanting, found: describe(value) };
  // Called without a level, it follows the rule, with "optional" turned into 'degrade': a
  // `photo_url` sent as an object is reported although it could have been left out. Cases that
  // pass 'degrade' hold the level there even under a 'fail' rule.
  const wrong = (level: Level = rule.need === 'fail' ? 'fail' : 'degrade') => ({
    level,
    found: describe(value),
  });

  switch (rule.kind) {
    case 'true':
      // 1 or "true" is refused here: as `ok` it is 'fail', as `has_receipt` it is 'degrade'.
      return value === true ? OK_VERDICT : wrong(rule.need === 'fail' ? 'fail' : 'degrade');
    case 'flag':
      return typeof value === 'boolean' ? OK_VERDICT : wrong('degrade');
    case 'yes':
      // `isFlag` knows the forms of yes; 0 and "0" are added as a plain no. Either answer is
      // readable, and only a value that is neither counts as wrong.
      return typeof value === 'boolean' || isFlag(value) || value === 0 || value === '0'
        ? OK_VERDICT
        : wrong('degrade');
    case 'text':
      // Under a 'fail' rule, 12 is therefore only 'degrade', while an object is 'fail'.
      if (typeof value === 'string') return OK_VERDICT;
      // A number still shows, as digits; anything else shows nothing.
      return textOf(value) !== '' ? wrong('degrade') : wrong();
    case 'id':
      // Empty text was already taken as missing, so any text that gets here will do. NaN and the
      // infinities are numbers to `typeof`, hence the finite test.
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
        ? OK_VERDICT
        : wrong();
    case 'amount':
      // The text "142500" equals its own number, so it is reported as read as a number. For
      // "lots", `Number` gives NaN, which equals nothing, and the plain description is used. Both
      // are 'degrade'; only `found` differs.
      if (typeof value === 'number' && Number.isFinite(value)) return OK_VERDICT;
      // Numeric text is read as its number; anything else as 0.
      return typeof value === 'string' && toAmount(value) === Number(value.trim())
        ? { level: 'degrade', found: `${describe(value)}, read as a number` }
        : wrong('degrade');
    case 'figure':
      // Looser than `amount`: the figure is shown as received, so numeric text is as good as a
      // number.
      return textOf(value) !== '' ? OK_VERDICT : wrong('degrade');
    case 'weekday': {
      // Only text is converted. Converting everything would turn true into 1 and let it pass as
      // Monday; left alone, it fails the integer test.
      const day = typeof value === 'string' ? Number(value) : value;
      // "3" and 3 both pass; 0, 7 and 2.5 do not. The casts are needed because `Number.isInteger`
      // does not narrow the type.
      return Number.isInteger(day) && (day as number) >= 1 && (day as number) <= 6
        ? OK_VERDICT
        : wrong('degrade');
    }
    case 'colour':
      // Asks the colour parser itself rather than a pattern kept here, so the verdict follows
      // whatever forms the parser takes.
      return parseHexColor(value) !== undefined ? OK_VERDICT : wrong('degrade');
    case 'version':
      // Like the colour, this relies on the fee reader's own rule. A version of 0 is not missing,
      // but the reader gives undefined for it, so it is 'degrade'.
      return feeVersionIn(value) !== undefined ? OK_VERDICT : wrong('degrade');
    default: {
      // Reached by `date`, `time` and `dateTime`. They must be sent as text, so a numeric
      // timestamp is wrong before any pattern is tried, and 14/03/2025 is wrong because it does
      // not match.
      const pattern = PATTERNS[rule.kind];
      return typeof value === 'string' && pattern !== undefined && pattern.test(value)
        ? OK_VERDICT
        : wrong('degrade');
    }
  }
}

/**
 * Tests for the key, not its value. In `checkMembers` this and `isRecordRule` narrow the rule in
 * turn, so that what remains is a `ValueRule` and can go to `judgeValue`.
 */
export function isListRule(rule: MemberRule): rule is ListRule {
  return 'list' in rule;
}

export function isRecordRule(rule: MemberRule): rule is RecordRule {
  return 'record' in rule;
}

/**
 * A path carries no entry index: two wards without an `id` give two findings with the path
 * `wards[].id`.
 */
export interface MemberFinding {
  /** Where in the reply: `wards[].class_name`. */
  path: string;
  level: Level;
  found: string;
  /**
   * Copied from the rule at every level, 'ok' included, so look at `level` before telling anyone
   * this happened.
   */
  effect: string;
}

/**
 * Every member the app reads from one reply, judged as the app's readers take it. A list entry
 * is judged once per entry; callers may group findings by path.
 */
export function checkMembers(rules: MemberRules, value: unknown, prefix = ''): MemberFinding[] {
  // Filled in the order of the rules, with nested members directly after their list. Members the
  // server sends beyond the rules are not reported.
  const out: MemberFinding[] = [];
  // A reply that is not a record is judged as an empty one, not thrown on: null for
  // `get_fee_version` gives 'fail' for `ok` and 'degrade' for `version`.
  const record = isRecord(value) ? value : {};
  for (const [name, rule] of Object.entries(rules)) {
    // `prefix` already ends in its separator, so `wards[].` and `id` join to `wards[].id`.
    const path = prefix + name;
    const member = record[name];
    // Used for lists and records only; `judgeValue` works out the same level for single values.
    const wanting: Level = rule.need === 'optional' ? 'ok' : rule.need;
    if (isListRule(rule)) {
      // Only undefined and null count as a missing list. Empty text, which is missing for a single
      // value, falls to the next branch and is 'fail'.
      if (member === undefined || member === null) {
        out.push({ path, level: wanting, found: describe(member), effect: rule.effect });
      } else if (!Array.isArray(member)) {
        // The screens read a list only; anything else is read as no list at all.
        out.push({
          path,
          level: 'fail',
          found: `${describe(member)}, not a list`,
          effect: rule.effect,
        });
      } else {
        // An empty list is 'ok' with "0 entries", and since there is no entry to judge, nothing is
        // then said about its members.
        out.push({ path, level: 'ok', found: `${member.length} entries`, effect: rule.effect });
        member.forEach((entry) => {
          // The recursion adds `[].` to the prefix, so lists within lists keep a full path. An
          // entry that is not a record costs only itself: it is 'degrade' whatever the list's
          // `need`, and the others are still judged.
          if (isRecord(entry)) out.push(...checkMembers(rule.list, entry, `${path}[].`));
          else
            out.push({
              path: `${path}[]`,
              level: 'degrade',
              found: `${describe(entry)}, skipped`,
              effect: 'the entry is left out',
            });
        });
      }
    } else if (isRecordRule(rule)) {
      // Unlike a list, a member of the wrong kind is treated here as a missing one: `school: 5` in
      // `get_dashboard` is 'ok', since that record is optional, with "number 5" as what was found.
      if (isRecord(member)) out.push(...checkMembers(rule.record, member, `${path}.`));
      else out.push({ path, level: wanting, found: describe(member), effect: rule.effect });
    } else {
      // Missing values need no test of their own here, as `judgeValue` handles them first.
      const verdict = judgeValue(rule, member);
      out.push({ path, level: verdict.level, found: verdict.found, effect: rule.effect });
    }
  }
  return out;
}
