// Report cards, invoices and receipts as PDF documents, made with pdf-lib from the database.
import { PDFDocument, PDFFont, PDFImage, PDFPage, rgb, StandardFonts, type RGB } from 'pdf-lib';

import type { Db } from './db';
import type { DocumentKind } from './links';
import {
  feeStatus,
  invoiceById,
  invoiceItems,
  paymentById,
  paymentLines,
  amountOwed,
} from './domain/fees';
import { studentById, type StudentRow } from './domain/people';
import { grade, scores, sheetById, sheetSummary } from './domain/results';
import { nextTermAfter, schoolById, termLabel, type SchoolRow } from './domain/schools';
import { schoolLogoPng } from './images';
import { formatNgn } from './lib/money';
import { longDate, parseYmd, shortDate } from './lib/time';

/**
 * Width and height in PDF points. The origin is the bottom left corner, so `y` grows upward and
 * the writer moves down the page by subtracting.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 42;
const INK = rgb(0.12, 0.14, 0.2);
const MUTED = rgb(0.42, 0.45, 0.52);
const RULE = rgb(0.85, 0.87, 0.9);

/** The standard PDF fonts cover Latin-1 only: fold everything else into it. */
export function pdfText(text: string): string {
  // The order matters. The naira sign, dashes, quotes and arrow are spelled out first, because the
  // last step would turn them into `?`. NFD then splits an accented letter into its base and
  // marks, and dropping the marks leaves plain letters: `Ọlá` comes out as `Ola`.
  return text
    .replace(/₦/g, 'NGN ')
    .replace(/[‐‑‒–—―]/g, '-')
    .replace(/[‘’‚‛]/g, "'")
    .replace(/[“”„]/g, '"')
    .replace(/…/g, '...')
    .replace(/→/g, '->')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?');
}

function colorOf(hex: string): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  // Text that isn't six hex digits falls back to a fixed colour. Each byte is scaled to the 0 to 1
  // range of pdf-lib: `#ff8000` gives 1, about 0.502 and 0.
  const n = m ? parseInt(m[1], 16) : 0x0b7a75;
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/**
 * Moves each channel toward white: an amount of 0 keeps the colour and 1 gives white. With 0.93, a
 * channel of 0.5 becomes 0.5 + 0.5 * 0.93 = 0.965.
 */
function tint(c: RGB, amount: number): RGB {
  return rgb(
    c.red + (1 - c.red) * amount,
    c.green + (1 - c.green) * amount,
    c.blue + (1 - c.blue) * amount,
  );
}

interface Column {
  title: string;
  width: number;
  align?: 'left' | 'right' | 'center';
}

/** A page writer that keeps the current line and starts a new page when one is full. */
class Writer {
  /**
   * The page being written and the current height on it. `ensure` can replace the page and reset
   * `y`, so a caller that draws at `w.y` must read it after that call.
   */
  page: PDFPage;
  y: number;
  constructor(
    readonly doc: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
    readonly accent: RGB,
  ) {
    this.page = doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  get width(): number {
    return A4[0] - 2 * MARGIN;
  }

  /**
   * Starts a new page unless `height` fits above 72 points (the margin of 42 plus 30), which keeps
   * the body clear of the footer at 30. Call it before drawing, since it doesn't move what is
   * already on the page.
   */
  ensure(height: number): void {
    if (this.y - height < MARGIN + 30) {
      this.page = this.doc.addPage(A4);
      this.y = A4[1] - MARGIN;
    }
  }

  /**
   * Folds the text before measuring it, because pdf-lib's standard fonts throw on characters they
   * can't encode and the width has to be that of the text drawn.
   */
  fit(text: string, font: PDFFont, size: number, width: number): string {
    let t = pdfText(text);
    if (font.widthOfTextAtSize(t, size) <= width) return t;
    // The dots are measured along with the text. The loop stops at one character, so a very narrow
    // width still gives a letter and the dots.
    while (t.length > 1 && font.widthOfTextAtSize(`${t}...`, size) > width) t = t.slice(0, -1);
    return `${t}...`;
  }

  text(
    text: string,
    x: number,
    y: number,
    opts: {
      size?: number;
      bold?: boolean;
      color?: RGB;
      width?: number;
      align?: 'left' | 'right' | 'center';
    } = {},
  ): void {
    const size = opts.size ?? 10;
    const font = opts.bold ? this.bold : this.regular;
    const t = opts.width ? this.fit(text, font, size, opts.width) : pdfText(text);
    let left = x;
    if (opts.width && opts.align && opts.align !== 'left') {
      // Uses the width of the shortened text. For a 30 point text in an 80 point box at x 100,
      // right alignment starts at 150 and centring at 125.
      const w = font.widthOfTextAtSize(t, size);
      left = opts.align === 'right' ? x + opts.width - w : x + (opts.width - w) / 2;
    }
    this.page.drawText(t, { x: left, y, size, font, color: opts.color ?? INK });
  }

  /** Wraps a paragraph to the width and writes it, moving the line down. */
  paragraph(text: string, opts: { size?: number; color?: RGB; indent?: number } = {}): void {
    const size = opts.size ?? 10;
    const indent = opts.indent ?? 0;
    const width = this.width - indent;
    const words = pdfText(text).split(/\s+/);
    let line = '';
    const flush = () => {
      // Room is checked for each line, so a long paragraph can run on to the next page. `y` is the
      // top of the line and the baseline lies `size` below it; at size 10 a line takes 14 points.
      this.ensure(size + 4);
      this.text(line, MARGIN + indent, this.y - size, { size, color: opts.color });
      this.y -= size + 4;
      line = '';
    };
    for (const word of words) {
      const next = line ? `${line} ${word}` : word;
      // The `line` test stops a first word that is wider than the paragraph from flushing an empty
      // line before it.
      if (this.regular.widthOfTextAtSize(next, size) > width && line) {
        flush();
        line = word;
      } else line = next;
    }
    if (line) flush();
  }

  rule(color: RGB = RULE, thickness = 0.8): void {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: A4[0] - MARGIN, y: this.y },
      thickness,
      color,
    });
  }

  gap(h: number): void {
    this.y -= h;
  }

  newPage(): void {
    this.page = this.doc.addPage(A4);
    this.y = A4[1] - MARGIN;
  }

  header(school: SchoolRow, logo: PDFImage): void {
    // The header's parts hang from this fixed `top`. The rule sits 70 points down and the gap
    // leaves `y` at 94, which gives room for the title, whose baseline is drawn at `y` itself.
    const top = this.y;
    this.page.drawImage(logo, { x: MARGIN, y: top - 58, width: 58, height: 58 });
    this.text(school.name, MARGIN + 72, top - 18, { size: 18, bold: true, color: this.accent });
    if (school.motto) this.text(school.motto, MARGIN + 72, top - 32, { size: 9, color: MUTED });
    this.text(school.address, MARGIN + 72, top - 45, { size: 9, color: MUTED });
    this.text(`${school.phone}  ·  ${school.email}`, MARGIN + 72, top - 57, {
      size: 9,
      color: MUTED,
    });
    this.y = top - 70;
    this.rule(this.accent, 2);
    this.gap(24);
  }

  title(text: string, sub?: string): void {
    this.text(text, MARGIN, this.y, { size: 15, bold: true, width: this.width, align: 'center' });
    this.gap(16);
    if (sub) {
      this.text(sub, MARGIN, this.y, {
        size: 10,
        color: MUTED,
        width: this.width,
        align: 'center',
      });
      this.gap(14);
    }
    this.gap(8);
  }

  /** Label/value pairs in two columns. */
  facts(pairs: [string, string][]): void {
    const colWidth = this.width / 2;
    const rows = Math.ceil(pairs.length / 2);
    const height = rows * 18 + 10;
    this.ensure(height);
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - height,
      width: this.width,
      height,
      color: tint(this.accent, 0.93),
    });
    pairs.forEach(([label, value], i) => {
      const col = i % 2;
      const row = Math.floor(i / 2);
      const x = MARGIN + 10 + col * colWidth;
      const y = this.y - 18 - row * 18;
      this.text(label, x, y, { size: 8.5, color: MUTED });
      this.text(value, x + 92, y, { size: 10, bold: true, width: colWidth - 110 });
    });
    this.y -= height + 16;
  }

  table(columns: Column[], rows: string[][], opts: { boldLast?: boolean } = {}): void {
    const rowHeight = 18;
    const drawHead = () => {
      // Asks for two rows of room, so that a heading isn't left at the foot of a page without a
      // row below it.
      this.ensure(rowHeight * 2);
      this.page.drawRectangle({
        x: MARGIN,
        y: this.y - rowHeight,
        width: this.width,
        height: rowHeight,
        color: this.accent,
      });
      let x = MARGIN;
      for (const c of columns) {
        this.text(c.title, x + 6, this.y - 12.5, {
          size: 8.5,
          bold: true,
          color: rgb(1, 1, 1),
          width: c.width - 12,
          align: c.align,
        });
        x += c.width;
      }
      this.y -= rowHeight;
    };
    drawHead();
    rows.forEach((row, ri) => {
      // The same limit as in `ensure`, written out here because a new page also needs the heading
      // drawn again before the row.
      if (this.y - rowHeight < MARGIN + 30) {
        this.page = this.doc.addPage(A4);
        this.y = A4[1] - MARGIN;
        drawHead();
      }
      if (ri % 2 === 1) {
        this.page.drawRectangle({
          x: MARGIN,
          y: this.y - rowHeight,
          width: this.width,
          height: rowHeight,
          color: tint(this.accent, 0.95),
        });
      }
      const bold = opts.boldLast && ri === rows.length - 1;
      let x = MARGIN;
      row.forEach((cell, ci) => {
        // Cells are matched to columns by position, so a row must not hold more cells than there
        // are columns.
        const c = columns[ci];
        this.text(cell, x + 6, this.y - 12.5, {
          size: 9.5,
          bold,
          width: c.width - 12,
          align: c.align,
        });
        x += c.width;
      });
      this.y -= rowHeight;
    });
    this.rule();
    this.gap(16);
  }

  footer(note: string): void {
    // Has to run last: the page count is final only once the body is written, and a page added
    // later would get no footer. It draws on each page directly because `text` writes to the
    // current one.
    for (const [i, page] of this.doc.getPages().entries()) {
      page.drawText(pdfText(note), {
        x: MARGIN,
        y: MARGIN - 12,
        size: 7.5,
        font: this.regular,
        color: MUTED,
      });
      const label = `Page ${i + 1} of ${this.doc.getPageCount()}`;
      page.drawText(label, {
        x: A4[0] - MARGIN - this.regular.widthOfTextAtSize(label, 7.5),
        y: MARGIN - 12,
        size: 7.5,
        font: this.regular,
        color: MUTED,
      });
    }
  }
}

/**
 * Sets up what the three documents share. Fonts and logo are embedded first because the writer
 * measures and draws with them. Callers get the writer back with `y` ready for the title.
 */
async function startDocument(school: SchoolRow, title: string) {
  const doc = await PDFDocument.create();
  doc.setTitle(pdfText(title));
  doc.setAuthor(pdfText(school.name));
  doc.setProducer('Olvanta sandbox');
  doc.setCreator('Olvanta sandbox');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const logo = await doc.embedPng(schoolLogoPng(school.name, school.color, 192));
  const w = new Writer(doc, regular, bold, colorOf(school.color));
  w.header(school, logo);
  return w;
}

const FOOTER = 'Made by the Olvanta sandbox server from demonstration data.';

function ordinal(n: number): string {
  // 11 to 13 take `th` whatever their last digit, also in 111 to 113. Otherwise the last digit
  // picks the ending, and 4 to 9 run past the list to `th`: 21 gives `21st`, 12 gives `12th`.
  const s = n % 100 >= 11 && n % 100 <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${s}`;
}

function dateText(ymdText: string): string {
  const d = parseYmd(ymdText.slice(0, 10));
  return d ? shortDate(d) : ymdText;
}

function methodText(method: string): string {
  // Underscores go first, as `\b` sees no boundary between one and a letter: `bank_transfer`
  // becomes `Bank Transfer`.
  return method.replace(/_/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
}

/**
 * Thrown by the three builders when the record, its student or the school isn't found. It is
 * thrown without a message, so callers tell it apart by its class.
 */
export class DocumentNotFound extends Error {}

/** The child a document is about, or undefined when there is no such document. */
export function documentChild(db: Db, kind: DocumentKind, id: number): number | undefined {
  // A table name can't be a bound parameter, so it is picked from this fixed map and the id alone
  // is bound.
  const table = { report: 'result_sheets', invoice: 'invoices', receipt: 'payments' }[kind];
  const row = db
    .prepare<[number], { student_id: number }>(`SELECT student_id FROM ${table} WHERE id = ?`)
    .get(id);
  return row?.student_id;
}

function requireStudentAndSchool(
  db: Db,
  studentId: number,
): { student: StudentRow; school: SchoolRow } {
  const student = studentById(db, studentId);
  const school = student ? schoolById(db, student.school_id) : undefined;
  if (!student || !school) throw new DocumentNotFound();
  return { student, school };
}

export async function reportCardPdf(db: Db, sheetId: number): Promise<Uint8Array> {
  const sheet = sheetById(db, sheetId);
  // An unpublished sheet is treated exactly like one that doesn't exist.
  if (!sheet || !sheet.published_at) throw new DocumentNotFound();
  const { student, school } = requireStudentAndSchool(db, sheet.student_id);
  const summary = sheetSummary(db, sheet);
  const rows = scores(db, sheet.id);
  const label = termLabel(sheet);
  const schoolDays = countWeekdays(sheet.start_date, sheet.end_date);

  const w = await startDocument(school, `${student.name} - Report Card - ${label}`);
  w.title('TERMINAL REPORT CARD', label);
  // `Position` needs both the place and the class size; if either is missing or 0 the cell shows
  // `-`.
  w.facts([
    ['Pupil', student.name],
    ['Term', label],
    ['Admission No.', student.admission_no],
    ['Class', student.class_name],
    ['Days present', `${summary.days_present} of ${schoolDays}`],
    [
      'Position',
      sheet.position && sheet.class_size
        ? `${ordinal(sheet.position)} of ${sheet.class_size}`
        : '-',
    ],
  ]);
  // The fixed widths add up to 185 + 55 + 62 + 52 + 48 = 402, which leaves 109.28 points for
  // `Remark`. Changing one of them means changing 402 too.
  const columns: Column[] = [
    { title: 'Subject', width: 185 },
    { title: 'CA (40)', width: 55, align: 'center' },
    { title: 'Exam (60)', width: 62, align: 'center' },
    { title: 'Total', width: 52, align: 'center' },
    { title: 'Grade', width: 48, align: 'center' },
    { title: 'Remark', width: w.width - 402 },
  ];
  const body = rows.map((r) => {
    const total = r.ca + r.exam;
    const g = grade(total);
    return [r.subject, String(r.ca), String(r.exam), String(total), g.grade, g.remark];
  });
  const sum = rows.reduce((s, r) => s + r.ca + r.exam, 0);
  body.push([
    'Total / Average',
    '',
    '',
    String(sum),
    summary.grade,
    `Average ${summary.average.toFixed(1)}%`,
  ]);
  w.table(columns, body, { boldLast: true });

  // Like a school's own card, the second page rates conduct and skills and carries the comments.
  w.newPage();
  w.title('CHARACTER AND SKILLS', `${student.name} · ${label}`);
  const ratingText = ['', 'Poor', 'Fair', 'Good', 'Very good', 'Excellent'];
  const traits = [
    'Punctuality',
    'Neatness',
    'Politeness',
    'Attentiveness in class',
    'Relationship with others',
    'Handwriting',
    'Sports and games',
    'Creative arts',
  ];
  w.table(
    [
      { title: 'Trait', width: 240 },
      { title: 'Rating (1-5)', width: 90, align: 'center' },
      { title: 'Remark', width: w.width - 330 },
    ],
    traits.map((trait, i) => {
      // Ratings are worked out from the sheet id and the trait's index, not read from the
      // database, so a sheet shows the same ones each time. They run from 3 to 5: sheet 4 and
      // index 2 give (28 + 10) % 3 = 2, so 5, `Excellent`.
      const rating = 3 + ((sheet.id * 7 + i * 5) % 3);
      return [trait, String(rating), ratingText[rating]];
    }),
  );

  // Keeps the heading and the start of the comment together. `text` doesn't move the line down, so
  // a gap has to follow the heading.
  w.ensure(90);
  w.text("Class teacher's comment", MARGIN, w.y, { size: 9, bold: true, color: MUTED });
  w.gap(6);
  w.paragraph(sheet.teacher_comment);
  w.gap(12);
  w.text("Principal's comment", MARGIN, w.y, { size: 9, bold: true, color: MUTED });
  w.gap(6);
  w.paragraph(sheet.principal_comment);
  w.gap(10);
  const next = nextTermAfter(db, school.id, sheet.end_date);
  if (next) {
    const start = parseYmd(next.start_date);
    w.paragraph(`Next term begins: ${start ? longDate(start) : next.start_date}.`, { size: 10 });
  }
  w.gap(4);
  w.paragraph(
    'Grading: A 70-100 Excellent · B 60-69 Very good · C 50-59 Good · D 45-49 Fair · E 40-44 Pass · F 0-39 Fail',
    {
      size: 8.5,
      color: MUTED,
    },
  );
  w.paragraph(`Published ${dateText(sheet.published_at)}.`, { size: 8.5, color: MUTED });
  w.footer(FOOTER);
  return w.doc.save();
}

export async function invoicePdf(db: Db, invoiceId: number): Promise<Uint8Array> {
  const invoice = invoiceById(db, invoiceId);
  if (!invoice) throw new DocumentNotFound();
  const { student, school } = requireStudentAndSchool(db, invoice.student_id);
  const items = invoiceItems(db, invoice.id);
  const status = feeStatus(invoice.total_kobo, invoice.paid_kobo);
  const label = termLabel(invoice);

  const w = await startDocument(school, `Invoice ${invoice.invoice_no}`);
  w.title('INVOICE', `${invoice.invoice_no}  ·  ${label}`);
  w.facts([
    ['Pupil', student.name],
    ['Invoice No.', invoice.invoice_no],
    ['Admission No.', student.admission_no],
    ['Issued', dateText(invoice.issued_at)],
    ['Class', student.class_name],
    ['Due', dateText(invoice.due_date)],
    ['Term', label],
    ['Status', status === 'paid' ? 'PAID' : status === 'partial' ? 'PART-PAID' : 'UNPAID'],
  ]);
  // Three money columns and the 26 points for the number take 302, which leaves 209.28 for the
  // description.
  const money = 92;
  const columns: Column[] = [
    { title: '#', width: 26, align: 'center' },
    { title: 'Description', width: w.width - 26 - 3 * money },
    { title: 'Amount', width: money, align: 'right' },
    { title: 'Paid', width: money, align: 'right' },
    { title: 'Balance', width: money, align: 'right' },
  ];
  const body = items.map((it, i) => [
    String(i + 1),
    it.optional_fee_id !== null ? `${it.fee_name} (optional)` : it.fee_name,
    formatNgn(it.amount_kobo),
    formatNgn(it.paid_kobo),
    formatNgn(Math.max(0, it.amount_kobo - it.paid_kobo)),
  ]);
  body.push([
    '',
    'Total',
    formatNgn(invoice.total_kobo),
    formatNgn(invoice.paid_kobo),
    formatNgn(Math.max(0, invoice.total_kobo - invoice.paid_kobo)),
  ]);
  w.table(columns, body, { boldLast: true });

  w.ensure(70);
  w.text('How to pay', MARGIN, w.y, { size: 9, bold: true, color: MUTED });
  w.gap(6);
  w.paragraph(
    `Bank transfer to ${school.bank_details}. Use the admission number ${student.admission_no} as the reference.`,
  );
  w.paragraph(
    'Card and POS payments are taken at the bursary. Every payment shows in the Olvanta Parent app with its receipt.',
  );
  w.footer(FOOTER);
  return w.doc.save();
}

export async function receiptPdf(db: Db, paymentId: number): Promise<Uint8Array> {
  const payment = paymentById(db, paymentId);
  if (!payment) throw new DocumentNotFound();
  const { student, school } = requireStudentAndSchool(db, payment.student_id);
  const lines = paymentLines(db, payment.id);

  const w = await startDocument(school, `Receipt ${payment.receipt_no}`);
  w.title('PAYMENT RECEIPT', payment.receipt_no);
  w.facts([
    ['Pupil', student.name],
    ['Receipt No.', payment.receipt_no],
    ['Admission No.', student.admission_no],
    ['Date', dateText(payment.paid_at)],
    ['Class', student.class_name],
    ['Method', methodText(payment.method)],
    ['Amount', formatNgn(payment.total_kobo)],
    ['Reference', payment.reference || '-'],
  ]);
  const columns: Column[] = [
    { title: '#', width: 26, align: 'center' },
    { title: 'Paid for', width: w.width - 26 - 110 - 110 },
    { title: 'Invoice', width: 110 },
    { title: 'Amount', width: 110, align: 'right' },
  ];
  const body = lines.map((l, i) => [
    String(i + 1),
    `${l.fee_name} - ${termLabel(l)}`,
    l.invoice_no,
    formatNgn(l.amount_kobo),
  ]);
  // `total_kobo` is itself summed from the payment's lines in the query, so this row agrees with
  // the amounts above it.
  body.push(['', 'Total paid', '', formatNgn(payment.total_kobo)]);
  w.table(columns, body, { boldLast: true });
  // The balance is read when the PDF is made, not when the money came in: a receipt made again
  // after a later payment shows the newer figure.
  w.paragraph(
    `Outstanding balance for ${student.name} today: ${formatNgn(amountOwed(db, student.id))}.`,
  );
  w.gap(6);
  w.paragraph(`Thank you. Received by the bursary of ${school.name}.`, { color: MUTED });
  w.footer(FOOTER);
  return w.doc.save();
}

function countWeekdays(start: string, end: string): number {
  const from = parseYmd(start);
  const to = parseYmd(end);
  if (!from || !to) return 0;
  let n = 0;
  // Copies `from` because `setDate` changes a date in place. Both ends count, so Monday to the
  // following Monday gives 6. An end before the start gives 0, as do dates that don't parse.
  for (let d = new Date(from); d <= to; d.setDate(d.getDate() + 1)) {
    const day = d.getDay();
    if (day >= 1 && day <= 5) n++;
  }
  return n;
}
