// The replies of paying from the app, as the fees screen reads them.
import { decodeWith } from '../services/api/decode';
import type { ActionDecoder, Decoded } from '../services/api/decode';
import type { FeeRecordId } from './feesReplies';

/** A payment the server has started: where to pay it and what it will charge. */
export interface StartedPayment {
  /**
   * The payment is kept on the device and asked about under this, so decoding treats a missing one
   * as a failure.
   */
  reference: string;
  amount: number;
  /** When the reference stops being payable, as sent. */
  expiresAt: string;
  /**
   * As sent; `usePayment` compares its origin with the API endpoint's before showing it.
   */
  checkoutUrl: string;
}

/**
 * Without a `paymentId` a paid payment still settles and reloads the fees, but no receipt is
 * opened. An empty `message` gives way to a fixed text on screen.
 */
export type PaymentState =
  | { status: 'pending' | 'expired' }
  | { status: 'paid'; paymentId: FeeRecordId | undefined; receiptNo: string }
  | { status: 'failed'; message: string };

export function decodeStartedPayment(reply: unknown): Decoded<StartedPayment> {
  return decodeWith(reply, (r) => ({
    reference: r.text('reference', 'fail', 'the payment cannot be followed'),
    amount: r.amount('amount', 'degrade', 'the amount is not confirmed'),
    expiresAt: r.text('expires_at', 'optional', 'no expiry known'),
    checkoutUrl: r.text('checkout_url', 'fail', 'there is no page to pay on'),
  }));
}

const STATUSES = ['pending', 'paid', 'failed', 'expired'] as const;

export function decodePaymentState(reply: unknown): Decoded<PaymentState> {
  return decodeWith(reply, (r): PaymentState => {
    // A status outside the four, such as "done", makes the accept function return undefined, so
    // the value falls back to `pending`: the app goes on asking until its time is up, and never
    // takes an unknown word for paid or failed.
    const status = r.readWith<(typeof STATUSES)[number]>(
      'status',
      'fail',
      'the payment is taken as still pending',
      'pending',
      (v) =>
        (STATUSES as readonly unknown[]).includes(v)
          ? { value: v as (typeof STATUSES)[number], level: 'ok' }
          : undefined,
    );
    // Members are read only under the status they belong to, so a pending reply is not faulted for
    // having no receipt.
    if (status === 'paid')
      return {
        status,
        paymentId: r.id('payment_id', 'degrade', 'the receipt does not open by itself'),
        receiptNo: r.text('receipt_no', 'optional', 'no receipt number'),
      };
    if (status === 'failed')
      return { status, message: r.text('msg', 'degrade', 'a fixed text instead of the reason') };
    // Only `pending` and `expired` are left here, and neither carries more.
    return { status };
  });
}

export const paymentDecoders: Record<string, ActionDecoder> = {
  start_payment: { readBy: 'fees: pay', decode: decodeStartedPayment },
  check_payment: { readBy: 'fees: pay', decode: decodePaymentState },
};
