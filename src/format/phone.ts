import { textOf } from './serverValues';

/**
 * The ten national digits of a Nigerian mobile or landline number written as 234…, 0… or, as
 * many parents type a mobile number, without its leading 0 (ten digits starting 7, 8 or 9).
 */
function nationalDigits(digits: string): string | undefined {
  return (/^(?:234|0)([1-9]\d{9})$/.exec(digits) ?? /^([789]\d{9})$/.exec(digits))?.[1];
}

/**
 * Digits only; a Nigerian number in its 11-digit local form (0…) or typed without the 0 becomes
 * its 13-digit "234…" form, so every way of writing it signs in to the same account.
 */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('0')) return `234${digits.slice(1)}`;
  return /^[789]\d{9}$/.test(digits) ? `234${digits}` : digits;
}

// Digits with the spaces, dashes, brackets and "+" people write between them.
const PHONE_LIKE = /^[+\d\s().-]+$/;

/**
 * A Nigerian number as parents write it: 2348012345678, +234 801 234 5678, 08012345678 and
 * 8012345678 all read "0801 234 5678". Anything else is shown as the server sent it.
 */
export function formatPhone(phone: unknown): string {
  const text = textOf(phone);
  if (!PHONE_LIKE.test(text)) return text;
  const national = nationalDigits(text.replace(/\D/g, ''));
  if (!national) return text;
  return `0${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
}

/**
 * A typed number with its middle hidden, as a code's destination is shown: "0802 *** 6789";
 * only the last four digits of a number that is not Nigerian; "" when there are too few digits.
 */
export function maskPhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  const national = nationalDigits(digits);
  if (national) return `0${national.slice(0, 3)} *** ${national.slice(6)}`;
  return digits.length >= 7 ? `*** ${digits.slice(-4)}` : '';
}
