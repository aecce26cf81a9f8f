/*
 * Keeps a child's school bill: invoices per term, the items on them, the payments made against
 * those items, and the optional extras that can be switched on or off. Paid amounts and balances
 * are not stored; the shared SELECT texts add them up from `payment_items` on every read, so a new
 * payment line shows up wherever an item or invoice is read. Amounts stay in kobo inside the
 * queries and arithmetic and pass through `naira` when records are built for display. Changes to
 * items and payments run inside `writeTransaction`, where they read the present state, check it,
 * write, and then call `bumpFeeVersion` for the child.
 */
import { writeTransaction, type Db } from '../db';
import { formatNaira, naira } from '../lib/money';
import { parseYmd, phpDateTime, shortDate, ymd } from '../lib/time';
import { bumpFeeVersion, type StudentRow } from './people';
import { currentTerm, termLabel, type TermRow } from './schools';

/**
 * Carries refusals worded for the person at the screen, so the message text is part of the
 * behaviour.
 */
export class FeeError extends Error {}

interface ItemRow {
  id: number;
  invoice_id: number;
  invoice_no: string;
  position: number;
  fee_name: string;
  amount_kobo: number;
  /**
   * Set when the item came from an optional extra; null for fees added through `addBillItem`,
   * which leaves the column out.
   */
  optional_fee_id: number | null;
  /**
   * Summed from payment lines by the query, not a stored column; 0 when nothing has been paid.
   */
  paid_kobo: number;
  last_paid_at: string | null;
  term: string;
  academic_year: string;
  term_start: string;
  is_current: number;
}

interface InvoiceRow {
  id: number;
  student_id: number;
  term_id: number;
  invoice_no: string;
  issued_at: string;
  due_date: string;
  term: string;
  academic_year: string;
  term_start: string;
  /**
   * Both totals are computed from the invoice's items and their payment lines, so an invoice
   * without items has 0 in each.
   */
  total_kobo: number;
  paid_kobo: number;
}

export interface PaymentRow {
  id: number;
  student_id: number;
  receipt_no: string;
  method: string;
  reference: string;
  paid_at: string;
  total_kobo: number;
  item_count: number;
}

export interface PaymentLine {
  fee_name: string;
  term: string;
  academic_year: string;
  invoice_no: string;
  amount_kobo: number;
}

export interface OptionalFeeRow {
  id: number;
  school_id: number;
  position: number;
  fee_name: string;
  amount_kobo: number;
  /**
   * Comma-separated beginnings of class names; a blank list offers the fee to every class.
   */
  levels: string;
  /**
   * Last day on which the choice can be changed; an empty value means it does not close.
   */
  selection_closes: string;
}

/**
 * Payments are summed in subqueries rather than joined, so an item paid in three parts still comes
 * back as one row. Callers append their own WHERE and ORDER BY.
 */
const ITEM_SELECT = `
  SELECT i.id, i.invoice_id, v.invoice_no, i.position, i.fee_name, i.amount_kobo, i.optional_fee_id,
         COALESCE((SELECT SUM(pi.amount_kobo) FROM payment_items pi WHERE pi.invoice_item_id = i.id), 0) AS paid_kobo,
         (SELECT MAX(p.paid_at) FROM payment_items pi JOIN payments p ON p.id = pi.payment_id
           WHERE pi.invoice_item_id = i.id) AS last_paid_at,
         t.term, t.academic_year, t.start_date AS term_start, t.is_current
  FROM invoice_items i
  JOIN invoices v ON v.id = i.invoice_id
  JOIN terms t ON t.id = v.term_id`;

/**
 * Total and paid need separate subqueries: joining items to their payment lines would count an
 * item once per payment, so a 500 item paid in two parts would add 1000 to the total.
 */
const INVOICE_SELECT = `
  SELECT v.*, t.term, t.academic_year, t.start_date AS term_start,
         COALESCE((SELECT SUM(i.amount_kobo) FROM invoice_items i WHERE i.invoice_id = v.id), 0) AS total_kobo,
         COALESCE((SELECT SUM(pi.amount_kobo) FROM payment_items pi JOIN invoice_items i ON i.id = pi.invoice_item_id
                   WHERE i.invoice_id = v.id), 0) AS paid_kobo
  FROM invoices v JOIN terms t ON t.id = v.term_id`;

/**
 * Callers must append `GROUP BY p.id`, or the sums would fold several payments into one row. The
 * LEFT JOIN keeps a payment that has no lines, with total 0 and count 0.
 */
const PAYMENT_SELECT = `
  SELECT p.*, COALESCE(SUM(pi.amount_kobo), 0) AS total_kobo, COUNT(pi.invoice_item_id) AS item_count
  FROM payments p LEFT JOIN payment_items pi ON pi.payment_id = p.id`;

export type FeeStatus = 'paid' | 'partial' | 'unpaid';

/**
 * Works for one item or a whole invoice. With 5000 billed, 2000 paid is partial and 5000 or more
 * is paid; a zero amount counts as paid because the first test already holds.
 */
export function feeStatus(amountKobo: number, paidKobo: number): FeeStatus {
  if (paidKobo >= amountKobo) return 'paid';
  return paidKobo > 0 ? 'partial' : 'unpaid';
}

/** Every billed item of the child, newest term first. */
export function studentItems(db: Db, studentId: number): ItemRow[] {
  return db
    .prepare<[number], ItemRow>(
      `${ITEM_SELECT} WHERE v.student_id = ? ORDER BY t.start_date DESC, i.position, i.id`,
    )
    .all(studentId);
}

export function feeSummary(db: Db, student: StudentRow) {
  const items = studentItems(db, student.id);
  const term = currentTerm(db, student.school_id);
  // Filters by the academic year of the term that was billed, not by the payment date, so settling
  // last year's arrears today does not raise this figure.
  const paidThisSession = db
    .prepare<[number, string], { total: number }>(
      `SELECT COALESCE(SUM(pi.amount_kobo), 0) AS total
       FROM payment_items pi
       JOIN invoice_items i ON i.id = pi.invoice_item_id
       JOIN invoices v ON v.id = i.invoice_id
       JOIN terms t ON t.id = v.term_id
       WHERE v.student_id = ? AND t.academic_year = ?`,
    )
    .get(student.id, term?.academic_year ?? '');
  // Clamped per item so that an overpaid item cannot hide a debt elsewhere: 1200 paid on 1000 plus
  // an unpaid 500 gives 500 owed, not 300. Items of past terms count too.
  const owed = items.reduce((sum, i) => sum + Math.max(0, i.amount_kobo - i.paid_kobo), 0);
  return {
    student_id: student.id,
    current_term: term?.term ?? '',
    academic_year: term?.academic_year ?? '',
    total_owed: naira(owed),
    total_paid: naira(paidThisSession?.total ?? 0),
    invoices: items.map((i) => ({
      id: i.id,
      invoice_id: i.invoice_id,
      invoice_no: i.invoice_no,
      fee_name: i.fee_name,
      term: i.term,
      academic_year: i.academic_year,
      amount: naira(i.amount_kobo),
      paid: naira(i.paid_kobo),
      balance: naira(Math.max(0, i.amount_kobo - i.paid_kobo)),
      status: feeStatus(i.amount_kobo, i.paid_kobo),
      optional: i.optional_fee_id !== null,
      paid_at: i.last_paid_at ?? '',
    })),
  };
}

/**
 * Uses the same per-item clamp as `feeSummary`, across all terms, but returns kobo for further
 * arithmetic.
 */
export function amountOwed(db: Db, studentId: number): number {
  return studentItems(db, studentId).reduce(
    (sum, i) => sum + Math.max(0, i.amount_kobo - i.paid_kobo),
    0,
  );
}

export function invoiceById(db: Db, id: number): InvoiceRow | undefined {
  return db.prepare<[number], InvoiceRow>(`${INVOICE_SELECT} WHERE v.id = ?`).get(id);
}

export function studentInvoices(db: Db, studentIds: number[]): InvoiceRow[] {
  if (studentIds.length === 0) return [];
  // One placeholder per id, so three ids give `?,?,?` and the values are bound rather than written
  // into the SQL.
  const marks = studentIds.map(() => '?').join(',');
  const rows = db
    .prepare<number[], InvoiceRow>(`${INVOICE_SELECT} WHERE v.student_id IN (${marks})`)
    .all(...studentIds);
  // Remembers where each id stood in the caller's list, so that invoices of the same term start
  // come out in that order.
  const order = new Map(studentIds.map((id, i) => [id, i]));
  return rows.sort(
    (a, b) =>
      b.term_start.localeCompare(a.term_start) ||
      (order.get(a.student_id) ?? 0) - (order.get(b.student_id) ?? 0),
  );
}

/** The invoice a parent sees first: the current term's, else the newest. */
export function defaultInvoice(
  db: Db,
  student: StudentRow,
  term?: { term: string; academic_year: string },
) {
  const invoices = studentInvoices(db, [student.id]);
  // An explicitly requested term has no fallback: the result is undefined when that term was not
  // billed.
  if (term)
    return invoices.find((v) => v.term === term.term && v.academic_year === term.academic_year);
  const current = currentTerm(db, student.school_id);
  // The list is newest first, so `invoices[0]` is the latest term. Without a current term nothing
  // matches and the newest is used; a child with no invoices gives undefined.
  return invoices.find((v) => v.term_id === current?.id) ?? invoices[0];
}

export function invoiceSummaryRecord(v: InvoiceRow, studentName: string) {
  return {
    id: v.id,
    invoice_no: v.invoice_no,
    student_id: v.student_id,
    student_name: studentName,
    term: v.term,
    academic_year: v.academic_year,
    total: naira(v.total_kobo),
    paid: naira(v.paid_kobo),
    balance: naira(Math.max(0, v.total_kobo - v.paid_kobo)),
    status: feeStatus(v.total_kobo, v.paid_kobo),
    due_date: v.due_date,
  };
}

export function invoiceItems(db: Db, invoiceId: number): ItemRow[] {
  return db
    .prepare<[number], ItemRow>(`${ITEM_SELECT} WHERE i.invoice_id = ? ORDER BY i.position, i.id`)
    .all(invoiceId);
}

/**
 * The id breaks ties between payments with the same `paid_at`, putting the later record first.
 */
export function paymentsOf(db: Db, studentId: number): PaymentRow[] {
  return db
    .prepare<[number], PaymentRow>(
      `${PAYMENT_SELECT} WHERE p.student_id = ? GROUP BY p.id ORDER BY p.paid_at DESC, p.id DESC`,
    )
    .all(studentId);
}

export function paymentById(db: Db, id: number): PaymentRow | undefined {
  return db.prepare<[number], PaymentRow>(`${PAYMENT_SELECT} WHERE p.id = ? GROUP BY p.id`).get(id);
}

/**
 * Oldest term first, the same direction in which `recordPayment` spreads money over items.
 */
export function paymentLines(db: Db, paymentId: number): PaymentLine[] {
  return db
    .prepare<[number], PaymentLine>(
      `SELECT i.fee_name, t.term, t.academic_year, v.invoice_no, pi.amount_kobo
       FROM payment_items pi
       JOIN invoice_items i ON i.id = pi.invoice_item_id
       JOIN invoices v ON v.id = i.invoice_id
       JOIN terms t ON t.id = v.term_id
       WHERE pi.payment_id = ? ORDER BY t.start_date, i.position`,
    )
    .all(paymentId);
}

/**
 * Repeated names are merged first, so one fee paid for three terms is named once. Four different
 * names give the first two followed by "+2 more".
 */
function paymentSummary(lines: PaymentLine[]): string {
  const names = [...new Set(lines.map((l) => l.fee_name))];
  if (names.length === 0) return 'Payment';
  if (names.length <= 2) return names.join(' & ');
  return `${names.slice(0, 2).join(', ')} +${names.length - 2} more`;
}

export function receiptRecords(db: Db, studentId: number) {
  return paymentsOf(db, studentId).map((p) => ({
    key: `payment-${p.id}`,
    payment_id: p.id,
    receipt_no: p.receipt_no,
    summary: paymentSummary(paymentLines(db, p.id)),
    date: p.paid_at,
    method: p.method,
    reference: p.reference,
    item_count: p.item_count,
    total: naira(p.total_kobo),
  }));
}

// ── Optional extras ────────────────────────────────────────────────────────────────────────────

export function optionalFeesFor(db: Db, student: StudentRow): OptionalFeeRow[] {
  return db
    .prepare<[number], OptionalFeeRow>(
      'SELECT * FROM optional_fees WHERE school_id = ? ORDER BY position, id',
    )
    .all(student.school_id)
    .filter((f) => {
      // Trimming and dropping blanks lets "JSS 1, JSS 2," work as two entries.
      const levels = f.levels
        .split(',')
        .map((l) => l.trim())
        .filter(Boolean);
      // Matching is by the start of the class name: "SS" covers "SS 2A" but not "JSS 1".
      return levels.length === 0 || levels.some((l) => student.class_name.startsWith(l));
    });
}

function invoiceForTerm(db: Db, studentId: number, termId: number): { id: number } | undefined {
  return db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM invoices WHERE student_id = ? AND term_id = ?',
    )
    .get(studentId, termId);
}

/** The current term's invoice of the child, issued now when the school has not issued one yet. */
export function ensureCurrentInvoice(
  db: Db,
  student: StudentRow,
  now: Date,
): { id: number; term: TermRow } {
  // The lookup and the insert below belong together, so call this inside a `writeTransaction`, as
  // `saveOptionalSelection` and `addBillItem` do; otherwise two requests could both find no
  // invoice and both insert one.
  const term = currentTerm(db, student.school_id);
  if (!term) throw new FeeError('The school has no current term set up.');
  const existing = invoiceForTerm(db, student.id, term.id);
  if (existing) return { id: existing.id, term };
  // The new invoice starts without items, and its due date is the day the term starts.
  const info = db
    .prepare(
      'INSERT INTO invoices (student_id, term_id, invoice_no, issued_at, due_date) VALUES (?, ?, ?, ?, ?)',
    )
    .run(student.id, term.id, invoiceNumber(term, student.id), phpDateTime(now), term.start_date);
  return { id: Number(info.lastInsertRowid), term };
}

export function invoiceNumber(
  term: { term: string; academic_year: string },
  studentId: number,
): string {
  // For "2025/2026", a "first" term and student 42: the digits are 20252026, the short form is
  // 2526, and the result is INV-2526-T1-0042. Fewer than eight digits are used whole, and ids
  // longer than four digits are not cut.
  const years = term.academic_year.replace(/[^0-9]/g, '');
  const yy = years.length >= 8 ? `${years.slice(2, 4)}${years.slice(6, 8)}` : years;
  // The beginnings are matched in lower case, and a term that matches neither counts as 3.
  const n = term.term.startsWith('first') ? 1 : term.term.startsWith('second') ? 2 : 3;
  return `INV-${yy}-T${n}-${String(studentId).padStart(4, '0')}`;
}

export function optionalSelections(db: Db, student: StudentRow) {
  const term = currentTerm(db, student.school_id);
  // Reading does not issue an invoice; without a term or an invoice, every extra is simply shown
  // as not selected.
  const invoice = term ? invoiceForTerm(db, student.id, term.id) : undefined;
  const billed = new Map(
    (invoice ? invoiceItems(db, invoice.id) : [])
      .filter((i) => i.optional_fee_id !== null)
      .map((i) => [i.optional_fee_id as number, i]),
  );
  return {
    term: term?.term ?? '',
    academic_year: term?.academic_year ?? '',
    fees: optionalFeesFor(db, student).map((f) => {
      const item = billed.get(f.id);
      return {
        fee_id: f.id,
        fee_name: f.fee_name,
        amount: naira(f.amount_kobo),
        selected: !!item,
        paid: !!item && item.paid_kobo > 0,
      };
    }),
  };
}

/** Switches an extra on or off on the current term's bill. Returns the text to show. */
export function saveOptionalSelection(
  db: Db,
  student: StudentRow,
  feeId: number,
  selected: boolean,
  now: Date,
): string {
  // Searching the filtered list applies the school and class rules to the write as well, not just
  // to what is displayed.
  const fee = optionalFeesFor(db, student).find((f) => f.id === feeId);
  if (!fee) throw new FeeError('That optional fee is not offered for this child.');
  // The dates are compared as text, and equal dates pass, so changes still go through on the
  // closing day itself.
  if (fee.selection_closes && ymd(now) > fee.selection_closes) {
    const closed = parseYmd(fee.selection_closes);
    throw new FeeError(
      `Changes to ${fee.fee_name} closed${closed ? ` on ${shortDate(closed)}` : ''}. Please contact the school office.`,
    );
  }
  const firstName = student.name.split(' ')[0];
  return writeTransaction(db, () => {
    const { id: invoiceId, term } = ensureCurrentInvoice(db, student, now);
    // Read inside the transaction so that the paid check and the delete further down act on the
    // same state.
    const item = invoiceItems(db, invoiceId).find((i) => i.optional_fee_id === feeId);
    if (selected) {
      // Asking twice has no further effect: no second item is inserted and the fee version is not
      // bumped.
      if (item) return `${fee.fee_name} is already on ${firstName}'s bill.`;
      const next = db
        .prepare<[number], { n: number }>(
          'SELECT COALESCE(MAX(position), 0) + 1 AS n FROM invoice_items WHERE invoice_id = ?',
        )
        .get(invoiceId);
      // Name and amount are copied onto the bill, so a later change to the optional fee leaves
      // this item as it was billed.
      db.prepare(
        'INSERT INTO invoice_items (invoice_id, position, fee_name, amount_kobo, optional_fee_id) VALUES (?, ?, ?, ?, ?)',
      ).run(invoiceId, next?.n ?? 1, fee.fee_name, fee.amount_kobo, fee.id);
      bumpFeeVersion(db, student.id);
      return `${fee.fee_name} added to ${firstName}'s ${termLabel(term)} bill.`;
    }
    if (!item) return `${fee.fee_name} is not on ${firstName}'s bill.`;
    // Even a part payment blocks removal, because payment lines point at this item by its id.
    if (item.paid_kobo > 0) {
      throw new FeeError(
        `${fee.fee_name} has already been paid for this term, so it can't be switched off here. Please contact the school office.`,
      );
    }
    db.prepare('DELETE FROM invoice_items WHERE id = ?').run(item.id);
    bumpFeeVersion(db, student.id);
    return `${fee.fee_name} removed from ${firstName}'s bill.`;
  });
}

// ── Payments and bills (admin command) ────────────────────────────────────────────────────────

export function nextReceiptNumber(db: Db, year: number): string {
  const prefix = `RCT-${year}-`;
  // "RCT-2025-" has nine characters, so the counter starts at the tenth; this relies on a
  // four-digit year. The cast compares counters as numbers, so 100000 ranks above 99999. After
  // RCT-2025-00041 comes RCT-2025-00042, and a year without receipts starts at 00001. Call it in
  // the transaction that inserts the payment, or two payments could draw the same number.
  const row = db
    .prepare<[string], { n: number }>(
      "SELECT COALESCE(MAX(CAST(substr(receipt_no, 10) AS INTEGER)), 0) AS n FROM payments WHERE receipt_no LIKE ? || '%'",
    )
    .get(prefix);
  return `${prefix}${String((row?.n ?? 0) + 1).padStart(5, '0')}`;
}

/**
 * Records a payment against the child's outstanding items, oldest first. Without an amount the
 * whole balance is paid.
 */
export function recordPayment(
  db: Db,
  student: StudentRow,
  options: {
    amountKobo?: number;
    method: string;
    reference?: string;
    /**
     * Sets both the stored payment time and the year in the receipt number.
     */
    at: Date;
    /** Pays this one billed item only (a payment made from an invoice row). */
    itemId?: number;
  },
): { paymentId: number; receiptNo: string; totalKobo: number; balanceKobo: number } {
  return writeTransaction(db, () => {
    // Keeps items with something left to pay, which makes each remainder below positive, and
    // reverses the newest-first order of `studentItems` so that old debts are settled first.
    const outstanding = studentItems(db, student.id)
      .filter((i) => i.amount_kobo > i.paid_kobo)
      .filter((i) => options.itemId === undefined || i.id === options.itemId)
      .sort((a, b) => a.term_start.localeCompare(b.term_start) || a.position - b.position);
    const owed = outstanding.reduce((s, i) => s + i.amount_kobo - i.paid_kobo, 0);
    // An `itemId` that is not among this child's unpaid items also ends here, since the list is
    // then empty.
    if (owed === 0)
      throw new FeeError(
        options.itemId === undefined
          ? `${student.name} owes nothing.`
          : 'That fee has already been paid.',
      );
    // `??` replaces just a missing amount; an explicit 0 is kept and refused by the next check.
    const amount = options.amountKobo ?? owed;
    if (amount <= 0) throw new FeeError('The amount must be more than 0.');
    // With this cap the loop below can place the whole amount, so the payment lines add up to the
    // payment's total.
    if (amount > owed)
      throw new FeeError(
        options.itemId === undefined
          ? `That is more than ${student.name}'s balance of ${formatNaira(owed)}.`
          : `That is more than the balance of ${outstanding[0].fee_name}, ${formatNaira(owed)}.`,
      );
    const receiptNo = nextReceiptNumber(db, options.at.getFullYear());
    const info = db
      .prepare(
        'INSERT INTO payments (student_id, receipt_no, method, reference, paid_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(student.id, receiptNo, options.method, options.reference ?? '', phpDateTime(options.at));
    const paymentId = Number(info.lastInsertRowid);
    let left = amount;
    const insert = db.prepare(
      'INSERT INTO payment_items (payment_id, invoice_item_id, amount_kobo) VALUES (?, ?, ?)',
    );
    // Fills items in order until the money runs out: 4000 against remainders of 3000 and 5000
    // writes lines of 3000 and 1000. The break avoids lines of 0 for the remaining items.
    for (const item of outstanding) {
      if (left <= 0) break;
      const part = Math.min(left, item.amount_kobo - item.paid_kobo);
      insert.run(paymentId, item.id, part);
      left -= part;
    }
    bumpFeeVersion(db, student.id);
    // Without `itemId`, `owed` covered the child's whole debt and subtracting is enough. With it,
    // `owed` was that one item, so the full balance is read again, including the lines just
    // inserted.
    const balanceKobo = options.itemId === undefined ? owed - amount : amountOwed(db, student.id);
    return { paymentId, receiptNo, totalKobo: amount, balanceKobo };
  });
}

/** Adds a fee to the child's current-term bill. */
export function addBillItem(
  db: Db,
  student: StudentRow,
  feeName: string,
  amountKobo: number,
  now: Date,
): number {
  // Returns the new item's id. The item carries no optional fee id, so `optionalSelections` does
  // not see it as a selected extra.
  return writeTransaction(db, () => {
    const { id: invoiceId } = ensureCurrentInvoice(db, student, now);
    // One past the highest position puts the fee last on the bill; an invoice without items gives
    // 1.
    const next = db
      .prepare<[number], { n: number }>(
        'SELECT COALESCE(MAX(position), 0) + 1 AS n FROM invoice_items WHERE invoice_id = ?',
      )
      .get(invoiceId);
    const info = db
      .prepare(
        'INSERT INTO invoice_items (invoice_id, position, fee_name, amount_kobo) VALUES (?, ?, ?, ?)',
      )
      .run(invoiceId, next?.n ?? 1, feeName, amountKobo);
    bumpFeeVersion(db, student.id);
    return Number(info.lastInsertRowid);
  });
}
