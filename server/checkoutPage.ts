// The sandbox's stand-in for a school's payment provider: the hosted page a payment reference
// opens. It takes no card details (the choice of card, bank transfer or USSD is simulated), and
// pays only the reference in its address, with the form secret made for that reference.
import { createHash } from 'node:crypto';

import { formatNaira } from './lib/money';
import { PAYMENT_METHODS, type CheckoutState, type PaymentMethod } from './domain/payments';

/**
 * Typed as a Record over PaymentMethod, so adding a method to that type fails to compile until it
 * has a label here.
 */
const METHOD_NAMES: Record<PaymentMethod, string> = {
  card: 'Card',
  bank_transfer: 'Bank transfer',
  ussd: 'USSD',
};

/**
 * Narrows an untrusted value, such as a posted form field, by exact match: 'ussd' passes, while
 * 'USSD' and undefined do not. The list is widened to unknown because includes would otherwise
 * accept only values already typed as a method.
 */
export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return (PAYMENT_METHODS as readonly unknown[]).includes(value);
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `A & "B"` becomes
 * `A &amp; &quot;B&quot;`. Quotes are covered because the form secret is placed inside an
 * attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The colour goes into the stylesheet, where HTML escaping would not help, so only # and six hex
 * digits pass. '#1a2B3c' is kept; '#abc' and 'red' give the fallback.
 */
const safeColor = (color: string) => (/^#[0-9a-fA-F]{6}$/.test(color) ? color : '#F0A500');

export interface CheckoutView {
  school: { name: string; color: string };
  childName: string;
  amountKobo: number;
  state: CheckoutState;
  /** Set while the checkout can still be paid. */
  form?: { secret: string };
  /** A refusal of the form itself (a stale page, a forged post). */
  problem?: string;
}

function body(view: CheckoutView): string {
  const amount = formatNaira(view.amountKobo);
  const head = `<header><h1>${escapeHtml(view.school.name)}</h1><p>School fees payment</p></header>`;
  const facts = `<dl><dt>Child</dt><dd>${escapeHtml(view.childName)}</dd><dt>Amount</dt><dd class="amount">${amount}</dd></dl>`;
  const back = '<p class="note">You can close this page and go back to the app.</p>';
  // Tested before the status, so a refusal wins over everything else and shows neither the child
  // nor the amount.
  if (view.problem) return `${head}<main><p role="alert">${escapeHtml(view.problem)}</p></main>`;
  const { state } = view;
  if (state.status === 'paid')
    return `${head}<main>${facts}<h2>Payment received</h2><p>Receipt ${escapeHtml(state.receiptNo)}. Thank you!</p>${back}</main>`;
  if (state.status === 'failed')
    return `${head}<main>${facts}<h2>Not paid</h2><p role="alert">${escapeHtml(state.msg)}</p>${back}</main>`;
  // A checkout that is still pending but comes without a form also lands here, so the code below
  // can rely on view.form.
  if (state.status === 'expired' || !view.form)
    return `${head}<main>${facts}<h2>This payment has expired</h2><p>Start the payment again from the app.</p>${back}</main>`;
  // The first method starts checked, so a form sent untouched still carries a method.
  const choices = PAYMENT_METHODS.map(
    (m, i) =>
      `<label><input type="radio" name="method" value="${m}"${i === 0 ? ' checked' : ''}> ${METHOD_NAMES[m]}</label>`,
  ).join('');
  // With no action attribute the form posts back to the page's own address, which form-action
  // 'self' allows. Both buttons are named choice, and the browser sends only the one pressed.
  return `${head}<main>${facts}
<form method="post">
<input type="hidden" name="secret" value="${escapeHtml(view.form.secret)}">
<fieldset><legend>Pay with</legend>${choices}</fieldset>
<p class="note">This is the sandbox: no money moves and no card details are asked for.</p>
<button type="submit" name="choice" value="pay" class="pay">Pay ${amount}</button>
<button type="submit" name="choice" value="cancel" class="cancel">Cancel</button>
</form></main>`;
}

/** The page and the policy that lets only its own style run. */
export function checkoutPageHtml(view: CheckoutView): { html: string; policy: string } {
  const color = safeColor(view.school.color);
  const style = `body{font-family:system-ui,sans-serif;margin:0;background:#f6f6f4;color:#1b1b1b;line-height:1.5}
header{background:#fff;border-top:8px solid ${color};padding:20px 24px}header h1{margin:0;font-size:1.4em}header p{margin:4px 0 0}
main{max-width:32em;margin:0 auto;padding:20px 24px}dl{display:grid;grid-template-columns:auto 1fr;gap:6px 16px}
dt{color:#555}dd{margin:0;font-weight:600}.amount{font-size:1.3em}fieldset{border:1px solid #ccc;border-radius:8px;margin:16px 0}
label{display:block;padding:8px 0;font-size:1.05em}button{display:block;width:100%;padding:14px;margin:10px 0;font-size:1.05em;border-radius:10px;border:2px solid ${color};cursor:pointer}
.pay{background:#1b1b1b;color:#fff;border-color:#1b1b1b}.cancel{background:#fff;color:#1b1b1b}.note{color:#555;font-size:.95em}`;
  // Hashes exactly the text between the style tags; even one added space there would make the
  // browser drop the styling. The school's colour is part of that text, so the hash is worked out
  // on each call.
  const styleHash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Pay ${escapeHtml(view.school.name)}</title><style>${style}</style></head>
<body>${body(view)}</body></html>`;
  // The last three directives do not fall back to default-src, so they are spelled out. Browsers
  // honour frame-ancestors only in a response header, so the policy is returned beside the HTML.
  const policy = `default-src 'none'; style-src ${styleHash}; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`;
  return { html, policy };
}
