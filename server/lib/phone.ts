/**
 * The app's phone rule: digits only; an 11-digit number starting with 0 becomes 234 + the rest.
 * Ten digits starting 7, 8 or 9 are a Nigerian mobile number typed without its 0 ("802 345 6789"),
 * so they name the same account as 0802 345 6789.
 */
export function normalisePhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('0')) return `234${digits.slice(1)}`;
  if (digits.length === 10 && /^[789]/.test(digits)) return `234${digits}`;
  return digits;
}

/** 2348012345678 → "0801 234 5678", the way a parent types it. */
export function localPhone(stored: string): string {
  if (/^234\d{10}$/.test(stored)) {
    const local = `0${stored.slice(3)}`;
    return `${local.slice(0, 4)} ${local.slice(4, 7)} ${local.slice(7)}`;
  }
  return stored;
}

/** 2348023456789 → "0802 *** 6789": enough for the parent to know which phone, not the number. */
export function maskedPhone(stored: string): string {
  const local = localPhone(stored);
  if (local !== stored) return `${local.slice(0, 4)} *** ${local.slice(-4)}`;
  return `*** ${stored.slice(-4)}`;
}
