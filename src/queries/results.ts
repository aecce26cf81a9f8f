import { useQuery } from '@tanstack/react-query';

import { apiCall } from '../services/api';
import type { ApiResult, Ward } from '../services/api';
import type { ServerRecord } from '../format/serverValues';
import { ReplyError, serverText, strictRequest } from './replies';
import { isReleasedReportCard, releasedTerms } from './replyShapes';
import { scopedKey, studentIdOf, useQueryScope } from './scope';

export interface PublishedTerm extends ServerRecord {
  term?: unknown;
  academic_year?: unknown;
}

/** The school has released nothing for the child: the reply said no, or listed no terms. */
export class NoTermsError extends ReplyError {}

export const NO_TERMS_TEXT =
  'No published results yet. The school will release results when ready.';
export const NOT_RELEASED_TEXT = 'Results not yet released for this term.';

/** The terms the school has released for a child, newest first as the server lists them. */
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
        const terms = releasedTerms(reply);
        // Any reply without terms reads as "nothing released yet", whatever its `msg`.
        if (terms.length === 0) throw new NoTermsError(NO_TERMS_TEXT, reply);
        return terms;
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
      academic_year: term?.academic_year,
    }),
    queryFn: () =>
      strictRequest(async (): Promise<ApiResult> => {
        const reply = await apiCall(
          {
            action: 'get_report_card',
            student_id: studentId,
            term: term?.term,
            academic_year: term?.academic_year,
          },
          scope.token,
        );
        if (isReleasedReportCard(reply)) return reply;
        throw new ReplyError(serverText(reply) ?? NOT_RELEASED_TEXT, reply);
      }),
    enabled: enabled && scope.signedIn && studentId !== undefined && term !== undefined,
  });
}
