// Payments: the one way a payment is recorded (the admin command and the checkout page share it),
// and the checkouts a parent starts from the app and pays on the school's checkout page.
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { writeTransaction, type Db } from '../db';
import { formatNaira } from '../lib/money';
import { phpDateTime } from '../lib/time';
import { FeeError, amountOwed, recordPayment, studentItems } from './fees';
import { addNotification } from './notices';
import type { StudentRow } from './people';

export const CHECKOUT_TTL_MS = 30 * 60_000;
/** The smallest amount taken online, in kobo (₦100). */
export const MIN_ONLINE_KOBO = 100_00;
export const PAYMENT_METHODS = ['card', 'bank_transfer', 'ussd'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

const firstName = (name: string) => name.split(' ')[0];

/** Records a payment and tells the child's parents, both or neither. */
export function recordPaymentWithNotice(
  db: Db,
  student: StudentRow,
  options: Parameters<typeof recordPayment>[2],
) {
  return writeTransaction(db, () => {
    const paid = recordPayment(db, student, options);
    addNotification(db, {
      school_id: student.school_id,
      student_id: student.id,
      type: 'fee',
      title: 'Payment received',
      message: `We received ${formatNaira(paid.totalKobo)} for ${firstName(student.name)}'s fees. Thank you! Receipt ${paid.receiptNo}.`,
      sent_at: phpDateTime(options.at),
    });
    return paid;
  });
}

export interface CheckoutRow {
  reference: string;
  form_secret: string;
  parent_id: number;
  student_id: number;
  item_id: number | null;
  amount_kobo: number;
  created_at: number;
  expires_at: number;
  status: 'pending' | 'paid' | 'failed';
  payment_id: number | null;
  failure: string;
}

export type CheckoutState =
  | { status: 'pending' | 'expired' }
  | { status: 'paid'; paymentId: number; receiptNo: string }
  | { status: 'failed'; msg: string };

/** The naira a parent asked for, in kobo; refused unless it is a whole number of kobo. */
export function amountInKobo(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value.replace(/,/g, ''))
        ? Number(value.replace(/,/g, ''))
        : NaN;
  if (!Number.isFinite(n) || n <= 0) throw new FeeError('Enter the amount to pay, in naira.');
  const kobo = Math.round(n * 100);
  // 0.1 + 0.2 and friends: a whole number of kobo is one within a hair of its rounding.
  if (Math.abs(kobo - n * 100) > 1e-6)
    throw new FeeError('The amount can have at most two decimal places (kobo).');
  return kobo;
}

function checkoutByReference(db: Db, reference: string): CheckoutRow | undefined {
  return db
    .prepare<[string], CheckoutRow>('SELECT * FROM checkouts WHERE reference = ?')
    .get(reference);
}

/**
 * Starts a payment for the child, or gives back the one already waiting for the same child,
 * invoice row and amount, so that a second tap never makes a second payment.
 */
export function startCheckout(
  db: Db,
  parentId: number,
  student: StudentRow,
  amountKobo: number,
  itemId: number | undefined,
  nowMs: number,
): CheckoutRow {
  if (amountKobo < MIN_ONLINE_KOBO)
    throw new FeeError(
      `The smallest amount you can pay online is ${formatNaira(MIN_ONLINE_KOBO)}.`,
    );
  return writeTransaction(db, () => {
    let balance: number;
    if (itemId === undefined) {
      balance = amountOwed(db, student.id);
    } else {
      const item = studentItems(db, student.id).find((i) => i.id === itemId);
      if (!item) throw new FeeError('That fee is not on this child’s bill.');
      balance = Math.max(0, item.amount_kobo - item.paid_kobo);
    }
    if (balance === 0) throw new FeeError(`${student.name} has nothing to pay.`);
    if (amountKobo > balance)
      throw new FeeError(`That is more than the balance of ${formatNaira(balance)}.`);
    const waiting = db
      .prepare<[number, number, number | null, number, number], CheckoutRow>(
        `SELECT * FROM checkouts WHERE parent_id = ? AND student_id = ? AND item_id IS ?
           AND amount_kobo = ? AND status = 'pending' AND expires_at > ?
         ORDER BY created_at DESC LIMIT 1`,
      )
      .get(parentId, student.id, itemId ?? null, amountKobo, nowMs);
    if (waiting) return waiting;
    const row: CheckoutRow = {
      reference: randomBytes(18).toString('base64url'),
      form_secret: randomBytes(24).toString('base64url'),
      parent_id: parentId,
      student_id: student.id,
      item_id: itemId ?? null,
      amount_kobo: amountKobo,
      created_at: nowMs,
      expires_at: nowMs + CHECKOUT_TTL_MS,
      status: 'pending',
      payment_id: null,
      failure: '',
    };
    db.prepare(
      `INSERT INTO checkouts (reference, form_secret, parent_id, student_id, item_id, amount_kobo, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      row.reference,
      row.form_secret,
      row.parent_id,
      row.student_id,
      row.item_id,
      row.amount_kobo,
      row.created_at,
      row.expires_at,
    );
    return row;
  });
}

function stateOf(db: Db, row: CheckoutRow, nowMs: number): CheckoutState {
  if (row.status === 'paid' && row.payment_id !== null) {
    const payment = db
      .prepare<[number], { receipt_no: string }>('SELECT receipt_no FROM payments WHERE id = ?')
      .get(row.payment_id);
    return { status: 'paid', paymentId: row.payment_id, receiptNo: payment?.receipt_no ?? '' };
  }
  if (row.status === 'failed') return { status: 'failed', msg: row.failure };
  return { status: nowMs >= row.expires_at ? 'expired' : 'pending' };
}

/** A checkout as the parent who started it (or another parent of the child) may see it. */
export function checkoutFor(
  db: Db,
  reference: string,
  mayView: (row: CheckoutRow) => boolean,
  nowMs: number,
): { row: CheckoutRow; state: CheckoutState } | undefined {
  const row = checkoutByReference(db, reference);
  if (!row || !mayView(row)) return undefined;
  return { row, state: stateOf(db, row, nowMs) };
}

/** The checkout behind a page address, for the page itself. */
export function checkoutPage(db: Db, reference: string, nowMs: number) {
  const row = checkoutByReference(db, reference);
  return row ? { row, state: stateOf(db, row, nowMs) } : undefined;
}

const sameSecret = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export class CheckoutRefused extends Error {}

/**
 * What the checkout page's form does: pays the checkout once, or cancels it. A second submission
 * finds it settled and changes nothing. A payment the balance no longer allows (another one got
 * there first) fails with the reason.
 */
export function settleCheckout(
  db: Db,
  student: StudentRow,
  reference: string,
  secret: string,
  choice: { pay: PaymentMethod } | 'cancel',
  now: Date,
): CheckoutState {
  return writeTransaction(db, () => {
    const row = checkoutByReference(db, reference);
    if (!row || row.student_id !== student.id || !sameSecret(secret, row.form_secret))
      throw new CheckoutRefused('This payment page is not valid.');
    const state = stateOf(db, row, now.getTime());
    if (state.status !== 'pending') return state;
    const fail = (msg: string): CheckoutState => {
      db.prepare("UPDATE checkouts SET status = 'failed', failure = ? WHERE reference = ?").run(
        msg,
        reference,
      );
      return { status: 'failed', msg };
    };
    if (choice === 'cancel') return fail('The payment was cancelled. No money was taken.');
    try {
      const paid = recordPaymentWithNotice(db, student, {
        amountKobo: row.amount_kobo,
        method: choice.pay,
        reference: `WEB-${reference.slice(0, 8)}`,
        at: now,
        itemId: row.item_id ?? undefined,
      });
      db.prepare("UPDATE checkouts SET status = 'paid', payment_id = ? WHERE reference = ?").run(
        paid.paymentId,
        reference,
      );
      return { status: 'paid', paymentId: paid.paymentId, receiptNo: paid.receiptNo };
    } catch (e) {
      if (e instanceof FeeError) return fail(`The payment could not be made: ${e.message}`);
      throw e;
    }
  });
}
