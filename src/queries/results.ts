import { useQuery } from '@tanstack/react-query';

import { apiCall } from '../services/api';
import type { Ward } from '../services/api';
import { ReplyError, serverText, strictRequest } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import { decodePublishedTerms, decodeReportCard } from './resultsReplies';
import type { PublishedTerm, ReportCard } from './resultsReplies';
import { t } from '../i18n/translate';

export * from './resultsReplies';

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
          throw new ReplyError(serverText(reply) ?? t('results.failed'), reply);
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
  { enabled = true, keepHeld = false }: { enabled?: boolean; keepHeld?: boolean } = {},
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
        if (reply.ok === true && card.published && card.addressRefused)
          throw new ReplyError(t('documents.cannotOpen'), reply);
        if (reply.ok === true && card.published && card.pdfUrl) return card;
        throw new ReplyError(serverText(reply) ?? t('results.notReleased'), reply);
      }),
    // Kept like every reply, so its figures and button show offline; online it is asked for
    // afresh whenever the screen opens, so a document address that has since changed is replaced.
    // `keepHeld`: a card already held is not asked for again, but one never loaded still is.
    enabled: (query) =>
      enabled &&
      scope.signedIn &&
      studentId !== undefined &&
      term !== undefined &&
      !(keepHeld && query.state.data !== undefined),
  });
}
