import { t } from '../i18n/translate';
import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiResult, Outcome, StudentId, Ward } from '../services/api';
import {
  decodeFeeSummary,
  decodeInvoiceDocument,
  decodeOptionalFees,
  decodeParentInvoices,
  decodePaymentReceipts,
  decodeReceiptDocument,
} from './feesReplies';
import type { Decoded } from '../services/api/decode';
import type {
  FeeDocument,
  FeeRecordId,
  FeeSummary,
  OptionalFee,
  ParentInvoice,
  PaymentReceipt,
} from './feesReplies';
import { ReplyError, emptyReply, errorText, failed, okReply, shownRequest } from './replies';
import { scopedKey, studentIdOf, useQueryScope } from './scope';
import type { QueryScope } from './scope';
import type { MessageKey } from '../i18n/types';

export { feesDecoders } from './feesReplies';
export type {
  FeeDocument,
  FeeRecordId,
  FeeSummary,
  Invoice,
  OptionalFee,
  ParentInvoice,
  PaymentReceipt,
} from './feesReplies';

/** The client answers failures itself; only a missing setting raises. */
async function sharedRequest(run: () => Promise<Outcome<ApiResult>>): Promise<Outcome<ApiResult>> {
  try {
    return await run();
  } catch {
    throw new ReplyError('fees.networkError');
  }
}

const summaryKey = (scope: QueryScope, studentId: StudentId | undefined) =>
  scopedKey(scope, 'get_fee_summary', { student_id: studentId });
const receiptsKey = (scope: QueryScope, studentId: StudentId | undefined) =>
  scopedKey(scope, 'list_payment_receipts', { student_id: studentId });

/** The child's balance and invoices. */
export function useFeeSummary(child: Ward | undefined) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: summaryKey(scope, studentId),
    queryFn: async (): Promise<FeeSummary> =>
      decodeFeeSummary(
        okReply(
          await sharedRequest(() => scope.client.getFeeSummary(studentId ?? '')),
          'fees.summaryFailed',
        ),
      ).value,
    enabled: scope.signedIn && studentId !== undefined,
  });
}

/** The child's payments, each with its receipt. */
export function usePaymentReceipts(child: Ward | undefined) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: receiptsKey(scope, studentId),
    queryFn: async (): Promise<PaymentReceipt[]> => {
      const reply = okReply(
        await sharedRequest(() => scope.client.listPaymentReceipts(studentId ?? '')),
        'fees.receiptsFailed',
      );
      return decodePaymentReceipts(reply).value;
    },
    enabled: scope.signedIn && studentId !== undefined,
  });
}

/**
 * Everything the fees screen reloads when the parent pulls or the fee version moves: the summary
 * and receipts in place, the invoice list when next needed, and the invoice documents afresh.
 * Resolves when the summary and the receipts have answered, whether they succeeded or not.
 */
export function useFeesReload(child: Ward | undefined) {
  const scope = useQueryScope();
  const queryClient = useQueryClient();
  const studentId = studentIdOf(child);
  return useCallback(() => {
    void queryClient.invalidateQueries({ queryKey: scopedKey(scope, 'list_parent_invoices') });
    // An invoice's figures change with a payment: its old document is never shown again.
    void queryClient.resetQueries({ queryKey: scopedKey(scope, 'get_fee_receipt') });
    return Promise.all([
      queryClient.invalidateQueries({ queryKey: summaryKey(scope, studentId) }),
      queryClient.invalidateQueries({ queryKey: receiptsKey(scope, studentId) }),
    ]);
  }, [queryClient, scope, studentId]);
}

// ── Documents ─────────────────────────────────────────────────────────────────────────────────

/** A document is shown only from an `ok` reply that holds one; otherwise the refusal's words. */
function acceptedDocument(
  outcome: Outcome<ApiResult>,
  decode: (reply: unknown) => Decoded<FeeDocument | undefined>,
  fallback: MessageKey,
): FeeDocument {
  if (outcome.kind !== 'ok') throw failed(outcome, fallback);
  const document = decode(outcome.value).value;
  if (document?.refused) throw new ReplyError('documents.cannotOpen');
  if (document) return document;
  throw emptyReply(outcome.value, fallback);
}

// Documents live while their sheet does: a child change or closing the screen drops them.
const documentOptions = { staleTime: Infinity, gcTime: 0 } as const;

/**
 * The parent's invoices for the chips. The list names no child, yet it is fetched again for each
 * child the sheet is opened for. A failed load keeps what was listed and says why.
 */
export function useParentInvoices(child: Ward | undefined, wanted: boolean) {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'list_parent_invoices', { shown_for: studentIdOf(child) }),
    queryFn: async (): Promise<ParentInvoice[]> => {
      // Without words of its own, the sheet's heading for the failure says it all.
      const reply = okReply(await sharedRequest(() => scope.client.listParentInvoices()), {
        words: '',
      });
      return decodeParentInvoices(reply).value;
    },
    enabled: scope.signedIn && wanted,
    ...documentOptions,
  });
}

const invoiceDocumentKey = (
  scope: QueryScope,
  studentId: StudentId | undefined,
  invoiceId: FeeRecordId | undefined,
) => scopedKey(scope, 'get_fee_receipt', { student_id: studentId, invoice_id: invoiceId ?? null });

/** The invoice document of the picked invoice, or of the server's default one when none is. */
export function useInvoiceDocument(
  child: Ward | undefined,
  invoiceId: FeeRecordId | undefined,
  wanted: boolean,
) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: invoiceDocumentKey(scope, studentId, invoiceId),
    queryFn: async () =>
      acceptedDocument(
        await sharedRequest(() =>
          scope.client.getFeeReceipt(studentId ?? '', null, null, invoiceId ?? null),
        ),
        decodeInvoiceDocument,
        'fees.noInvoice',
      ),
    enabled: scope.signedIn && studentId !== undefined && wanted,
    ...documentOptions,
  });
}

const receiptDocumentKey = (
  scope: QueryScope,
  studentId: StudentId | undefined,
  paymentId: FeeRecordId | undefined,
) => scopedKey(scope, 'get_payment_receipt', { student_id: studentId, payment_id: paymentId });

/** The receipt document of one payment. */
export function useReceiptDocument(
  child: Ward | undefined,
  paymentId: FeeRecordId | undefined,
  wanted: boolean,
) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: receiptDocumentKey(scope, studentId, paymentId),
    queryFn: async () =>
      acceptedDocument(
        await sharedRequest(() => scope.client.getPaymentReceipt(studentId ?? '', paymentId ?? '')),
        decodeReceiptDocument,
        'fees.receiptFailed',
      ),
    enabled: scope.signedIn && studentId !== undefined && paymentId !== undefined && wanted,
    ...documentOptions,
  });
}

/**
 * Drops a held document so that the next showing loads it again with its spinner; an older load
 * still running for it is cancelled, so only the newest one can land.
 */
export function useDocumentReset(child: Ward | undefined) {
  const scope = useQueryScope();
  const queryClient = useQueryClient();
  const studentId = studentIdOf(child);
  return useCallback(
    (kind: 'invoice' | 'receipt', id: FeeRecordId | undefined) => {
      const queryKey =
        kind === 'invoice'
          ? invoiceDocumentKey(scope, studentId, id)
          : receiptDocumentKey(scope, studentId, id);
      void queryClient.resetQueries({ queryKey, exact: true });
    },
    [queryClient, scope, studentId],
  );
}

// ── Optional extras ───────────────────────────────────────────────────────────────────────────

/** One optional extra as shown: the school's, its switch as shown, and its last save's failure. */
export interface ShownOptionalFee extends OptionalFee {
  /** Why the last save of this extra was refused; gone once it is tapped again or reloaded. */
  saveError?: string;
}

const optionalFeesKey = (scope: QueryScope, studentId: StudentId | undefined) =>
  scopedKey(scope, 'list_optional_fee_selections', { student_id: studentId });
const saveKey = (scope: QueryScope, studentId: StudentId | undefined) =>
  scopedKey(scope, 'save_optional_fee_selection', { student_id: studentId });

/** The child's optional extras, loaded afresh at each opening of the sheet (`wanted`). */
export function useOptionalFees(child: Ward | undefined, wanted: boolean) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  return useQuery({
    queryKey: optionalFeesKey(scope, studentId),
    queryFn: () =>
      shownRequest(async (): Promise<ShownOptionalFee[]> => {
        const outcome = await scope.client.listOptionalFeeSelections(studentId ?? '');
        const reply = okReply(outcome, 'fees.optionsFailed', 'retry');
        // A fresh list: every earlier save's failure text goes with the old one.
        return decodeOptionalFees(reply).value;
      }),
    enabled: scope.signedIn && studentId !== undefined && wanted,
  });
}

interface SaveVariables {
  studentId: StudentId;
  feeId: FeeRecordId | undefined;
  selected: boolean;
}

function setOptionalFee(
  queryClient: QueryClient,
  queryKey: readonly unknown[],
  feeId: FeeRecordId | undefined,
  change: Pick<ShownOptionalFee, 'selected' | 'saveError'>,
) {
  queryClient.setQueryData<ShownOptionalFee[]>(queryKey, (fees) =>
    fees?.map((fee) => (fee.feeId === feeId ? { ...fee, ...change } : fee)),
  );
}

/**
 * Switching an extra: shown at once, saved straight away, switched back with the server's reason
 * when refused; a saved one reloads the child's balance. One save per extra at a time; a save for
 * an earlier child changes only that child's list.
 */
export function useOptionalFeeToggle(child: Ward | undefined) {
  const scope = useQueryScope();
  const queryClient = useQueryClient();
  const studentId = studentIdOf(child);
  const mutationKey = saveKey(scope, studentId);
  const { mutate } = useMutation({
    mutationKey,
    mutationFn: ({ studentId: id, feeId, selected }: SaveVariables) =>
      shownRequest(async () =>
        okReply(
          await scope.client.saveOptionalFeeSelection(id, feeId, selected),
          'fees.saveFailed',
          'retry',
        ),
      ),
    // The balance includes the extras: show the new one now, not at the next fee-version check.
    // Not waited for: the switch is saved, and its spinner ends now.
    onSuccess: (_reply, { studentId: id }) => {
      void queryClient.invalidateQueries({ queryKey: summaryKey(scope, id) });
    },
    onError: (error, { studentId: id, feeId, selected }) =>
      setOptionalFee(queryClient, optionalFeesKey(scope, id), feeId, {
        selected: !selected,
        saveError: errorText(error, t('fees.saveFailed')),
      }),
  });

  const saving = useMutationState({
    filters: { mutationKey, status: 'pending' },
    select: (m) => (m.state.variables as SaveVariables | undefined)?.feeId,
  });

  const toggle = useCallback(
    (fee: ShownOptionalFee) => {
      if (studentId === undefined) return;
      const running = queryClient.isMutating({
        mutationKey: saveKey(scope, studentId),
        predicate: (m) => (m.state.variables as SaveVariables | undefined)?.feeId === fee.feeId,
      });
      if (running > 0) return;
      const selected = !fee.selected;
      setOptionalFee(queryClient, optionalFeesKey(scope, studentId), fee.feeId, {
        selected,
        saveError: undefined,
      });
      mutate({ studentId, feeId: fee.feeId, selected });
    },
    [queryClient, mutate, studentId, scope],
  );

  return { toggle, isSaving: (fee: ShownOptionalFee) => saving.includes(fee.feeId) };
}
