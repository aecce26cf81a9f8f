import { useQuery } from '@tanstack/react-query';

import type { Ward } from '../services/api';
import { ReplyError, emptyReply, failed, okReply, shownRequest } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import { decodePublishedTerms, decodeReportCard } from './resultsReplies';
import type { PublishedTerm, ReportCard } from './resultsReplies';

export * from './resultsReplies';

/** The terms the school has released for a child, as the server lists them; may be none. */
export function usePublishedTerms(child: Ward | undefined) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: scopedKey(scope, 'get_published_terms', { student_id: studentId }),
    queryFn: () =>
      shownRequest(async (): Promise<PublishedTerm[]> => {
        const outcome = await scope.client.getPublishedTerms(studentId ?? '');
        // A refusal is a failure, never "nothing released yet": only a good reply can be empty.
        return decodePublishedTerms(okReply(outcome, 'results.failed', 'retry')).value;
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
      shownRequest(async (): Promise<ReportCard> => {
        const outcome = await scope.client.send({
          action: 'get_report_card',
          student_id: studentId,
          term: term?.term,
          academic_year: term?.academicYear,
        });
        if (outcome.kind !== 'ok') throw failed(outcome, 'results.notReleased', 'retry');
        const card = decodeReportCard(outcome.value).value;
        if (card.published && card.addressRefused) throw new ReplyError('documents.cannotOpen');
        if (card.published && card.pdfUrl) return card;
        throw emptyReply(outcome.value, 'results.notReleased');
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
