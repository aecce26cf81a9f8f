import { activeForms } from '../i18n/forms';

// "2,500.5" as servers and spreadsheets write it: commas only between groups of three digits.
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/;

/** Shown for a figure the server sent that is not a number ("NaN", a word, an object). */
export const NOT_A_NUMBER = '—';

/** A figure as the server wrote it, followed by its unit ("%", "d"); "—" alone when it is none. */
export function figureText(figure: string | undefined, unit = ''): string {
  return figure === undefined ? NOT_A_NUMBER : `${figure}${unit}`;
}

/** A percentage the app or the server wrote ("72.3"), as the language writes it: "72.3%", "72,3 %". */
export function percentText(figure: string | undefined): string {
  if (figure === undefined) return NOT_A_NUMBER;
  const { decimalSeparator, beforePercent } = activeForms();
  return `${figure.replace(/(\d)\.(\d)/, `$1${decimalSeparator}$2`)}${beforePercent}%`;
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

/** Whole naira in groups of three: "1,234,567", or "1 234 567" with a narrow no-break space. */
function groupDigits(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * "₦" directly before the amount, grouped in threes as the language groups them, with the kobo
 * as two digits when there are any ("₦75,000.50"); a missing amount counts as 0, and one that is
 * not a number shows as "—".
 */
export function formatNaira(value: unknown): string {
  if (isMissing(value)) return '₦0';
  const n = readNumber(value);
  if (n === undefined) return NOT_A_NUMBER;
  const kobo = Math.round(Math.abs(n) * 100);
  // -0, or a negative amount under half a kobo, is no debt.
  const sign = n < 0 && kobo > 0 ? '-' : '';
  const { groupSeparator, decimalSeparator } = activeForms();
  const naira = groupDigits(String(Math.floor(kobo / 100)), groupSeparator);
  const cents = kobo % 100;
  const fraction = cents === 0 ? '' : `${decimalSeparator}${String(cents).padStart(2, '0')}`;
  return `₦${sign}${naira}${fraction}`;
}
