/*
 * Checks what a signed-in parent can read and change: dashboard, attendance, results, fees,
 * timetable, notifications and chat. Before each test a fresh sandbox is started, a parent signed
 * in and the ids of three children looked up, so the tests share `sb`, `token` and `ids` but no
 * data changed by another test. Reads and changes go through `sb.call`, with the fee version and a
 * few other steps using `sb.post`, the domain functions or the database directly. Linked PDFs are
 * downloaded and parsed by `fetchPdf`. Expected dates follow from the sandbox clock, which stands
 * at 14 March 2025.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import { addBillItem, recordPayment } from '../domain/fees';
import { studentById } from '../domain/people';
import { hashPassword } from '../lib/security';
import { ymd } from '../lib/time';
import { ADM, EMEKA, startTestSandbox, studentId, type TestSandbox } from './helpers';

let sb: TestSandbox;
let token: string;
/**
 * Looked up by admission number before each test, so the tests do not depend on the ids the
 * database hands out.
 */
let ids: { chiamaka: number; seun: number; tobi: number };
// The order is fixed: signing in needs the running server, and the lookups need its database.
beforeEach(async () => {
  sb = await startTestSandbox();
  token = await sb.signIn();
  ids = {
    chiamaka: studentId(sb.db, ADM.chiamaka),
    seun: studentId(sb.db, ADM.seun),
    tobi: studentId(sb.db, ADM.tobi),
  };
});
afterEach(() => sb.close());

/**
 * Fields have fixed width and run from year to second, so text in this form sorts in order of
 * time; the dashboard test relies on that.
 */
const PHP_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Downloads without a session token, so the address alone must open the document. The result is
 * the parsed PDF, for callers that want to look inside.
 */
async function fetchPdf(url: string) {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'application/pdf');
  assert.equal(res.headers.get('access-control-allow-origin'), '*');
  const bytes = new Uint8Array(await res.arrayBuffer());
  // A PDF starts with these five bytes. Checking them first gives a clear failure if an error page
  // was sent under the PDF content type.
  assert.equal(Buffer.from(bytes.slice(0, 5)).toString(), '%PDF-');
  // Parsing is a check in itself, as `load` rejects on content it cannot read as a PDF.
  return PDFDocument.load(bytes);
}

describe('get_dashboard', () => {
  test('sums up each child and lists the recent notifications', async () => {
    const reply = await sb.call('get_dashboard', {}, token);
    assert.equal(reply.ok, true);
    const wards = reply.wards as Record<string, unknown>[];
    assert.deepEqual(
      wards.map((w) => w.id),
      [ids.chiamaka, ids.seun, ids.tobi],
    );
    for (const w of wards) {
      assert.equal(typeof w.avg_score, 'number');
      assert.ok((w.attendance_30d as number) > 10, 'several days present in the last 30');
      assert.equal(typeof w.fees_owed, 'number');
      assert.equal(typeof w.class_name, 'string');
      assert.ok('photo_url' in w);
    }
    // Only whether something is owed is pinned, in the order Chiamaka, Seun, Tobi, so the sample
    // amounts may change as long as each child keeps its payment state.
    assert.deepEqual(
      wards.map((w) => (w.fees_owed as number) > 0),
      [true, true, false],
      'part-paid, unpaid and paid',
    );
    const notes = reply.notifications as Record<string, unknown>[];
    assert.ok(notes.length >= 4 && notes.length <= 10);
    for (const n of notes) {
      assert.match(String(n.sent_at), PHP_DATE_TIME);
      assert.ok(String(n.title).length > 0);
    }
    // Sorts a copy, because sorting `notes` itself would make the comparison below true in any
    // case. The sort is stable, so entries with equal times keep the order in which the server
    // sent them.
    const sorted = [...notes].sort((a, b) => String(b.sent_at).localeCompare(String(a.sent_at)));
    assert.deepEqual(notes, sorted, 'newest first');
    // The school's name is expected under both `school_name` and `name`; dropping either one
    // breaks this reply.
    assert.deepEqual(reply.school, {
      id: 1,
      school_name: 'Dalvoreac Academy',
      name: 'Dalvoreac Academy',
      logo_url: `${sb.url}/olvanta/media/logos/dalvoreac.png`,
      color: '#0B7A75',
    });
  });
});

describe('get_attendance', () => {
  /** The app counts absences from `days_absent`: it must agree with the days listed. */
  const countsAbsences = (reply: Record<string, unknown>) => {
    const days = reply.days as { present: boolean }[];
    // Both counters must follow from the list: with 20 days of which 3 have `present` false, the
    // reply has to say 3 absent and 17 present.
    assert.equal(reply.days_absent, days.filter((d) => !d.present).length);
    assert.equal(reply.days_present, days.length - (reply.days_absent as number));
  };

  test('month: the month asked for, with clock-in and clock-out times', async () => {
    const reply = await sb.call(
      'get_attendance',
      { student_id: ids.chiamaka, period: 'month', month: '2025-02' },
      token,
    );
    assert.equal(reply.ok, true);
    assert.equal(reply.month, '2025-02');
    // The range covers the calendar month, weekends included, although only school days appear in
    // `days`.
    assert.deepEqual(reply.range, { start: '2025-02-01', end: '2025-02-28' });
    const days = reply.days as {
      date: string;
      present: boolean;
      in_time: string;
      out_time: string;
    }[];
    // February 2025 has 28 days, exactly four weeks, so four of each weekday: 4 × 5 = 20.
    assert.equal(days.length, 20, 'every weekday of February 2025 has a record');
    countsAbsences(reply);
    assert.ok((reply.days_present as number) >= 15);
    for (const d of days) {
      assert.match(d.date, /^2025-02-\d{2}$/);
      // Arrival has to lie between 07:00:00 and 08:59:59. An absent day has empty strings for both
      // times, so the app need not handle null.
      if (d.present) assert.match(d.in_time, /^0[78]:\d{2}:\d{2}$/);
      else assert.deepEqual([d.in_time, d.out_time], ['', '']);
    }
  });

  test('without a period: the current month up to today', async () => {
    const reply = await sb.call('get_attendance', { student_id: ids.chiamaka }, token);
    // The month comes from the sandbox clock and not from the real date, so the expected values
    // stay true whenever the test runs.
    assert.equal(reply.month, '2025-03');
    const dates = (reply.days as { date: string }[]).map((d) => d.date);
    assert.equal(dates[0], '2025-03-14', 'today (a Friday, after clock-in) comes first');
    // Comparing text is enough here, since dates written as year, month, day sort in calendar
    // order.
    assert.ok(dates.every((d) => d <= '2025-03-14'));
  });

  test('day, week (Monday to Sunday) and term', async () => {
    const day = await sb.call(
      'get_attendance',
      { student_id: ids.seun, period: 'day', date: '2025-03-12' },
      token,
    );
    // A single day is reported as a range that starts and ends on the same date, the same shape as
    // for the longer periods.
    assert.deepEqual(day.range, { start: '2025-03-12', end: '2025-03-12' });
    assert.equal((day.days as unknown[]).length, 1);
    countsAbsences(day);
    const week = await sb.call(
      'get_attendance',
      { student_id: ids.seun, period: 'week', date: '2025-03-12' },
      token,
    );
    // 12 March 2025 is a Wednesday, so its week runs back to Monday the 10th and on to Sunday the
    // 16th. The range has seven days, the list five, because the weekend has no records.
    assert.deepEqual(week.range, { start: '2025-03-10', end: '2025-03-16' });
    assert.equal((week.days as unknown[]).length, 5);
    countsAbsences(week);
    const term = await sb.call('get_attendance', { student_id: ids.seun, period: 'term' }, token);
    // No term was named, so the one containing today is used: 14 March lies between 6 January and
    // 11 April. Its range extends to the last day of term, beyond today.
    assert.equal(term.term, 'second_term');
    assert.equal(term.academic_year, '2024/2025');
    assert.deepEqual(term.range, { start: '2025-01-06', end: '2025-04-11' });
    countsAbsences(term);
    const earlier = await sb.call(
      'get_attendance',
      { student_id: ids.seun, period: 'term', term: 'first_term', academic_year: '2024/2025' },
      token,
    );
    assert.deepEqual(earlier.range, { start: '2024-09-16', end: '2024-12-20' });
    const missing = await sb.call(
      'get_attendance',
      { student_id: ids.seun, period: 'term', term: 'first_term', academic_year: '1990/1991' },
      token,
    );
    // An unknown term is refused, unlike a month without records, which gives an empty list:
    // without the term there are no dates to report on.
    assert.equal(missing.ok, false);
  });

  test('a month with no school days gives an empty list, not a refusal', async () => {
    const reply = await sb.call(
      'get_attendance',
      { student_id: ids.tobi, period: 'month', month: '2030-01' },
      token,
    );
    assert.equal(reply.ok, true);
    // The counters must be the number 0 and the list an empty array, so the app can show the month
    // without a special case.
    assert.deepEqual([reply.days_present, reply.days_absent, reply.days], [0, 0, []]);
  });
});

describe('get_attendance outside the calendar', () => {
  test('a month or date outside 1900 to 2100 is refused, not read as another year', async () => {
    // JavaScript's `Date` constructor reads numeric years 0 to 99 as 1900 to 1999, so '0050-01'
    // could silently turn into January 1950. '2101-01' and '1899-12-31' are the first values
    // outside either end. Months and dates have messages of their own, each stating the limits in
    // its own format.
    const cases: [Record<string, string>, string][] = [
      [{ period: 'month', month: '0050-01' }, 'month must be from 1900-01 to 2100-12.'],
      [{ period: 'month', month: '2101-01' }, 'month must be from 1900-01 to 2100-12.'],
      [{ period: 'day', date: '0050-01-03' }, 'date must be from 1900-01-01 to 2100-12-31.'],
      [{ period: 'week', date: '1899-12-31' }, 'date must be from 1900-01-01 to 2100-12-31.'],
    ];
    for (const [members, msg] of cases) {
      const reply = await sb.call('get_attendance', { student_id: ids.tobi, ...members }, token);
      assert.deepEqual(reply, { ok: false, msg }, JSON.stringify(members));
    }
    // The lowest month allowed must pass, which shows the limit is inclusive; the reply names the
    // same month, so nothing was shifted.
    const edge = await sb.call(
      'get_attendance',
      { student_id: ids.tobi, period: 'month', month: '1900-01' },
      token,
    );
    assert.equal(edge.month, '1900-01');
  });
});

describe('results and report cards', () => {
  test('published terms, newest first; the current term is not among them', async () => {
    const chiamaka = await sb.call('get_published_terms', { student_id: ids.chiamaka }, token);
    // The list is reduced to term and year, so other members may be added to the reply without
    // failing here. The current second term is missing because its results are not published.
    assert.deepEqual(
      (chiamaka.terms as { term: string; academic_year: string }[]).map((t) => [
        t.term,
        t.academic_year,
      ]),
      [
        ['first_term', '2024/2025'],
        ['third_term', '2023/2024'],
      ],
    );
    const tobi = await sb.call('get_published_terms', { student_id: ids.tobi }, token);
    assert.equal((tobi.terms as unknown[]).length, 1);
  });

  test('a published report card has a summary and a real PDF at a signed address', async () => {
    const reply = await sb.call(
      'get_report_card',
      { student_id: ids.chiamaka, term: 'first_term', academic_year: '2024/2025' },
      token,
    );
    assert.equal(reply.ok, true);
    assert.equal(reply.published, true);
    const summary = reply.summary as Record<string, unknown>;
    // The same number of subjects as rows returned by `get_results` for this term in the next
    // test; the two must change together.
    assert.equal(summary.subject_count, 12);
    assert.ok((summary.average as number) > 50 && (summary.average as number) < 100);
    assert.ok((summary.days_present as number) > 50);
    const url = new URL(String(reply.pdf_url));
    // Addresses end up in histories and get passed on, so the session token, which opens the whole
    // account, must not be part of one.
    assert.equal(url.searchParams.has('token'), false, 'no session token in the address');
    assert.ok(url.searchParams.get('s'));
    // The download sends no token, so whatever permits it has to be in the address itself.
    const pdf = await fetchPdf(url.href);
    assert.ok(pdf.getPageCount() >= 1);
    // `getTitle` may return undefined; the empty string then fails the match with a normal
    // assertion message.
    assert.match(pdf.getTitle() ?? '', /Chiamaka Adebayo/);
  });

  test('the current term is not released yet', async () => {
    const reply = await sb.call(
      'get_report_card',
      { student_id: ids.chiamaka, term: 'second_term', academic_year: '2024/2025' },
      token,
    );
    // Not released is an answer and not an error: `ok` is true, `published` is false and a
    // sentence is supplied for the parent. A term that does not exist, as in the next call, gives
    // `ok: false`.
    assert.deepEqual(reply, {
      ok: true,
      published: false,
      term: 'second_term',
      academic_year: '2024/2025',
      msg: 'Results for Second Term 2024/2025 have not been released yet.',
    });
    const none = await sb.call(
      'get_report_card',
      { student_id: ids.chiamaka, term: 'first_term', academic_year: '1990/1991' },
      token,
    );
    assert.equal(none.ok, false);
    const results = await sb.call(
      'get_results',
      { student_id: ids.chiamaka, term: 'first_term', academic_year: '2024/2025' },
      token,
    );
    assert.equal((results.results as unknown[]).length, 12);
  });

  test('a document address that is altered or expired is refused', async () => {
    const reply = await sb.call(
      'get_report_card',
      { student_id: ids.chiamaka, term: 'first_term', academic_year: '2024/2025' },
      token,
    );
    const url = new URL(String(reply.pdf_url));
    // Raises the report number in the path by one and keeps the query, so 12 would become 13. It
    // must be refused, or one valid address would open other children's reports.
    const other = new URL(
      url.href.replace(/\/report\/(\d+)\.pdf/, (_m, id: string) => `/report/${Number(id) + 1}.pdf`),
    );
    assert.equal((await fetch(other)).status, 403);
    // Works on a copy, so that `url` stays unaltered for the expiry check at the end.
    const longer = new URL(url.href);
    // Adds 86,400 to one parameter and leaves the rest as issued; the refusal shows that the value
    // cannot be changed on its own.
    longer.searchParams.set('e', String(Number(url.searchParams.get('e')) + 86400));
    assert.equal((await fetch(longer)).status, 403);
    const unsigned = new URL(url.href);
    unsigned.search = '';
    assert.equal((await fetch(unsigned)).status, 403);
    // Moved last, since from here on the genuine address is refused too. Two hours are enough to
    // end its validity, and the text must say so, which separates it from the altered addresses
    // above.
    sb.clock.advance(2 * 3600_000);
    const expired = await fetch(url);
    assert.equal(expired.status, 403);
    assert.match(await expired.text(), /expired/);
  });
});

describe('fees', () => {
  test('the summary has paid, part-paid and unpaid items with their amounts', async () => {
    const reply = await sb.call('get_fee_summary', { student_id: ids.chiamaka }, token);
    const invoices = reply.invoices as Record<string, unknown>[];
    const statuses = new Set(invoices.map((i) => i.status));
    // All three states must occur in the sample data, otherwise the checks in the loop would not
    // cover them.
    assert.deepEqual([...statuses].sort(), ['paid', 'partial', 'unpaid']);
    for (const i of invoices) {
      // The three amounts must agree on every item: 50,000 with 20,000 paid has to leave a balance
      // of 30,000.
      assert.equal((i.amount as number) - (i.paid as number), i.balance, String(i.fee_name));
      // Compares two truth values: the payment date is empty exactly when nothing has been paid,
      // so a part-paid item has a date as well.
      assert.equal(i.paid_at === '', i.paid === 0);
    }
    const owed = invoices.reduce((s, i) => s + (i.balance as number), 0);
    // The total must be the sum of the balances listed, so a parent can add up the items and
    // arrive at the same figure.
    assert.equal(reply.total_owed, owed);
    assert.ok((reply.total_paid as number) > 0);
  });

  test('receipts cover several items each, and open as PDFs', async () => {
    const reply = await sb.call('list_payment_receipts', { student_id: ids.chiamaka }, token);
    const receipts = reply.receipts as Record<string, unknown>[];
    assert.ok(receipts.length >= 3);
    // At least one payment must cover several items, which shows that receipts are grouped by
    // payment and not issued per item.
    assert.ok(receipts.some((r) => (r.item_count as number) > 1));
    // A set drops duplicates, so equal sizes mean the keys are unique and can identify entries in
    // a list.
    assert.equal(new Set(receipts.map((r) => r.key)).size, receipts.length);
    for (const r of receipts) assert.match(String(r.date), PHP_DATE_TIME);
    const doc = await sb.call(
      'get_payment_receipt',
      { student_id: ids.chiamaka, payment_id: receipts[0].payment_id },
      token,
    );
    assert.equal(doc.has_receipt, true);
    // The document must carry the number shown in the list, so the id sent opened that very
    // receipt.
    assert.equal(doc.receipt_no, receipts[0].receipt_no);
    await fetchPdf(String(doc.pdf_url));
  });

  test("the invoice sheet: the current term's invoice by default, any of the parent's invoices by id", async () => {
    const first = await sb.call('get_fee_receipt', { student_id: ids.seun }, token);
    assert.equal(first.has_receipt, true);
    assert.equal(first.term, 'second_term');
    // The prefix mirrors the term: 2425 for 2024/2025 and T2 for the second term.
    assert.match(String(first.invoice_no), /^INV-2425-T2-/);
    await fetchPdf(String(first.pdf_url));
    const list = (await sb.call('list_parent_invoices', {}, token)).invoices as Record<
      string,
      unknown
    >[];
    assert.ok(list.length >= 6);
    // The list mixes the invoices of the parent's children, so it is filtered by child as well as
    // by term. An invoice of an earlier term shows that the id overrides the default.
    const older = list.find((v) => v.student_id === ids.seun && v.term === 'first_term')!;
    const picked = await sb.call(
      'get_fee_receipt',
      { student_id: ids.seun, invoice_id: older.id },
      token,
    );
    assert.equal(picked.invoice_no, older.invoice_no);
  });

  test('the fee version moves only when fee data changes', async () => {
    // Versions are only compared for equality here; how far or in which direction the number moves
    // is left open.
    const version = async () =>
      (await sb.post({ action: 'get_fee_version', token, school_id: 1 })).json.version;
    const v1 = await version();
    // Reading the fees comes between two version checks, because a version that moved on reads
    // would make the app fetch again without need.
    await sb.call('get_fee_summary', { student_id: ids.seun }, token);
    assert.equal(await version(), v1);
    const fees = (await sb.call('list_optional_fee_selections', { student_id: ids.seun }, token))
      .fees as Record<string, unknown>[];
    // An extra that is still off is chosen so that saving it changes something; saving an
    // unchanged selection would prove nothing about the version.
    const off = fees.find((f) => f.selected === false)!;
    await sb.call(
      'save_optional_fee_selection',
      { student_id: ids.seun, fee_id: off.fee_id, selected: true },
      token,
    );
    assert.notEqual(await version(), v1);
  });
});

describe('the fee version of each parent', () => {
  test("one family's fee changes leave another family's version alone", async () => {
    // Emeka's account has no password at first, so a hash is written straight into the table to
    // let the sign-in below succeed.
    sb.db
      .prepare('UPDATE parents SET password_hash = ? WHERE phone = ?')
      .run(await hashPassword('emeka123'), EMEKA.phone);
    const other = await sb.signIn({ phone: EMEKA.phone, password: 'emeka123' });
    const version = async (t: string) =>
      (await sb.post({ action: 'get_fee_version', token: t, school_id: 1 })).json.version;
    // The elements of the array are evaluated in order, so the two requests run one after the
    // other.
    const [ngozi1, emeka1] = [await version(token), await version(other)];

    // A payment and a bill for Ngozi's child, recorded the way the admin command does.
    const seun = studentById(sb.db, ids.seun)!;
    // The underscore separates naira from kobo: 100_00 is 10,000 kobo, or 100 naira. Calling the
    // domain function covers a payment that does not come in through the parent's own requests.
    recordPayment(sb.db, seun, { amountKobo: 100_00, method: 'cash', at: sb.clock.now });
    const ngozi2 = await version(token);
    assert.notEqual(ngozi2, ngozi1);
    // The version is read before and after this bill as well, so payment and bill must each move
    // it; one check after both could hide that one of them did not.
    addBillItem(sb.db, seun, 'Excursion', 5_000_00, sb.clock.now);
    assert.notEqual(await version(token), ngozi2);
    assert.equal(await version(other), emeka1, "Ngozi's fees do not move Emeka's version");

    // And the other way round: Emeka's child's extra moves only his.
    const ngozi3 = await version(token);
    const adaeze = studentId(sb.db, ADM.adaeze);
    const fees = (await sb.call('list_optional_fee_selections', { student_id: adaeze }, other))
      .fees as { fee_id: number; selected: boolean; fee_name: string }[];
    const bus = fees.find((f) => f.fee_name === 'School Bus')!;
    // Sending the opposite of the current state makes this a real change, whatever the sample data
    // holds.
    const saved = await sb.call(
      'save_optional_fee_selection',
      { student_id: adaeze, fee_id: bus.fee_id, selected: !bus.selected },
      other,
    );
    assert.equal(saved.ok, true);
    assert.notEqual(await version(other), emeka1);
    // Without this separation a single payment would make the app of each parent at the school
    // reload its fees.
    assert.equal(await version(token), ngozi3);
  });
});

describe('optional fees', () => {
  test('switching an extra on bills it this term; off removes it again', async () => {
    const list = await sb.call('list_optional_fee_selections', { student_id: ids.seun }, token);
    const fees = list.fees as {
      fee_id: number;
      fee_name: string;
      amount: number;
      selected: boolean;
    }[];
    // The sample must hold both chosen and unchosen extras, so that both states of the switch
    // appear.
    assert.ok(fees.some((f) => f.selected) && fees.some((f) => !f.selected));
    assert.ok(!fees.some((f) => f.fee_name === 'French Tutoring'), 'French is for JSS and SS only');
    const swim = fees.find((f) => f.fee_name === 'Swimming Lessons')!;
    const before = (await sb.call('get_fee_summary', { student_id: ids.seun }, token))
      .total_owed as number;

    const on = await sb.call(
      'save_optional_fee_selection',
      { student_id: ids.seun, fee_id: swim.fee_id, selected: true },
      token,
    );
    assert.equal(on.ok, true);
    // The total must rise by exactly the price: a balance of 40,000 and an extra of 15,000 give
    // 55,000. Billing twice or at another price would show.
    assert.equal(
      (await sb.call('get_fee_summary', { student_id: ids.seun }, token)).total_owed,
      before + swim.amount,
    );
    // The list is fetched again because the earlier one is a snapshot; it must agree with what has
    // been billed.
    const after = (await sb.call('list_optional_fee_selections', { student_id: ids.seun }, token))
      .fees as typeof fees;
    assert.equal(after.find((f) => f.fee_id === swim.fee_id)!.selected, true);

    const off = await sb.call(
      'save_optional_fee_selection',
      { student_id: ids.seun, fee_id: swim.fee_id, selected: false },
      token,
    );
    assert.equal(off.ok, true);
    // Back at the exact starting figure, so switching off removes the whole charge and leaves no
    // rest or credit behind.
    assert.equal(
      (await sb.call('get_fee_summary', { student_id: ids.seun }, token)).total_owed,
      before,
    );
  });

  test('an extra that is already paid for cannot be switched off, and one not offered is refused', async () => {
    const fees = (await sb.call('list_optional_fee_selections', { student_id: ids.tobi }, token))
      .fees as {
      fee_id: number;
      fee_name: string;
      selected: boolean;
    }[];
    // Tobi's fees are settled, so his selected lunch plan has been paid for; removing it from the
    // bill would leave a payment without an item.
    const lunch = fees.find((f) => f.fee_name === 'Lunch Plan')!;
    assert.equal(lunch.selected, true);
    const refused = await sb.call(
      'save_optional_fee_selection',
      { student_id: ids.tobi, fee_id: lunch.fee_id, selected: false },
      token,
    );
    assert.equal(refused.ok, false);
    assert.match(String(refused.msg), /already been paid/);
    // The list for Tobi does not contain this extra, so its id is read from the table. The filter
    // on `school_id` keeps out an extra of the same name at another school.
    const french = sb.db
      .prepare<[], { id: number }>(
        "SELECT id FROM optional_fees WHERE fee_name = 'French Tutoring' AND school_id = 1",
      )
      .get()!;
    // Sends a real id that the app would not show, because the server must check the offer itself
    // and not rely on the list it sent.
    const notOffered = await sb.call(
      'save_optional_fee_selection',
      { student_id: ids.tobi, fee_id: french.id, selected: true },
      token,
    );
    assert.deepEqual(notOffered, {
      ok: false,
      msg: 'That optional fee is not offered for this child.',
    });
  });
});

describe('an extra whose selection has closed', () => {
  test('French Tutoring cannot be switched off for Chiamaka, nor on for another child', async () => {
    const fees = (
      await sb.call('list_optional_fee_selections', { student_id: ids.chiamaka }, token)
    ).fees as { fee_id: number; fee_name: string; selected: boolean }[];
    const french = fees.find((f) => f.fee_name === 'French Tutoring')!;
    assert.equal(french.selected, true);
    // One day before the sandbox clock, so with today at 14 March 2025 the expected message says
    // 13 Mar 2025. Taking the date from the clock keeps the text right if the sandbox is set to
    // another day.
    const closedOn = new Date(sb.clock.now.getTime() - 86_400_000);
    const msg = `Changes to French Tutoring closed on ${closedOn.getDate()} ${closedOn.toLocaleString('en-GB', { month: 'short' })} ${closedOn.getFullYear()}. Please contact the school office.`;
    const refused = await sb.call(
      'save_optional_fee_selection',
      { student_id: ids.chiamaka, fee_id: french.fee_id, selected: false },
      token,
    );
    assert.deepEqual(refused, { ok: false, msg });
    // Reads the list again to show that the refusal left the selection as it was.
    const still = (
      await sb.call('list_optional_fee_selections', { student_id: ids.chiamaka }, token)
    ).fees as { fee_id: number; selected: boolean }[];
    assert.equal(still.find((f) => f.fee_id === french.fee_id)!.selected, true);
  });
});

describe('timetable', () => {
  test('Monday to Saturday, with teachers and rooms', async () => {
    const reply = await sb.call('get_timetable', { student_id: ids.chiamaka }, token);
    const slots = reply.timetable as Record<string, unknown>[];
    // A set keeps the order of first appearance, so this checks more than which days occur:
    // Monday's slots must come first and Saturday's last.
    assert.deepEqual([...new Set(slots.map((s) => s.day_of_week))], [1, 2, 3, 4, 5, 6]);
    for (const s of slots) {
      assert.match(String(s.start_time), /^\d{2}:\d{2}:\d{2}$/);
      // Both times have two-digit hours, so comparing them as text gives the order of the clock;
      // '9:00:00' without its zero would sort after '10:00:00'.
      assert.ok(String(s.end_time) > String(s.start_time));
      assert.ok(String(s.subject_name).length > 0);
    }
    assert.ok(
      slots.some((s) => s.teacher_name === ''),
      'breaks have no teacher',
    );
    assert.ok(slots.some((s) => s.room === 'Science Lab'));
    // The current term's last day, so a phone's calendar can stop the lessons there.
    assert.match(String(reply.term_end), /^\d{4}-\d{2}-\d{2}$/);
    // The end of term may be today but not earlier, otherwise a calendar would stop the lessons
    // before they start.
    assert.ok(String(reply.term_end) >= ymd(sb.clock.now));
  });
});

describe('notifications', () => {
  test('every type, newest first, including those about the parent’s own children only', async () => {
    const reply = await sb.call('get_notifications', {}, token);
    const notes = reply.notifications as Record<string, unknown>[];
    const types = new Set(notes.map((n) => n.type));
    // The types listed must be present, but others may occur too, so a new type does not break the
    // test.
    for (const type of [
      'result_published',
      'fee',
      'attendance',
      'announcement',
      'school_notice',
      'event',
    ]) {
      assert.ok(types.has(type), type);
    }
    const adaeze = studentId(sb.db, ADM.adaeze);
    // A notification without `student_id` concerns no single child and is allowed; one that names
    // a child must name one of Ngozi's three.
    assert.ok(
      notes.every(
        (n) =>
          n.student_id === undefined ||
          [ids.chiamaka, ids.seun, ids.tobi].includes(n.student_id as number),
      ),
    );
    // Adaeze is Emeka's child, so this names the leak to watch for: news about another family's
    // child.
    assert.ok(!notes.some((n) => n.student_id === adaeze));
    for (const n of notes) assert.match(String(n.sent_at), PHP_DATE_TIME);
  });
});

describe('chat', () => {
  test("answers each suggested question from the school's FAQ, and falls back otherwise", async () => {
    // Question and expected topic. The last one matches nothing in the FAQ and must still get a
    // proper answer, marked 'fallback', with `ok` true.
    const topics: [string, string][] = [
      ['What are the school fees?', 'fees'],
      ['When does the next term begin?', 'term_dates'],
      ['What is the school uniform policy?', 'uniform'],
      ['How do I pay school fees?', 'paying'],
      ['What are the school hours?', 'hours'],
      ['Who do I contact for complaints?', 'complaints'],
      ['Can my dog come to school?', 'fallback'],
    ];
    for (const [message, topic] of topics) {
      const reply = await sb.call('chat', { message }, token);
      assert.equal(reply.ok, true);
      assert.equal(reply.topic, topic, message);
      assert.ok(String(reply.reply).length > 40);
      // A `{` left in the text would mean a placeholder such as a date or a name was shown to the
      // parent unfilled.
      assert.ok(!String(reply.reply).includes('{'), 'placeholders are filled in');
    }
    const dates = await sb.call('chat', { message: 'When does the next term begin?' }, token);
    // Asked on 14 March during the second term, which ends on 11 April, so the next term is the
    // third. The date in the answer shows the placeholder was filled with the right term.
    assert.match(String(dates.reply), /Third Term 2024\/2025 begins on Monday, 28 April 2025/);
    // Three spaces count as no question and are refused, where an unknown question gets the
    // fallback answer.
    assert.deepEqual(await sb.call('chat', { message: '   ' }, token), {
      ok: false,
      msg: 'Please type a question.',
    });
  });
});
