// The sandbox's admin command: `npm run sandbox -- <command> [--option value …]`.
// It writes to the same SQLite file as the running server (WAL mode), so the app sees each change
// on its next request, and fee changes move the fee version of the child's parents on. Every
// change is one write transaction that waits for the server's writes to end (and they for it).
import { openDatabase, writeTransaction, type Db } from './db';
import { addBillItem, FeeError } from './domain/fees';
import { addNotification, NOTIFICATION_TYPES } from './domain/notices';
import { recordPaymentWithNotice } from './domain/payments';
import { parentByPhone, type StudentRow } from './domain/people';
import { sheetFor, sheetForTerm } from './domain/results';
import { currentTerm, schoolBySlug, termLabel, type SchoolRow } from './domain/schools';
import { endSessions } from './domain/sessions';
import { formatNaira, kobo } from './lib/money';
import { localPhone, normalisePhone } from './lib/phone';
import { phpDateTime } from './lib/time';
import { buildDemoDatabase, reseed } from './seed';
import { readSettings } from './settings';

/**
 * The list of notification types is filled in from NOTIFICATION_TYPES when the module loads; the
 * rest is fixed text. A new command or option therefore has to be added here by hand as well as in
 * `runCommand`. The same text is appended to the error for an unknown command.
 */
export const HELP = `Olvanta sandbox admin — changes the demo data, also while the server runs.

Usage: npm run sandbox -- <command> [options]

Commands:
  info                                 List the schools, parents, children and admission numbers.
  pay --student ADM [--amount N] [--method M] [--reference R]
                                       Record a payment (naira; default: the whole balance) against the
                                       child's oldest unpaid fees. Methods: bank_transfer, card, pos, cash.
  bill --student ADM --fee NAME --amount N
                                       Add a fee to the child's bill for the current term.
  publish --student ADM [--term T --year Y]
  publish --class "JSS 2A"             Publish results (default: the current term) and notify the parents.
  unpublish --student ADM [--term T --year Y]
                                       Withdraw published results.
  notify --title TEXT --message TEXT [--type TYPE] [--student ADM | --phone PHONE]
                                       Send a notification to the whole school, one child's parents or one
                                       parent. Types: ${NOTIFICATION_TYPES.join(', ')} (default announcement).
  sign-out --phone PHONE               End every session of a parent (the app then shows "signed out").
  force-password --phone PHONE [--off] Make a parent change the password at the next sign-in (or stop).
  reset                                Replace all data with fresh demo data (passwords as in the README).
  help                                 Show this text.

Options for every command:
  --school CODE   The school (default: found from the admission number or phone, else dalvoreac).
  --db FILE       The database file (default: DB_FILE, else data/sandbox.db).

Examples:
  npm run sandbox -- pay --student DAL/2019/032 --amount 50000
  npm run sandbox -- publish --student DAL/2021/014
  npm run sandbox -- notify --type fee --title "Fees due" --message "Second instalment is due on Friday."
`;

/**
 * Refused operator input. `runCommand` also turns a FeeError into this class, so its callers have
 * one type to catch for a command that was understood but not allowed.
 */
export class AdminError extends Error {}

/**
 * Keyed by the option name without its dashes. A string is the word that followed the option;
 * `true` means the option stood alone, which suits a flag like --off and is refused by `text` for
 * options that need a value.
 */
type Options = Record<string, string | true>;

/**
 * Splits the words after the script name into a command and its options: `pay --student
 * DAL/2019/032 --amount 50000` gives command `pay` and options { student: 'DAL/2019/032', amount:
 * '50000' }. No words at all means `help`. A repeated option keeps its last value, and option
 * names are not checked here.
 */
export function parseArgs(argv: string[]): { command: string; options: Options } {
  const [command = 'help', ...rest] = argv;
  const options: Options = {};
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    // Values are consumed together with their option below, so a word that arrives here without
    // dashes belongs to nothing. The usual cause is an unquoted text: `--title Fees due` stops at
    // `due`.
    if (!arg.startsWith('--'))
      throw new AdminError(`Unexpected "${arg}". Options are written --name value.`);
    const name = arg.slice(2);
    const next = rest[i + 1];
    // A following word that starts with two dashes is read as the next option, so `--off --phone
    // X` stores off = true. It also means that a value cannot itself begin with two dashes.
    if (next === undefined || next.startsWith('--')) options[name] = true;
    else {
      options[name] = next;
      // Steps over the value just stored; without this the next round would read it as a stray
      // word and throw.
      i++;
    }
  }
  return { command, options };
}

/**
 * The overloads let a caller that passes `true` use the result as a plain string, while other
 * callers must deal with undefined.
 */
function text(options: Options, name: string, required: true): string;
function text(options: Options, name: string, required?: false): string | undefined;
function text(options: Options, name: string, required = false): string | undefined {
  const value = options[name];
  if (value === undefined) {
    if (required) throw new AdminError(`--${name} is required.`);
    return undefined;
  }
  // `--student` typed without a value was stored as `true`. An empty string, as in `--fee ""`,
  // does get through, so callers that need content test for it themselves.
  if (value === true) throw new AdminError(`--${name} needs a value.`);
  return value;
}

/**
 * Reads an amount typed in naira and returns it in kobo, the unit the fee functions take.
 * Undefined comes back only when the option is absent and not required.
 */
function amount(options: Options, name: string, required: boolean): number | undefined {
  const raw = required ? text(options, name, true) : text(options, name);
  if (raw === undefined) return undefined;
  // Thousands commas, the naira sign and spaces are dropped, so "₦50,000" is read as 50000. Other
  // letters make the result NaN, and a text with nothing left becomes 0; the next test refuses
  // both, along with negative amounts.
  const value = Number(raw.replace(/[,₦\s]/g, ''));
  if (!Number.isFinite(value) || value <= 0)
    throw new AdminError(`--${name} must be an amount in naira, like 50000.`);
  return kobo(value);
}

/**
 * A missing or empty --school gives undefined and leaves the choice to the caller. An unknown code
 * throws instead, so a typing mistake does not fall through to another school.
 */
function schoolOption(db: Db, options: Options): SchoolRow | undefined {
  const code = text(options, 'school');
  if (!code) return undefined;
  const school = schoolBySlug(db, code);
  if (!school) throw new AdminError(`No school has the code "${code}".`);
  return school;
}

/**
 * Finds the one child a command is about, or throws. Commands that change a bill, a payment or
 * results go through here, so the result must be exactly one row.
 */
function findStudent(db: Db, options: Options): StudentRow {
  const ref = text(options, 'student', true).trim();
  const school = schoolOption(db, options);
  // The same text is tried as an admission number and, when it is all digits, as a row id: "14"
  // binds 14 as the id, while "DAL/2019/032" binds -1. The school filter runs afterwards and lets
  // everything through when no school was given.
  const rows = db
    .prepare<[string, number], StudentRow>(
      'SELECT * FROM students WHERE (admission_no = ? OR id = ?) ORDER BY school_id',
    )
    .all(ref, /^\d+$/.test(ref) ? Number(ref) : -1)
    .filter((s) => !school || s.school_id === school.id);
  if (rows.length === 0)
    throw new AdminError(
      `No child has the admission number "${ref}". Try: npm run sandbox -- info`,
    );
  // Several matches are refused instead of taking the first, since a payment could otherwise land
  // on the wrong child's bill.
  if (rows.length > 1)
    throw new AdminError(`"${ref}" is in more than one school: add --school CODE.`);
  return rows[0];
}

/**
 * With --school, one school is searched; without it, the schools are tried in id order and the
 * first one holding the number wins. For a number registered at two schools, --school picks the
 * account.
 */
function findParent(db: Db, options: Options) {
  const phone = normalisePhone(text(options, 'phone', true));
  const school = schoolOption(db, options);
  const schools = school
    ? [school]
    : db.prepare<[], SchoolRow>('SELECT * FROM schools ORDER BY id').all();
  for (const s of schools) {
    const parent = parentByPhone(db, s.id, phone);
    if (parent) return parent;
  }
  throw new AdminError(`No parent has the phone number ${localPhone(phone)}.`);
}

const firstName = (name: string) => name.split(' ')[0];

/** " Fee version of Ngozi Adebayo: 3." for each parent linked to the child. */
function feeVersions(db: Db, student: StudentRow): string {
  // Read from the database at the time of the call, so callers run it after their write to show
  // the new versions. The leading space in each piece lets the result follow a finished sentence,
  // and a child without linked parents adds nothing.
  const parents = db
    .prepare<[number], { name: string; fee_version: number }>(
      'SELECT p.name, p.fee_version FROM parent_wards w JOIN parents p ON p.id = w.parent_id WHERE w.student_id = ? ORDER BY p.id',
    )
    .all(student.id);
  return parents.map((p) => ` Fee version of ${p.name}: ${p.fee_version}.`).join('');
}

/** How long a command waits for the running server's writes before it gives up. */
export const ADMIN_BUSY_TIMEOUT_MS = 30_000;

/**
 * Collects the lines school by school and joins them at the end. It reads without writing, so it
 * needs no write transaction.
 */
function info(db: Db): string {
  const out: string[] = [];
  for (const school of db.prepare<[], SchoolRow>('SELECT * FROM schools ORDER BY id').all()) {
    const term = currentTerm(db, school.id);
    out.push(`${school.name} — code "${school.slug}", id ${school.id}`);
    if (term)
      out.push(`  Current term: ${termLabel(term)} (${term.start_date} to ${term.end_date})`);
    out.push('  Parents:');
    const parents = db
      .prepare<
        [number],
        {
          id: number;
          name: string;
          phone: string;
          password_hash: string | null;
          force_password_change: number;
          fee_version: number;
        }
      >(
        'SELECT id, name, phone, password_hash, force_password_change, fee_version FROM parents WHERE school_id = ? ORDER BY id',
      )
      .all(school.id);
    for (const p of parents) {
      // The missing password is tested first, so a parent who has none is shown that way even if
      // the force flag is also set.
      const state = !p.password_hash
        ? 'no password yet'
        : p.force_password_change
          ? 'must change password'
          : 'password set';
      const children = db
        .prepare<[number], { name: string }>(
          'SELECT s.name FROM parent_wards w JOIN students s ON s.id = w.student_id WHERE w.parent_id = ? ORDER BY w.position',
        )
        .all(p.id)
        .map((c) => firstName(c.name));
      out.push(
        `    ${localPhone(p.phone).padEnd(14)} ${p.name} (${state}, fee version ${p.fee_version}); children: ${children.join(', ') || 'none'}`,
      );
    }
    out.push('  Children:');
    // The linked parents and contact phones come from subqueries, not joins, so a child with
    // neither still gives one row, with nulls, and a child with two parents is not listed twice.
    const students = db
      .prepare<[number], StudentRow & { linked: string | null; contacts: string | null }>(
        `SELECT s.*,
           (SELECT group_concat(p.name, ', ') FROM parent_wards w JOIN parents p ON p.id = w.parent_id WHERE w.student_id = s.id) AS linked,
           (SELECT group_concat(c.phone, ', ') FROM student_contacts c WHERE c.student_id = s.id) AS contacts
         FROM students s WHERE s.school_id = ? ORDER BY s.id`,
      )
      .all(school.id);
    for (const s of students) {
      // Null contacts become an empty string, which splits into one empty piece; the filter
      // removes it so that the line below can say "none".
      const contacts = (s.contacts ?? '').split(', ').filter(Boolean).map(localPhone).join(', ');
      out.push(
        `    ${s.admission_no.padEnd(14)} ${s.name}, ${s.class_name}; ${s.linked ? `linked to ${s.linked}` : `not linked (phone on record: ${contacts || 'none'})`}`,
      );
    }
    out.push('');
  }
  return out.join('\n');
}

/**
 * Publishes or withdraws one child's result sheet and returns the line to print. Both the
 * single-child commands and the class loop in `runCommand` use it.
 */
function setPublished(
  db: Db,
  student: StudentRow,
  options: Options,
  publish: boolean,
  now: Date,
): string {
  const termName = text(options, 'term');
  const year = text(options, 'year');
  // True when exactly one of the two was given. A term name alone would not say which year's sheet
  // is meant.
  if ((termName === undefined) !== (year === undefined))
    throw new AdminError('Give both --term and --year, or neither.');
  const term = termName && year ? undefined : currentTerm(db, student.school_id);
  // A named term and year are looked up directly; otherwise the school's current term is used. A
  // school without a current term gives undefined and ends in the same refusal as a missing sheet.
  const sheet =
    termName && year
      ? sheetFor(db, student.id, termName, year)
      : term
        ? sheetForTerm(db, student.id, term)
        : undefined;
  if (!sheet) throw new AdminError(`${student.name} has no results for that term.`);
  const label = termLabel(sheet);
  // A sheet counts as published when `published_at` is not null. Asking for the state it already
  // has returns early, so publishing twice keeps the first date and sends no second notice.
  if (publish === (sheet.published_at !== null)) {
    return `${student.name}: ${label} results are already ${publish ? 'published' : 'unpublished'}.`;
  }
  // The date and the notice are written in one transaction, so parents are not told of results
  // that failed to publish. Withdrawing writes the null and sends no notice.
  writeTransaction(db, () => {
    db.prepare('UPDATE result_sheets SET published_at = ? WHERE id = ?').run(
      publish ? phpDateTime(now) : null,
      sheet.id,
    );
    if (publish) {
      addNotification(db, {
        school_id: student.school_id,
        student_id: student.id,
        type: 'result_published',
        title: `${label} results`,
        message: `${firstName(student.name)}'s ${label} report card is ready. Open Results to view it.`,
        sent_at: phpDateTime(now),
      });
    }
  });
  return `${student.name}: ${label} results ${publish ? 'published (parents notified)' : 'withdrawn'}.`;
}

/** Runs one admin command against the database and returns what to print. */
export function runCommand(
  db: Db,
  command: string,
  options: Options,
  now: Date = new Date(),
): string {
  switch (command) {
    case 'help':
    case '--help':
    case '-h':
      return HELP;
    case 'info':
      return info(db);
    case 'pay': {
      const student = findStudent(db, options);
      const method = text(options, 'method') ?? 'bank_transfer';
      // Tests the shape and not a fixed list: lowercase letters and underscores, 2 to 30
      // characters. "bank_transfer" passes; "Card" does not.
      if (!/^[a-z_]{2,30}$/.test(method))
        throw new AdminError('--method is a word such as bank_transfer, card, pos or cash.');
      try {
        // Without --amount, `amountKobo` is undefined, which is how the help text's default of the
        // whole balance is asked for.
        const result = recordPaymentWithNotice(db, student, {
          amountKobo: amount(options, 'amount', false),
          method,
          reference: text(options, 'reference'),
          at: now,
        });
        return `Recorded ${formatNaira(result.totalKobo)} for ${student.name} (receipt ${result.receiptNo}). Balance now ${formatNaira(result.balanceKobo)}.${feeVersions(db, student)}`;
      } catch (e) {
        // A refusal by the fee rules is passed on as operator input. Other errors keep their own
        // type.
        if (e instanceof FeeError) throw new AdminError(e.message);
        throw e;
      }
    }
    case 'bill': {
      const student = findStudent(db, options);
      const fee = text(options, 'fee', true).trim();
      if (!fee || fee.length > 80)
        throw new AdminError('--fee is the name of the fee (up to 80 characters).');
      // The `!` holds because `amount` with `true` either throws or returns a number.
      const value = amount(options, 'amount', true)!;
      try {
        addBillItem(db, student, fee, value, now);
      } catch (e) {
        if (e instanceof FeeError) throw new AdminError(e.message);
        throw e;
      }
      return `Added ${fee} (${formatNaira(value)}) to ${student.name}'s bill.${feeVersions(db, student)}`;
    }
    case 'publish':
    case 'unpublish': {
      const publish = command === 'publish';
      const className = text(options, 'class');
      // A class can be published as a whole but not withdrawn: `unpublish --class` goes on to
      // `findStudent`, which asks for --student.
      if (className && publish) {
        const school = schoolOption(db, options) ?? schoolBySlug(db, 'dalvoreac');
        if (!school) throw new AdminError('Add --school CODE.');
        const students = db
          .prepare<[number, string], StudentRow>(
            'SELECT * FROM students WHERE school_id = ? AND class_name = ? ORDER BY id',
          )
          .all(school.id, className);
        if (students.length === 0) throw new AdminError(`No children are in "${className}".`);
        // Each child has a separate transaction and output line. Running the command again reports
        // the children already done as published and does not notify their parents twice.
        return students.map((s) => setPublished(db, s, options, true, now)).join('\n');
      }
      return setPublished(db, findStudent(db, options), options, publish, now);
    }
    case 'notify': {
      const title = text(options, 'title', true).trim();
      const message = text(options, 'message', true).trim();
      const type = text(options, 'type') ?? 'announcement';
      if (!title || !message) throw new AdminError('--title and --message must not be empty.');
      if (title.length > 120 || message.length > 1000)
        throw new AdminError('The title or message is too long.');
      if (!/^[a-z_]{2,30}$/.test(type))
        throw new AdminError(`--type is one of ${NOTIFICATION_TYPES.join(', ')}.`);
      // The ids in `target` decide who is addressed: a student id for one child's parents, a
      // parent id for one parent, the school id alone for the whole school.
      let target: { school_id: number; parent_id?: number; student_id?: number };
      let who: string;
      // Tests whether the option is present, not whether it has a value. A bare `--student` thus
      // reaches `findStudent` and is refused, instead of falling to the last branch and messaging
      // the whole school.
      if (options.student !== undefined) {
        const student = findStudent(db, options);
        target = { school_id: student.school_id, student_id: student.id };
        who = `the parents of ${student.name}`;
      } else if (options.phone !== undefined) {
        const parent = findParent(db, options);
        target = { school_id: parent.school_id, parent_id: parent.id };
        who = parent.name;
      } else {
        const school = schoolOption(db, options) ?? schoolBySlug(db, 'dalvoreac');
        if (!school) throw new AdminError('Add --school CODE.');
        target = { school_id: school.id };
        who = `every parent of ${school.name}`;
      }
      addNotification(db, { ...target, type, title, message, sent_at: phpDateTime(now) });
      return `Sent "${title}" to ${who}.`;
    }
    case 'sign-out': {
      const parent = findParent(db, options);
      const n = endSessions(db, parent.id, 'admin', now.getTime());
      return `Ended ${n} session${n === 1 ? '' : 's'} of ${parent.name}.`;
    }
    case 'force-password': {
      const parent = findParent(db, options);
      const off = options.off === true;
      db.prepare('UPDATE parents SET force_password_change = ? WHERE id = ?').run(
        off ? 0 : 1,
        parent.id,
      );
      return off
        ? `${parent.name} no longer has to change the password.`
        : `${parent.name} must change the password before using the app.`;
    }
    case 'reset':
      reseed(db, now);
      return 'Replaced all data with fresh demo data.';
    default:
      throw new AdminError(`Unknown command "${command}".\n\n${HELP}`);
  }
}

function main(): void {
  let code = 0;
  try {
    const { command, options } = parseArgs(process.argv.slice(2));
    // Help is answered before settings are read or a database is opened, so it works without
    // either. `options.help` also catches `pay --help`.
    if (command === 'help' || command === '--help' || command === '-h' || options.help) {
      process.stdout.write(HELP);
      return;
    }
    const dbOption = text(options, 'db');
    // --db replaces DB_FILE in a copy of the environment, so it outranks the variable without
    // changing `process.env`.
    const settings = readSettings(dbOption ? { ...process.env, DB_FILE: dbOption } : process.env);
    const { db, complete } = openDatabase(settings.dbFile, {
      busyTimeoutMs: ADMIN_BUSY_TIMEOUT_MS,
    });
    try {
      // A database that is not complete is filled with the demo data first, so the command finds
      // schools and children to work on.
      if (!complete) buildDemoDatabase(db);
      process.stdout.write(`${runCommand(db, command, options)}\n`);
    } finally {
      // Runs after a refused command too, so the file is released before the error is printed.
      db.close();
    }
  } catch (e) {
    code = 1;
    process.stderr.write(
      `${e instanceof AdminError ? e.message : e instanceof Error ? e.message : String(e)}\n`,
    );
  }
  // Setting the exit code instead of calling `process.exit` lets pending output be written before
  // Node ends by itself.
  process.exitCode = code;
}

// Importing the module gives access to `parseArgs` and `runCommand` without running a command.
if (require.main === module) main();
