import { t } from '../i18n/translate';

/** The smallest amount the app offers to pay, in naira. */
export const MIN_PAYMENT = 100;

// ── The amount rule ───────────────────────────────────────────────────────────────────────────

/** The amount typed, checked against the balance; a number to pay or the reason it cannot be. */
export function checkAmount(
  typed: string,
  balance: number,
): { amount: number } | { problem: string } {
  const text = typed.replace(/[,\s₦]/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return { problem: t('pay.amountForm') };
  const amount = Number(text);
  if (amount < MIN_PAYMENT) return { problem: t('pay.amountMinimum') };
  // Compared in kobo: 0.1 + 0.2 must not make a whole balance look larger than itself.
  if (Math.round(amount * 100) > Math.round(balance * 100))
    return { problem: t('pay.amountTooMuch') };
  return { amount };
}

// ── The address rule ──────────────────────────────────────────────────────────────────────────

const ORIGIN = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i;
const SANDBOX_HOSTS = new Set(['localhost', '127.0.0.1']);

function originOf(url: string) {
  const m = ORIGIN.exec(url);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  const port = m[3] ?? (scheme === 'https' ? '443' : '80');
  return { scheme, host: m[2].toLowerCase(), port };
}

/**
 * Only the school's own origin (the API endpoint's) may be opened for paying: https, or plain
 * http for the sandbox on this machine. Anything else a reply names could be anyone's page.
 */
export function isSafeCheckoutUrl(url: string, endpoint: string): boolean {
  const page = originOf(url);
  const own = originOf(endpoint);
  if (!page || !own) return false;
  if (page.scheme !== own.scheme || page.host !== own.host || page.port !== own.port) return false;
  return page.scheme === 'https' || SANDBOX_HOSTS.has(page.host);
}
