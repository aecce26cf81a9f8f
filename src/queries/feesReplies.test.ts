/*
 * Feeds sample server replies to the fee decoders and checks both halves of what they return: the
 * value the screens use and the level noted for the members read. A table drives the decoders of
 * summaries, receipts, invoice lists, documents and optional extras through one shared test body;
 * the fee version has its own table because its value is a bare text or number. The replies range
 * from well formed to hostile, so the tables also record what a screen falls back to. Nothing is
 * rendered or fetched, and no state passes from one case to the next.
 */
import type { Decoded, Finding, Level } from '../services/api/decode';
import {
  decodeFeeSummary,
  decodeFeeVersion,
  decodeInvoiceDocument,
  decodeOptionalFees,
  decodeParentInvoices,
  decodePaymentReceipts,
  decodeReceiptDocument,
} from './feesReplies';

/** The level found at each path (a list of one entry has one of each). */
const levels = (findings: Finding[]) =>
  Object.fromEntries(findings.map((f): [string, Level] => [f.path, f.level]));

/**
 * Written with the server's member names; the expected values below use the app's. The decoder
 * reads each amount by itself and never works one out from the others, so the hostile case can
 * spoil `amount` and `balance` by spreading this object and overriding them.
 */
const goodInvoice = {
  id: 7,
  status: 'partial',
  fee_name: 'Tuition',
  term: 'first_term',
  academic_year: '2024/2025',
  amount: 10000,
  paid: 2500,
  balance: 7500,
  paid_at: '2025-01-14 10:00:00',
};

/**
 * `item_count` is a number here but is expected back as the text '3', because the decoder keeps it
 * as a figure to show, not to calculate with.
 */
const goodReceipt = {
  key: 'p-1',
  payment_id: 11,
  summary: 'Tuition',
  date: '2025-01-10 09:30:00',
  method: 'bank_transfer',
  item_count: 3,
  receipt_no: 'RCT/11',
  total: 2500,
};

// A row holds its name, the decoder, the reply, the expected value and the expected levels. The
// fallback differs by member: `total_owed: 'NaN'` becomes 0, while an invoice's `amount: 'lots'`
// becomes NaN. A readable value can still be noted as degraded: '2,500.5' gives 2500.5 with level
// 'degrade'. Flags differ too: `has_receipt` must be a real true, so 'true' gives no document,
// whereas an extra's `selected: '1'` counts as on.
it.each<[string, (reply: unknown) => Decoded<unknown>, unknown, unknown, Record<string, Level>]>([
  [
    'a good summary',
    decodeFeeSummary,
    { total_owed: 7500, total_paid: 2500, invoices: [goodInvoice] },
    {
      onlinePayment: false,
      totalOwed: 7500,
      totalPaid: 2500,
      invoices: [
        {
          id: 7,
          status: 'partial',
          feeName: 'Tuition',
          term: 'first_term',
          academicYear: '2024/2025',
          amount: 10000,
          paid: 2500,
          balance: 7500,
          paidAt: '2025-01-14 10:00:00',
        },
      ],
    },
    { total_owed: 'ok', invoices: 'ok', 'invoices[].id': 'ok', 'invoices[].paid_at': 'ok' },
  ],
  [
    'a summary without members',
    decodeFeeSummary,
    {},
    { totalOwed: 0, totalPaid: 0, invoices: [], onlinePayment: false },
    { total_owed: 'degrade', total_paid: 'degrade', invoices: 'degrade' },
  ],
  [
    // What is owed reads 0; every other amount that is not a number shows "—".
    'hostile summary amounts and an id that is an object',
    decodeFeeSummary,
    {
      total_owed: 'NaN',
      total_paid: '2,500.5',
      invoices: [{ ...goodInvoice, id: {}, amount: 'lots', paid: -0, balance: true, status: 5 }],
    },
    {
      onlinePayment: false,
      totalOwed: 0,
      totalPaid: 2500.5,
      invoices: [
        expect.objectContaining({
          id: undefined,
          amount: NaN,
          paid: -0,
          balance: NaN,
          status: '5',
        }),
      ],
    },
    {
      total_owed: 'degrade',
      total_paid: 'degrade',
      'invoices[].id': 'degrade',
      'invoices[].amount': 'degrade',
      'invoices[].paid': 'ok',
      'invoices[].status': 'degrade',
    },
  ],
  [
    'invoices sent as an object',
    decodeFeeSummary,
    { total_owed: 0, total_paid: 0, invoices: { 0: goodInvoice } },
    { totalOwed: 0, totalPaid: 0, invoices: [], onlinePayment: false },
    { invoices: 'fail' },
  ],
  [
    'a good receipt',
    decodePaymentReceipts,
    { receipts: [goodReceipt] },
    [
      {
        key: 'p-1',
        paymentId: 11,
        summary: 'Tuition',
        date: '2025-01-10 09:30:00',
        method: 'bank_transfer',
        itemCount: '3',
        receiptNo: 'RCT/11',
        total: 2500,
      },
    ],
    { receipts: 'ok', 'receipts[].payment_id': 'ok', 'receipts[].total': 'ok' },
  ],
  [
    'a receipt that cannot be opened, with a date in another form',
    decodePaymentReceipts,
    { receipts: [{ ...goodReceipt, payment_id: { id: 11 }, date: '10/01/2025', total: 'NaN' }] },
    [expect.objectContaining({ paymentId: undefined, date: '10/01/2025', total: NaN })],
    {
      'receipts[].payment_id': 'fail',
      'receipts[].date': 'degrade',
      'receipts[].total': 'degrade',
    },
  ],
  [
    'the parent’s invoices, one naming its child',
    decodeParentInvoices,
    {
      invoices: [{ id: 'INV-1', student_id: 101, term: '', academic_year: '', invoice_no: 'A/1' }],
    },
    [{ id: 'INV-1', studentId: 101, term: '', academicYear: '', invoiceNo: 'A/1' }],
    { 'invoices[].id': 'ok', 'invoices[].student_id': 'ok', 'invoices[].term': 'ok' },
  ],
  [
    'a parent’s invoice whose id is an object',
    decodeParentInvoices,
    { invoices: [{ id: [1] }] },
    [{ id: undefined, studentId: undefined, term: '', academicYear: '', invoiceNo: '' }],
    { 'invoices[].id': 'degrade', 'invoices[].student_id': 'ok' },
  ],
  [
    'an invoice document',
    decodeInvoiceDocument,
    { has_receipt: true, pdf_url: 'https://s/inv.pdf', invoice_no: 'INV/24/01' },
    { url: 'https://s/inv.pdf', refused: false, number: 'INV/24/01' },
    { has_receipt: 'ok', pdf_url: 'ok', invoice_no: 'ok' },
  ],
  [
    'a receipt document without its number',
    decodeReceiptDocument,
    { has_receipt: true, pdf_url: 'https://s/r.pdf' },
    { url: 'https://s/r.pdf', refused: false, number: '' },
    { receipt_no: 'degrade' },
  ],
  [
    'no document when has_receipt is only truthy',
    decodeInvoiceDocument,
    { has_receipt: 'true', pdf_url: 'https://s/inv.pdf' },
    undefined,
    { has_receipt: 'degrade' },
  ],
  [
    'a document at an address the app never opens, refused and without it',
    decodeReceiptDocument,
    { has_receipt: true, pdf_url: 'javascript:alert(1)', receipt_no: 'R-1' },
    { url: '', refused: true, number: 'R-1' },
    { pdf_url: 'degrade' },
  ],
  [
    'no document without an address',
    decodeReceiptDocument,
    { has_receipt: true, pdf_url: '' },
    undefined,
    { pdf_url: 'degrade' },
  ],
  [
    'optional extras, switched as a PHP server writes it',
    decodeOptionalFees,
    {
      fees: [
        { fee_id: 1, fee_name: 'Bus', amount: '2,500.50', selected: '1' },
        { fee_name: 'Lunch', amount: 'NaN', selected: 'yes' },
      ],
    },
    [
      { feeId: 1, feeName: 'Bus', amount: 2500.5, selected: true },
      { feeId: undefined, feeName: 'Lunch', amount: NaN, selected: false },
    ],
    // The second entry's levels: a list's paths repeat, the last one stands.
    {
      fees: 'ok',
      'fees[].fee_id': 'fail',
      'fees[].amount': 'degrade',
      'fees[].selected': 'degrade',
    },
  ],
])('%s', (_case, decode, reply, value, found) => {
  const decoded = decode(reply);
  // `toEqual` takes NaN as equal to NaN but tells -0 from 0, so the hostile invoice's `paid: -0`
  // must come through with its sign.
  expect(decoded.value).toEqual(value);
  // Only the paths a row lists are compared, so a row names the levels it is about and leaves the
  // others open. A path that is listed but was never reported fails the test.
  expect(levels(decoded.findings)).toMatchObject(found);
});

// Text and numbers pass through unchanged, with no conversion between them: 17 stays a number.
// Empty text and zero name no version, and -0 goes the same way because -0 === 0. Such a reply
// gives undefined, which the watch turns into null and skips.
it.each<[unknown, string | number | undefined, Level]>([
  ['v7', 'v7', 'ok'],
  [17, 17, 'ok'],
  ['', undefined, 'degrade'],
  [0, undefined, 'degrade'],
  [-0, undefined, 'degrade'],
  [undefined, undefined, 'degrade'],
  [{ v: 1 }, undefined, 'degrade'],
])('the fee version %p is %p', (version, value, level) => {
  const decoded = decodeFeeVersion({ ok: true, version });
  expect(decoded.value).toBe(value);
  // The array has one entry, so exactly one finding is allowed: the `ok` member of the reply must
  // add none. The finding's other members are left open.
  expect(decoded.findings).toEqual([expect.objectContaining({ path: 'version', level })]);
});
