import { call } from './client';
import type { StudentId } from './types';

// Paying from the app: a school that offers it says so with `online_payment` in the fee summary.

export const startPayment = (student_id: StudentId, amount: number, invoice_id?: string | number) =>
  call(
    invoice_id === undefined
      ? { action: 'start_payment', student_id, amount }
      : { action: 'start_payment', student_id, amount, invoice_id },
  );

export const checkPayment = (reference: string) => call({ action: 'check_payment', reference });
