// The fee replies as the screens read them. Texts are as the school sent them; amounts are
// numbers, NaN where the school sent something that is not one (shown "—", counted as 0).
import type { FeeVersion, StudentId } from '../services/api/types';
import { en } from '../i18n/catalogues/en';
import { decodeWith } from '../services/api/decode';
import type { ActionDecoder, Decoded, Reader } from '../services/api/decode';

/** An invoice, receipt or invoice-list id as the server sent it. */
export type FeeRecordId = string | number;

/** One invoice of the child's fee summary. */
export interface Invoice {
  /** Undefined: the row is told apart by its position. */
  id: FeeRecordId | undefined;
  /** "paid", "partial", or anything else (unpaid). */
  status: string;
  feeName: string;
  term: string;
  academicYear: string;
  amount: number;
  paid: number;
  balance: number;
  /** A date and time as sent; "" when there is none. */
  paidAt: string;
}

/** The child's balance and invoices. */
export interface FeeSummary {
  totalOwed: number;
  totalPaid: number;
  invoices: Invoice[];
  /** The school takes payments from the app (`start_payment`). */
  onlinePayment: boolean;
}

/** One payment of the child, with its receipt. */
export interface PaymentReceipt {
  key: string;
  /** Undefined: the receipt cannot be asked for. */
  paymentId: FeeRecordId | undefined;
  summary: string;
  date: string;
  method: string;
  /** The number of fees paid, as sent. */
  itemCount: string;
  receiptNo: string;
  total: number;
}

/** One of the parent's invoices, offered as a chip of the invoice sheet. */
export interface ParentInvoice {
  /** Undefined: its chip shows the server's default invoice. */
  id: FeeRecordId | undefined;
  /** The child it belongs to; undefined when it names none. */
  studentId: StudentId | undefined;
  term: string;
  academicYear: string;
  invoiceNo: string;
}

/** An invoice or receipt document the school has ready. */
export interface FeeDocument {
  /** An http or https address; "" when the school sent one in another scheme. */
  url: string;
  /** The school sent an address in a scheme the app never opens. */
  refused: boolean;
  /** The invoice or receipt number, as the school writes it. */
  number: string;
}

/** One optional extra as the school lists it. */
export interface OptionalFee {
  feeId: FeeRecordId | undefined;
  feeName: string;
  amount: number;
  /** Switched on, that is billed. */
  selected: boolean;
}

// ── Decoders ──────────────────────────────────────────────────────────────────────────────────

const shownOrDash = (what: string) => `${what} reads ₦0, or "—" when it is not a number`;

function readInvoice(r: Reader): Invoice {
  return {
    id: r.id('id', 'degrade', 'rows are told apart by position only'),
    status: r.text('status', 'degrade', 'the invoice shows as unpaid'),
    feeName: r.text('fee_name', 'degrade', '"School Fee" as the title'),
    term: r.text('term', 'degrade', 'no term on the row'),
    academicYear: r.text('academic_year', 'optional', 'no year on the row'),
    amount: r.amount('amount', 'degrade', shownOrDash('the amount'), NaN),
    paid: r.amount('paid', 'degrade', 'no "Paid … · Balance …" line'),
    balance: r.amount('balance', 'degrade', shownOrDash('the balance on the paid line'), NaN),
    paidAt: r.timeText('paid_at', 'dateTime', 'optional', 'no date of payment'),
  };
}

export function decodeFeeSummary(reply: unknown): Decoded<FeeSummary> {
  return decodeWith(reply, (r) => ({
    totalOwed: r.amount('total_owed', 'degrade', 'the "Outstanding" card reads ₦0'),
    totalPaid: r.amount('total_paid', 'degrade', shownOrDash('the "Total Paid" card'), NaN),
    invoices: r.list('invoices', 'degrade', '"No invoices found"', readInvoice),
    onlinePayment: r.isTrue(
      'online_payment',
      'optional',
      'no Pay buttons: pay as the invoice says',
    ),
  }));
}

export function decodePaymentReceipts(reply: unknown): Decoded<PaymentReceipt[]> {
  return decodeWith(reply, (r) =>
    r.list('receipts', 'degrade', '"No payments recorded yet."', (p) => ({
      key: p.text('key', 'degrade', 'rows are told apart by position only'),
      paymentId: p.id('payment_id', 'fail', '"This receipt cannot be opened."'),
      summary: p.text('summary', 'degrade', '"Payment" as the title'),
      date: p.timeText('date', 'dateTime', 'degrade', 'no date on the row'),
      method: p.text('method', 'degrade', 'no payment method on the row'),
      itemCount: p.figure('item_count', 'optional', 'no item count on the row'),
      receiptNo: p.text('receipt_no', 'optional', 'no receipt number on the row'),
      total: p.amount('total', 'degrade', shownOrDash('the amount'), NaN),
    })),
  );
}

export function decodeParentInvoices(reply: unknown): Decoded<ParentInvoice[]> {
  return decodeWith(reply, (r) =>
    r.list('invoices', 'degrade', 'no invoice chips: only the default invoice', (i) => ({
      id: i.id('id', 'degrade', 'its chip shows the default invoice'),
      studentId: i.id('student_id', 'optional', 'the invoice is offered for every child'),
      term: i.text('term', 'optional', 'the invoice number labels the chip'),
      academicYear: i.text('academic_year', 'optional', 'the invoice number labels the chip'),
      invoiceNo: i.text('invoice_no', 'optional', 'an empty chip when term and year are empty'),
    })),
  );
}

/** A document reply: a document only with `has_receipt` true and an address. */
function documentDecoder(numberName: string, noDocument: string) {
  return (reply: unknown): Decoded<FeeDocument | undefined> =>
    decodeWith(reply, (r) => {
      const ready = r.isTrue('has_receipt', 'degrade', noDocument);
      const { url, refused } = r.webAddress(
        'pdf_url',
        'degrade',
        `${noDocument}; another scheme than http or https: "${en['documents.cannotOpen']}"`,
      );
      const number = r.text(numberName, 'degrade', 'the shared file gets a plain name');
      return ready && (url !== '' || refused) ? { url, refused, number } : undefined;
    });
}

export const decodeInvoiceDocument = documentDecoder('invoice_no', '"No invoice available yet."');
export const decodeReceiptDocument = documentDecoder(
  'receipt_no',
  '"Could not load this receipt."',
);

export function decodeOptionalFees(reply: unknown): Decoded<OptionalFee[]> {
  return decodeWith(reply, (r) =>
    r.list('fees', 'degrade', 'no optional extras listed', (f) => ({
      // Kept as the school's: a tap still saves it, and extras without one switch together.
      feeId: f.id('fee_id', 'fail', 'a tap saves the extra without its id'),
      feeName: f.text('fee_name', 'degrade', 'a row without a name'),
      amount: f.amount('amount', 'degrade', `${shownOrDash('the amount')}; it adds 0`, NaN),
      selected: f.yes('selected', 'degrade', 'the switch shows off'),
    })),
  );
}

/** A version names one only as text or a number, never empty or zero; it is only compared. */
export function feeVersionIn(value: unknown): FeeVersion | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? undefined : value;
  return undefined;
}

export function decodeFeeVersion(reply: unknown): Decoded<FeeVersion | undefined> {
  return decodeWith(reply, (r) =>
    r.readWith<FeeVersion | undefined>(
      'version',
      'degrade',
      'payments show only after a pull to refresh',
      undefined,
      (v) => {
        const version = feeVersionIn(v);
        return version === undefined ? undefined : { value: version, level: 'ok' };
      },
    ),
  );
}

/** Every fee action's decoder, for the conformance probe. */
export const feesDecoders: Record<string, ActionDecoder> = {
  get_fee_summary: { readBy: 'fees', decode: decodeFeeSummary },
  list_payment_receipts: { readBy: 'fees', decode: decodePaymentReceipts },
  get_payment_receipt: { readBy: 'fees: receipt sheet', decode: decodeReceiptDocument },
  list_parent_invoices: { readBy: 'fees: invoice sheet', decode: decodeParentInvoices },
  get_fee_receipt: { readBy: 'fees: invoice sheet', decode: decodeInvoiceDocument },
  list_optional_fee_selections: { readBy: 'fees: optional extras', decode: decodeOptionalFees },
  get_fee_version: { readBy: 'home and fees', decode: decodeFeeVersion },
};
