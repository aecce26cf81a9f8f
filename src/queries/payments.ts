import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { parentApiUrl } from '../config';
import { t } from '../i18n/translate';
import { checkoutBrowser } from '../platform/checkoutBrowser';
import { kvStore } from '../platform/kvStore';
import type { ApiResult, Outcome, StudentId, Ward } from '../services/api';
import { PENDING_PAYMENTS_KEY } from '../services/keptData';
import { useFeesReload } from './fees';
import type { FeeRecordId } from './feesReplies';
import { decodePaymentState, decodeStartedPayment } from './paymentReplies';
import type { PaymentState, StartedPayment } from './paymentReplies';
import { ReplyError, errorText, okReply } from './replies';
import { isSafeCheckoutUrl } from './paymentRules';
import { scopedKey, studentIdOf, useQueryScope } from './scope';

export { paymentDecoders } from './paymentReplies';
export { MIN_PAYMENT, checkAmount, isSafeCheckoutUrl } from './paymentRules';

/** How long the app keeps asking after the parent comes back from the payment page. */
export const CHECK_FOR_MS = 2 * 60_000;
export const CHECK_EVERY_MS = 3_000;
// ── Payments waiting to be confirmed ──────────────────────────────────────────────────────────

interface PendingPayment {
  schoolId: number;
  studentId: StudentId;
  reference: string;
}

async function readPending(): Promise<PendingPayment[]> {
  try {
    const parsed: unknown = JSON.parse((await kvStore.getItem(PENDING_PAYMENTS_KEY)) ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter(
          (p): p is PendingPayment =>
            typeof p === 'object' && p !== null && typeof p.reference === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

async function writePending(change: (list: PendingPayment[]) => PendingPayment[]) {
  try {
    const next = change(await readPending());
    if (next.length === 0) await kvStore.removeItem(PENDING_PAYMENTS_KEY);
    else await kvStore.setItem(PENDING_PAYMENTS_KEY, JSON.stringify(next));
  } catch {
    // Not kept: the payment still shows once the school records it.
  }
}

// ── Requests ──────────────────────────────────────────────────────────────────────────────────

async function shared(run: () => Promise<Outcome<ApiResult>>): Promise<Outcome<ApiResult>> {
  try {
    return await run();
  } catch {
    throw new ReplyError('fees.networkError');
  }
}

interface StartVariables {
  studentId: StudentId;
  amount: number;
  invoiceId?: FeeRecordId;
}

function usePaymentCheck(reference: string | undefined) {
  const scope = useQueryScope();
  return useQuery({
    queryKey: scopedKey(scope, 'check_payment', { reference }),
    queryFn: async (): Promise<PaymentState> =>
      decodePaymentState(
        okReply(await shared(() => scope.client.checkPayment(reference ?? '')), 'pay.failed'),
      ).value,
    enabled: scope.signedIn && reference !== undefined,
    refetchInterval: (query) =>
      query.state.data === undefined || query.state.data.status === 'pending'
        ? CHECK_EVERY_MS
        : false,
    // A stale answer must never say "paid" for a payment asked about again.
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

// ── The flow ──────────────────────────────────────────────────────────────────────────────────

/** What is being paid: the whole balance (no invoice) or one invoice row. */
export interface PayTarget {
  amount: number;
  invoiceId?: FeeRecordId;
}

export type PayStep =
  | { step: 'idle'; message?: string }
  | { step: 'starting'; target: PayTarget }
  | { step: 'away'; reference: string }
  | { step: 'checking'; reference: string }
  | { step: 'unconfirmed'; reference: string };

/**
 * Paying from the fees screen: start the payment, show the school's page, then ask until it is
 * paid, failed or expired (for at most two minutes). A payment still waiting when the app closed
 * is asked about again at the next opening of the screen.
 */
export function usePayment(child: Ward | undefined, onPaid: (paymentId: FeeRecordId) => void) {
  const scope = useQueryScope();
  const studentId = studentIdOf(child);
  const reload = useFeesReload(child);
  const [state, setState] = useState<PayStep>({ step: 'idle' });
  const paidRef = useRef(onPaid);
  paidRef.current = onPaid;

  const { mutateAsync } = useMutation({
    mutationKey: scopedKey(scope, 'start_payment', { student_id: studentId }),
    mutationFn: async ({ studentId: id, amount, invoiceId }: StartVariables) =>
      decodeStartedPayment(
        okReply(
          await shared(() => scope.client.startPayment(id, amount, invoiceId)),
          'pay.startFailed',
        ),
      ).value,
  });

  // A payment left waiting for this child is picked up again.
  useEffect(() => {
    setState({ step: 'idle' });
    if (!scope.signedIn || studentId === undefined) return;
    let live = true;
    void readPending().then((list) => {
      const left = list.find((p) => p.schoolId === scope.schoolId && p.studentId === studentId);
      if (live && left) setState({ step: 'checking', reference: left.reference });
    });
    return () => {
      live = false;
    };
  }, [scope.signedIn, scope.schoolId, studentId]);

  const checking = state.step === 'checking' ? state.reference : undefined;
  const check = usePaymentCheck(checking);

  // Two minutes of asking, then the parent is told it will show once the school records it.
  useEffect(() => {
    if (!checking) return;
    const timer = setTimeout(
      () => setState({ step: 'unconfirmed', reference: checking }),
      CHECK_FOR_MS,
    );
    return () => clearTimeout(timer);
  }, [checking]);

  const settled = check.data;
  useEffect(() => {
    if (!checking || !settled || settled.status === 'pending') return;
    void writePending((list) => list.filter((p) => p.reference !== checking));
    if (settled.status === 'paid') {
      setState({ step: 'idle' });
      void reload();
      if (settled.paymentId !== undefined) paidRef.current(settled.paymentId);
    } else if (settled.status === 'failed') {
      setState({ step: 'idle', message: settled.message || t('pay.failed') });
    } else {
      setState({ step: 'idle', message: t('pay.expired') });
    }
  }, [checking, settled, reload]);

  // A check the server refused (an unknown reference) ends the wait with its words.
  const checkError = check.error;
  useEffect(() => {
    if (!checking || !checkError) return;
    if (checkError instanceof ReplyError && checkError.network) return;
    void writePending((list) => list.filter((p) => p.reference !== checking));
    setState({ step: 'idle', message: errorText(checkError, t('pay.failed')) });
  }, [checking, checkError]);

  const pay = async (target: PayTarget) => {
    if (studentId === undefined) return;
    // Opened in the tap itself: a browser would block a tab opened after the request.
    const window = checkoutBrowser.openCheckoutWindow();
    setState({ step: 'starting', target });
    let started: StartedPayment;
    try {
      started = await mutateAsync({ studentId, ...target });
    } catch (error) {
      window.cancel();
      setState({ step: 'idle', message: errorText(error, t('pay.startFailed')) });
      return;
    }
    let endpoint = '';
    try {
      endpoint = parentApiUrl();
    } catch {
      // No endpoint, no origin to trust: the address is refused below.
    }
    if (!isSafeCheckoutUrl(started.checkoutUrl, endpoint)) {
      window.cancel();
      setState({ step: 'idle', message: t('pay.unsafeAddress') });
      return;
    }
    const { reference } = started;
    await writePending((list) => [
      ...list.filter((p) => p.reference !== reference),
      { schoolId: scope.schoolId, studentId, reference },
    ]);
    setState({ step: 'away', reference });
    await window.show(started.checkoutUrl);
    setState((s) =>
      s.step === 'away' && s.reference === reference ? { step: 'checking', reference } : s,
    );
  };

  const tryAgain = () =>
    setState((s) => (s.step === 'unconfirmed' ? { step: 'checking', reference: s.reference } : s));

  return { state, pay, tryAgain };
}
