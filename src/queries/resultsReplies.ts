// What a results reply holds, decoded once where it arrives; free of React, so the probe can
// read replies the same way.
import { decodeWith } from '../services/api/decode';
import type { Accept, ActionDecoder, Decoded, Reader } from '../services/api/decode';
import { en } from '../i18n/catalogues/en';

/** A term whose results the school has released; its members ask for its report card. */
export interface PublishedTerm {
  /** The term's code: first_term. */
  term: string;
  /** 2024/2025 */
  academicYear: string;
}

/** The figures of a report card. A figure that is not a number is undefined ("—" on screen). */
export interface ReportCardSummary {
  /** Absent counts as 0. */
  average: number | undefined;
  /** As sent; "0" when absent. */
  subjectCount: string | undefined;
  /** As sent; "0" when absent. */
  daysPresent: string | undefined;
}

export interface ReportCard {
  published: boolean;
  /** An http or https address, else "". */
  pdfUrl: string;
  /** The school sent an address in a scheme the app never opens. */
  addressRefused: boolean;
  summary?: ReportCardSummary;
}

export const NO_TERMS_TEXT = en['results.noTerms'];
export const NOT_RELEASED_TEXT = en['results.notReleased'];

const ASKED_FOR = 'the report card of the term cannot be asked for';

function readTerm(term: Reader): PublishedTerm {
  return {
    term: term.text('term', 'fail', ASKED_FOR),
    academicYear: term.text('academic_year', 'fail', ASKED_FOR),
  };
}

export function decodePublishedTerms(reply: unknown): Decoded<PublishedTerm[]> {
  return decodeWith(reply, (r) =>
    r.list('terms', 'degrade', `"No Results Published": "${NO_TERMS_TEXT}"`, readTerm),
  );
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const NO_NUMBER = { value: undefined, level: 'degrade' as const };

/** A decimal number or its plain text (no thousands commas); anything else is not a number. */
const readAverage: Accept<number | undefined> = (value) => {
  const text = typeof value === 'string' ? value.trim() : undefined;
  const n =
    typeof value === 'number' ? value : text && DECIMAL_TEXT.test(text) ? Number(text) : NaN;
  return Number.isFinite(n) ? { value: n, level: 'ok' } : NO_NUMBER;
};

function readSummary(summary: Reader): ReportCardSummary {
  return {
    average: summary.readWith(
      'average',
      'degrade',
      '"0.0%" as the average, or "—" when it is not a number',
      0,
      readAverage,
    ),
    subjectCount: summary.count(
      'subject_count',
      'degrade',
      '0 subjects, or "—" when it is not a number',
    ),
    daysPresent: summary.count(
      'days_present',
      'degrade',
      '"0d" attendance, or "—" when it is not a number',
    ),
  };
}

const NOT_RELEASED = `the school's message, else "${NOT_RELEASED_TEXT}"`;
const NOT_RELEASED_OR_REFUSED = `${NOT_RELEASED}; another scheme than http or https: "${en['documents.cannotOpen']}"`;

export function decodeReportCard(reply: unknown): Decoded<ReportCard> {
  return decodeWith(reply, (r) => {
    const published = r.isTrue('published', 'degrade', NOT_RELEASED);
    const address = r.webAddress('pdf_url', 'degrade', NOT_RELEASED_OR_REFUSED);
    return {
      published,
      pdfUrl: address.url,
      addressRefused: address.refused,
      summary: r.record('summary', 'optional', 'no figures row above the report card', readSummary),
    };
  });
}

export const resultsDecoders: Record<string, ActionDecoder> = {
  get_published_terms: { readBy: 'results', decode: decodePublishedTerms },
  get_report_card: { readBy: 'results', decode: decodeReportCard },
};
