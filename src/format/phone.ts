/** Digits only; an 11-digit local number starting with 0 becomes its 13-digit "234…" form. */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.length === 11 && digits.startsWith('0') ? `234${digits.slice(1)}` : digits;
}
