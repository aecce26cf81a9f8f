const nairaFormat = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 3 });

/** A number or numeric text as a number; anything else counts as 0. */
export function toAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** "₦" directly before the amount in the en-NG number style (missing counts as 0). */
export function formatNaira(value: unknown): string {
  return `₦${nairaFormat.format(toAmount(value))}`;
}
