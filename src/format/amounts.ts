const nairaFormat = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 3 });

// "2,500.5" as servers and spreadsheets write it: commas only between groups of three digits.
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/;

/** Shown for a figure the server sent that is not a number ("NaN", a word, an object). */
export const NOT_A_NUMBER = '—';

/** A figure as the server wrote it, followed by its unit ("%", "d"); "—" alone when it is none. */
export function figureText(figure: string | undefined, unit = ''): string {
  return figure === undefined ? NOT_A_NUMBER : `${figure}${unit}`;
}

/** A number or numeric text ("2500.5", "2,500.5") as a number; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    const n = Number(GROUPED.test(text) ? text.replace(/,/g, '') : text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number or numeric text as a number; anything else counts as 0. */
export function toAmount(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** A figure the server left out: nothing, or empty text. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * "₦" directly before the amount in the en-NG number style; a missing amount counts as 0, and
 * one that is not a number shows as "—".
 */
export function formatNaira(value: unknown): string {
  if (isMissing(value)) return '₦0';
  const n = readNumber(value);
  if (n === undefined) return NOT_A_NUMBER;
  const text = nairaFormat.format(n);
  // -0, or a negative amount too small to show, is no debt.
  return `₦${text === '-0' ? '0' : text}`;
}
