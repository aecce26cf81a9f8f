import { useQuery } from '@tanstack/react-query';

import { apiCall } from '../services/api';
import type { Ward } from '../services/api';
import { readNumber } from '../format/amounts';
import { textOf } from '../format/serverValues';
import { decodeWith } from './decode';
import type { Accept, ActionDecoder, Decoded, Reader } from './decode';
import { ReplyError, serverText, strictRequest } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';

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
  pdfUrl: string;
  summary?: ReportCardSummary;
}

export const NO_TERMS_TEXT =
  'No published results yet. The school will release results when ready.';
export const NOT_RELEASED_TEXT = 'Results not yet released for this term.';
export const RESULTS_FAILED_TEXT = 'Could not load results.';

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

/** A count shown as the server wrote it, when it is a number. */
const readCount: Accept<string | undefined> = (value) =>
  readNumber(value) === undefined ? NO_NUMBER : { value: textOf(value), level: 'ok' };

function readSummary(summary: Reader): ReportCardSummary {
  return {
    average: summary.readWith(
      'average',
      'degrade',
      '"0.0%" as the average, or "—" when it is not a number',
      0,
      readAverage,
    ),
    subjectCount: summary.readWith(
      'subject_count',
      'degrade',
      '0 subjects, or "—" when it is not a number',
      '0',
      readCount,
    ),
    daysPresent: summary.readWith(
      'days_present',
      'degrade',
      '"0d" attendance, or "—" when it is not a number',
      '0',
      readCount,
    ),
  };
}

const NOT_RELEASED = `the school's message, else "${NOT_RELEASED_TEXT}"`;

export function decodeReportCard(reply: unknown): Decoded<ReportCard> {
  return decodeWith(reply, (r) => ({
    published: r.isTrue('published', 'degrade', NOT_RELEASED),
    pdfUrl: r.text('pdf_url', 'degrade', NOT_RELEASED),
    summary: r.record('summary', 'optional', 'no figures row above the report card', readSummary),
  }));
}

export const resultsDecoders: Record<string, ActionDecoder> = {
  get_published_terms: { readBy: 'results', decode: decodePublishedTerms },
  get_report_card: { readBy: 'results', decode: decodeReportCard },
};

/** The terms the school has released for a child, as the server lists them; may be none. */
export function usePublishedTerms(child: Ward | undefined) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: scopedKey(scope, 'get_published_terms', { student_id: studentId }),
    queryFn: () =>
      strictRequest(async (): Promise<PublishedTerm[]> => {
        const reply = await apiCall(
          { action: 'get_published_terms', student_id: studentId },
          scope.token,
        );
        // A refusal is a failure, never "nothing released yet": only a good reply can be empty.
        if (reply.ok !== true)
          throw new ReplyError(serverText(reply) ?? RESULTS_FAILED_TEXT, reply);
        return decodePublishedTerms(reply).value;
      }),
    enabled: scope.signedIn && studentId !== undefined,
    // Every good reply is a list of its own, so a choice made in an earlier list can be told apart.
    structuralSharing: false,
  });
}

/** A released report card: a reply with `published` true and a document address. */
export function useReportCard(
  child: Ward | undefined,
  term: PublishedTerm | undefined,
  { enabled = true }: { enabled?: boolean } = {},
) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: scopedKey(scope, 'get_report_card', {
      student_id: studentId,
      term: term?.term,
      academic_year: term?.academicYear,
    }),
    queryFn: () =>
      strictRequest(async (): Promise<ReportCard> => {
        const reply = await apiCall(
          {
            action: 'get_report_card',
            student_id: studentId,
            term: term?.term,
            academic_year: term?.academicYear,
          },
          scope.token,
        );
        const card = decodeReportCard(reply).value;
        if (reply.ok === true && card.published && card.pdfUrl) return card;
        throw new ReplyError(serverText(reply) ?? NOT_RELEASED_TEXT, reply);
      }),
    enabled: enabled && scope.signedIn && studentId !== undefined && term !== undefined,
  });
}
