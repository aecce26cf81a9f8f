/** The app's phone rule: digits only; an 11-digit number starting with 0 becomes 234 + the rest. */
export function normalisePhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length === 11 && digits.startsWith('0') ? `234${digits.slice(1)}` : digits;
}

/** 2348012345678 → "0801 234 5678", the way a parent types it. */
export function localPhone(stored: string): string {
  if (/^234\d{10}$/.test(stored)) {
    const local = `0${stored.slice(3)}`;
    return `${local.slice(0, 4)} ${local.slice(4, 7)} ${local.slice(7)}`;
  }
  return stored;
}
