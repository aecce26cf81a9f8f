import { textOf } from './serverValues';

/** Digits only; an 11-digit local number starting with 0 becomes its 13-digit "234…" form. */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 11 && digits.startsWith('0') ? `234${digits.slice(1)}` : digits;
}

// Digits with the spaces, dashes, brackets and "+" people write between them.
const PHONE_LIKE = /^[+\d\s().-]+$/;

/**
 * A Nigerian number as parents write it: 2348012345678, +234 801 234 5678 and 08012345678 all
 * read "0801 234 5678". Anything else is shown as the server sent it.
 */
export function formatPhone(phone: unknown): string {
  const text = textOf(phone);
  if (!PHONE_LIKE.test(text)) return text;
  const national = /^(?:234|0)([1-9]\d{9})$/.exec(text.replace(/\D/g, ''))?.[1];
  if (!national) return text;
  return `0${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
}
