const nairaFormat = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 3 });

// "2,500.5" as servers and spreadsheets write it: commas only between groups of three digits.
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/;

/** A number or numeric text ("2500.5", "2,500.5") as a number; anything else counts as 0. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    const n = Number(GROUPED.test(text) ? text.replace(/,/g, '') : text);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** "₦" directly before the amount in the en-NG number style (missing counts as 0). */
export function formatNaira(value: unknown): string {
  return `₦${nairaFormat.format(toAmount(value))}`;
}
