// Money is kept in kobo (whole numbers) and sent to the app in naira.

export const naira = (kobo: number): number => Math.round(kobo) / 100;

export const kobo = (nairaAmount: number): number => Math.round(nairaAmount * 100);

function grouped(kobo: number, decimals: 'auto' | 'always'): string {
  const negative = kobo < 0;
  const abs = Math.abs(Math.round(kobo));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cents = abs % 100;
  const tail = decimals === 'always' || cents !== 0 ? `.${String(cents).padStart(2, '0')}` : '';
  return `${negative ? '-' : ''}${whole}${tail}`;
}

/** "₦185,000" (or "₦2,500.50"), for texts the app shows. */
export const formatNaira = (kobo: number): string => `₦${grouped(kobo, 'auto')}`;

/** "NGN 185,000.00", for documents (the standard PDF fonts have no naira sign). */
export const formatNgn = (kobo: number): string => `NGN ${grouped(kobo, 'always')}`;
