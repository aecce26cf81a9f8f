/*
 * Drives the whole FeesScreen against a fake HTTP layer to check its invoice and receipt sheets,
 * and checks the naming helpers directly on decoded replies. A test registers replies on the
 * shared fakes, calls openFees to render and wait for the payment list, presses texts as a parent
 * would, then reads back the document shown, the requests sent and the files shared. A reply has
 * to be registered before the render or press that asks for it. The fake documents carry their
 * number in their URL, so the path found in the viewer tells which reply was used. Held replies
 * let two requests be answered in reverse order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PDF_VIEWER_TEST_ID } from '../../components/PdfSheet';
import { fakeDocuments } from '../../test/fakeFiles';
import {
  decodeInvoiceDocument,
  decodeParentInvoices,
  decodeReceiptDocument,
} from '../../queries/feesReplies';
import { LANGUAGE_KEY } from '../../i18n';
import { fakes } from '../../test/fakePlatform';
import type { FakeReply } from '../../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  settlePendingWork,
} from '../../test/renderWithProviders';
import { DECODERS } from '../../queries/decoders';
import { FeesScreen } from './FeesScreen';
import {
  childInvoices,
  documentFileName,
  documentShareTitle,
  invoiceChipLabel,
} from './InvoiceSheets';

/** A reply as the fake server sends it, once a held one is answered. */

const listed = [
  { id: 31, term: 'first_term', academic_year: '2024/2025', invoice_no: 'INV/24/31' },
  { id: 32, term: 'second_term', academic_year: '', invoice_no: 'INV/25/32' },
  { id: 33, term: '', academic_year: '', invoice_no: 'INV/25/33' },
];

/**
 * Invoices use the same has_receipt flag as receipts. The number goes into the URL unescaped, so
 * 'INV/24/31' gives a path with extra slashes that shownDocument has to accept.
 */
const invoiceDoc = (n: string) => ({
  ok: true,
  has_receipt: true,
  pdf_url: `https://school.test/docs/invoice-${n}.pdf`,
  invoice_no: n,
});
/**
 * Differs from invoiceDoc in the path prefix and in carrying receipt_no, the member
 * documentNumberOf also uses for receipts.
 */
const receiptDoc = (n: string) => ({
  ok: true,
  has_receipt: true,
  pdf_url: `https://school.test/docs/receipt-${n}.pdf`,
  receipt_no: n,
});

/**
 * openFees waits for the text 'Tuition', so a list passed to it needs a row with that summary. The
 * ids 11 and 12 let a test tell from the request which row was tapped.
 */
const receipts = [
  {
    key: 'p-1',
    payment_id: 11,
    summary: 'Tuition',
    date: '2025-01-10',
    method: 'card',
    total: 2500,
    receipt_no: 'RCT-11',
  },
  {
    key: 'p-2',
    payment_id: 12,
    summary: 'Bus',
    date: '2025-01-12',
    method: 'card',
    total: 4000,
    receipt_no: 'RCT-12',
  },
];

/**
 * The parameter hides the module's invoice array of the same name: here it means receipt rows.
 * Document and invoice-list replies are left to the caller, since they differ per test.
 */
async function openFees(listed: unknown[] = receipts) {
  fakes.http.json('get_fee_summary', { ok: true, total_owed: 0, total_paid: 0, invoices: [] });
  fakes.http.json('list_payment_receipts', { ok: true, receipts: listed });
  fakes.http.json('get_fee_version', { ok: true, version: 1 });
  const view = await renderWithProviders(<FeesScreen navigation={fakeNavigation()} />);
  // Rows exist once the receipts reply has been rendered; a press before that would find nothing.
  await screen.findByText('Tuition');
  return view;
}

/**
 * Request bodies in the order they were sent, so [0] is the first and at(-1) the latest.
 */
const sent = (action: string) => fakes.http.sent(action);
/**
 * Pulls the document path out of the viewer's HTML, e.g. 'docs/invoice-INV/24/31.pdf'. The match
 * runs to the first dot, so a test number must not contain one. Gives undefined when no viewer is
 * on screen or its HTML names no such path.
 */
const shownDocument = () =>
  screen.queryByTestId(PDF_VIEWER_TEST_ID)?.props.source.html.match(/docs\/[a-z]+-[^.]+\.pdf/)?.[0];
/**
 * getByText throws on no match and on several, so the pressed label must be unique on screen at
 * that moment.
 */
const pressText = (text: string) => fireEvent.press(screen.getByText(text));
/** Lets a reply that should change nothing have its chance to. */
const settle = settlePendingWork;
/**
 * Uses the English label; a test in another language has to press its own.
 */
const close = () => act(async () => pressText('✕ Close'));

// The rules below are the sheet's, over what the decoders make of these replies.
const invoicesOf = (invoices: object[]) => decodeParentInvoices({ invoices }).value;
/**
 * Runs a number through the real decoder. Because ?? lets an empty string through, a document
 * without a number stays distinct from a refused reply, which gives 'no document'.
 */
function documentNumberOf(kind: 'Invoice' | 'Receipt', number: unknown) {
  const decode = kind === 'Invoice' ? decodeInvoiceDocument : decodeReceiptDocument;
  const member = kind === 'Invoice' ? 'invoice_no' : 'receipt_no';
  return (
    decode({ has_receipt: true, pdf_url: 'https://x/doc.pdf', [member]: number }).value?.number ??
    'no document'
  );
}

describe('document names', () => {
  // The trim takes off outer spaces but not the separator, so one missing half leaves a dangling
  // dot: a term with no year reads 'Second Term ·'. Both halves must be empty before the invoice
  // number is used.
  it.each([
    [{ term: 'first_term', academic_year: '2024/2025', invoice_no: 'X' }, 'First Term · 2024/2025'],
    [{ term: 'second_term', academic_year: '', invoice_no: 'X' }, 'Second Term ·'],
    [{ term: '', academic_year: '', invoice_no: 'INV/25/33' }, 'INV/25/33'],
    [{ term: '', academic_year: '2024/2025', invoice_no: 'X' }, '· 2024/2025'],
  ])('the chip of %j reads %p', (invoice, label) => {
    expect(invoiceChipLabel(invoicesOf([invoice])[0])).toBe(label);
  });

  it('keeps the invoices of the child shown and those that name no child', () => {
    // For child 101, invoice 2 drops out, 3 stays because it names nobody, and 4 stays because ids
    // are compared as strings, so '101' equals 101.
    const mixed = [
      { id: 1, student_id: 101 },
      { id: 2, student_id: 102 },
      { id: 3 },
      { id: 4, student_id: '101' },
    ];
    expect(childInvoices(invoicesOf(mixed), { id: 101 }).map((i) => i.id)).toEqual([1, 3, 4]);
  });

  // Slashes and spaces turn into underscores in the file name while the hyphen survives; the title
  // keeps the number untouched. With no number the file name falls back to 'document', but the
  // title just ends after its space.
  it.each([
    ['Invoice', 'INV/24/31', 'Invoice_INV_24_31.pdf', 'Invoice INV/24/31'],
    ['Receipt', 'RCT-2025 01', 'Receipt_RCT-2025_01.pdf', 'Receipt RCT-2025 01'],
    ['Invoice', undefined, 'Invoice_document.pdf', 'Invoice '],
  ] as const)('%s %p is shared as %s titled %p', (kind, number, file, title) => {
    expect(documentFileName(kind, documentNumberOf(kind, number))).toBe(file);
    expect(documentShareTitle(kind, documentNumberOf(kind, number))).toBe(title);
  });
});

describe('invoice sheet', () => {
  it('shows the default invoice, picks another by chip and shares it under its number', async () => {
    fakes.http.json('list_parent_invoices', { ok: true, invoices: listed });
    // Echoes the requested id in the number, so asking for 33 yields 'INV/x/33' and the viewer
    // proves which id reached the server. A request without an id gets the default invoice.
    fakes.http.json('get_fee_receipt', (body: Record<string, unknown>) =>
      invoiceDoc(body.invoice_id ? `INV/x/${String(body.invoice_id)}` : 'INV/24/31'),
    );
    await openFees();
    await act(async () => pressText('🧾 View Invoice'));
    await waitFor(() => expect(shownDocument()).toBe('docs/invoice-INV/24/31.pdf'));
    // With no chip picked the id is left out altogether, leaving the choice of invoice to the
    // server.
    expect(sent('get_fee_receipt')[0]).not.toHaveProperty('invoice_id');
    expect(sent('get_fee_receipt')[0]).toMatchObject({ student_id: 101 });
    // Nothing picked yet: the first chip stands for the default invoice.
    expect(screen.getByRole('tab', { name: 'First Term · 2024/2025' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Second Term ·' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'INV/25/33' })).toBeTruthy();

    await act(async () => pressText('INV/25/33'));
    await waitFor(() => expect(shownDocument()).toBe('docs/invoice-INV/x/33.pdf'));
    expect(sent('get_fee_receipt').at(-1)).toMatchObject({ invoice_id: 33 });
    expect(screen.getByRole('tab', { name: 'INV/25/33' })).toBeSelected();

    await act(async () => pressText('↗ Share'));
    // The download uses the picked document's own URL, and its name comes from that document's
    // number, not from the chip's label 'INV/25/33'.
    expect(fakeDocuments.files.downloads.at(-1)).toEqual({
      url: 'https://school.test/docs/invoice-INV/x/33.pdf',
      fileName: 'Invoice_INV_x_33.pdf',
    });
    expect(fakeDocuments.files.fileShares.at(-1)?.title).toBe('Invoice INV/x/33');
  });

  it('reopens without a request after a success, and tries again after a failure', async () => {
    // Chips appear from two invoices up, so a list cut to one must show none.
    fakes.http.json('list_parent_invoices', { ok: true, invoices: listed.slice(0, 1) });
    fakes.http.json('get_fee_receipt', invoiceDoc('INV/24/31'));
    await openFees();
    await act(async () => pressText('🧾 View Invoice'));
    await waitFor(() => expect(shownDocument()).toBeDefined());
    // One invoice: no chips.
    expect(screen.queryByRole('tab', { name: 'First Term · 2024/2025' })).toBeNull();
    await close();
    await act(async () => pressText('🧾 View Invoice'));
    expect(shownDocument()).toBeDefined();
    // Still one request after two openings: the sheet kept its document. Such counts rely on the
    // request log being empty when a test starts.
    expect(sent('get_fee_receipt')).toHaveLength(1);
    expect(sent('list_parent_invoices')).toHaveLength(1);
  });

  // The server's own words win when it sends some. An empty URL or a wordless refusal falls back
  // to the general 'no invoice' text, while a URL with an unacceptable scheme gets a different
  // message.
  it.each([
    [
      { ok: true, has_receipt: false, msg: 'No invoice has been issued for Chidi yet.' },
      'No invoice has been issued for Chidi yet.',
    ],
    [{ ok: true, has_receipt: true, pdf_url: '' }, 'No invoice available yet.'],
    [{ ok: false }, 'No invoice available yet.'],
    [
      { ok: true, has_receipt: true, pdf_url: 'javascript:alert(1)', invoice_no: 'INV/1' },
      'Could not open this document.',
    ],
  ])('a refused document %j says %p and is asked again at reopening', async (reply, text) => {
    fakes.http.json('list_parent_invoices', { ok: true, invoices: listed });
    fakes.http.json('get_fee_receipt', reply);
    await openFees();
    await act(async () => pressText('🧾 View Invoice'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: '↗ Share' })).toBeDisabled();
    await close();

    fakes.http.json('get_fee_receipt', invoiceDoc('INV/24/31'));
    await act(async () => pressText('🧾 View Invoice'));
    await waitFor(() => expect(shownDocument()).toBeDefined());
    // A failure is not held the way a success is, so reopening sends a second document request.
    // The list did load, so its count stays at one.
    expect(sent('get_fee_receipt')).toHaveLength(2);
    expect(sent('list_parent_invoices')).toHaveLength(1);
  });

  // An undefined text means no words are expected under the title, because the sheet passes an
  // empty fallback for list errors.
  it.each<[string, FakeReply, string | undefined]>([
    [
      'a refusal',
      { json: { ok: false, msg: 'Invoices are being updated.' } },
      'Invoices are being updated.',
    ],
    ['a refusal without words', { json: { ok: false } }, undefined],
    ['a lost network', 'network-error', 'Network error. Please check your connection.'],
  ])(
    'a failed invoice list (%s) says so beside the document, and tries again',
    async (_c, reply, text) => {
      fakes.http.on('list_parent_invoices', reply);
      fakes.http.json('get_fee_receipt', invoiceDoc('INV/24/31'));
      await openFees();
      await act(async () => pressText('🧾 View Invoice'));
      expect(await screen.findByText('Could not load the invoice list')).toBeTruthy();
      if (text) expect(screen.getByText(text)).toBeTruthy();
      // The default invoice is still shown.
      await waitFor(() => expect(shownDocument()).toBe('docs/invoice-INV/24/31.pdf'));

      fakes.http.json('list_parent_invoices', { ok: true, invoices: listed });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(await screen.findByRole('tab', { name: 'INV/25/33' })).toBeTruthy();
      expect(screen.queryByText('Could not load the invoice list')).toBeNull();
      // The first load plus the pressed retry; an automatic retry would raise this count.
      expect(sent('list_parent_invoices')).toHaveLength(2);
    },
  );

  it('shows only the latest chip’s document when two are tapped quickly', async () => {
    fakes.http.json('list_parent_invoices', { ok: true, invoices: listed });
    fakes.http.json('get_fee_receipt', invoiceDoc('INV/24/31'));
    await openFees();
    await act(async () => pressText('🧾 View Invoice'));
    await waitFor(() => expect(shownDocument()).toBeDefined());

    // Holding starts after the default invoice has arrived, so the held requests are numbered from
    // the chips: 0 is 'Second Term ·', 1 is 'INV/25/33'.
    const waiting = fakes.http.hold('get_fee_receipt');
    await act(async () => pressText('Second Term ·'));
    await act(async () => pressText('INV/25/33'));
    // The previous invoice must disappear at once, or it would stand under a chip it does not
    // belong to.
    expect(shownDocument()).toBeUndefined();
    await act(async () => waiting.json(invoiceDoc('INV/25/33'), 1));
    await waitFor(() => expect(shownDocument()).toBe('docs/invoice-INV/25/33.pdf'));
    // The first tap's answer arrives last. Without the settle that follows, the final check could
    // pass before a wrong update had time to show.
    await act(async () => waiting.json(invoiceDoc('INV/25/32'), 0));
    await settle();
    expect(shownDocument()).toBe('docs/invoice-INV/25/33.pdf');
  });
});

describe('receipt sheet', () => {
  it('shows only the second of two quick taps and shares it under its number', async () => {
    await openFees();
    const waiting = fakes.http.hold('get_payment_receipt');
    await act(async () => pressText('Tuition'));
    expect(screen.getByRole('heading', { name: 'Receipt' })).toBeTruthy();
    // The sheet covers the list on a phone; a second tap can still land before it is drawn.
    await close();
    await act(async () => pressText('Bus'));
    // Closing the sheet does not stop the first request from having been sent, so both are waiting
    // to be answered, in tap order.
    expect(sent('get_payment_receipt').map((b) => b.payment_id)).toEqual([11, 12]);

    await act(async () => waiting.json(receiptDoc('RCT-12'), 1));
    await waitFor(() => expect(shownDocument()).toBe('docs/receipt-RCT-12.pdf'));
    await act(async () => waiting.json(receiptDoc('RCT-11'), 0));
    await settle();
    expect(shownDocument()).toBe('docs/receipt-RCT-12.pdf');

    await act(async () => pressText('↗ Share'));
    // The hyphen is kept by the file-name rule, so just the kind and extension are added to the
    // number.
    expect(fakeDocuments.files.fileShares.at(-1)).toMatchObject({
      fileName: 'Receipt_RCT-12.pdf',
      title: 'Receipt RCT-12',
    });
  });

  // The generic receipt text appears when the reply has no document and no message; otherwise the
  // specific reason is shown.
  it.each([
    [{ json: { ok: true, has_receipt: false } }, 'Could not load this receipt.'],
    [
      { json: { ok: true, has_receipt: true, pdf_url: 'file:///sdcard/r.pdf' } },
      'Could not open this document.',
    ],
    [{ json: { ok: false, msg: 'Receipt not found.' } }, 'Receipt not found.'],
    ['network-error' as const, 'Network error. Please check your connection.'],
  ])('a failed receipt %j says %p; tapping again tries again', async (reply, text) => {
    fakes.http.on('get_payment_receipt', reply);
    await openFees();
    await act(async () => pressText('Bus'));
    expect(await screen.findByText(text)).toBeTruthy();
    await close();
    // The good reply replaces the failing one before the second tap, which loads the receipt
    // afresh.
    fakes.http.json('get_payment_receipt', receiptDoc('RCT-12'));
    await act(async () => pressText('Bus'));
    await waitFor(() => expect(shownDocument()).toBe('docs/receipt-RCT-12.pdf'));
  });

  it('says in the parent’s language that an invoice or a receipt is not there', async () => {
    // Set before openFees, so the screen renders in French from the start. 'Tuition' and 'Bus'
    // come from the reply, not from translations, and can still be found.
    fakes.kv.data.set(LANGUAGE_KEY, 'fr');
    fakes.http.json('list_parent_invoices', { ok: true, invoices: listed });
    fakes.http.json('get_fee_receipt', { ok: true, has_receipt: false });
    fakes.http.json('get_payment_receipt', { ok: true, has_receipt: false });
    await openFees();
    await act(async () => pressText('🧾 Voir la facture'));
    expect(await screen.findByText('Aucune facture disponible pour l’instant.')).toBeTruthy();
    await act(async () => pressText('✕ Fermer'));
    await act(async () => pressText('Bus'));
    expect(await screen.findByText('Impossible de charger ce reçu.')).toBeTruthy();
  });

  // All three forms must decode to an undefined paymentId, the one condition under which the
  // receipt sheet shows this message.
  it.each([
    ['no payment_id', {}],
    ['an empty payment_id', { payment_id: '' }],
    ['a payment_id that is not an id', { payment_id: { id: 12 } }],
  ])(
    'a receipt row with %s says it cannot be opened, as the probe tells a school',
    async (_case, payment) => {
      // The spread comes last, so a case's own payment_id replaces the undefined one; the empty
      // case leaves it undefined. The second row stays valid to show that one bad row does not
      // spoil the list.
      const rows = [{ ...receipts[0], payment_id: undefined, ...payment }, receipts[1]];
      // The probe reads the reply through the same decoder, so its words are the screen's.
      const { findings } = DECODERS.list_payment_receipts.decode({ ok: true, receipts: rows });
      const finding = findings.find((f) => f.path === 'receipts[].payment_id' && f.level !== 'ok');
      expect(finding?.effect).toContain('This receipt cannot be opened.');

      // A working reply is registered although none should be asked for at first, so the zero
      // count below shows the request was withheld, not that it failed.
      fakes.http.json('get_payment_receipt', receiptDoc('RCT-12'));
      await openFees(rows);
      await act(async () => pressText('Tuition'));
      expect(await screen.findByText('This receipt cannot be opened.')).toBeTruthy();
      expect(screen.getByRole('button', { name: '↗ Share' })).toBeDisabled();
      expect(sent('get_payment_receipt')).toHaveLength(0);

      await close();
      await act(async () => pressText('Bus'));
      await waitFor(() => expect(shownDocument()).toBe('docs/receipt-RCT-12.pdf'));
      expect(screen.queryByText('This receipt cannot be opened.')).toBeNull();
    },
  );
});
