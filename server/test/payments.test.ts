/*
 * Follows online payments from `start_payment` through the checkout page to the balance, receipt
 * and notice they leave behind. A test starts a payment through the API, fetches the page at
 * `checkout_url` to read the secret in its form, and posts that form as a browser would. It then
 * asks the API again for the status and the amount owed, so page and account are checked against
 * each other. Before each test the hook makes a fresh sandbox and signs in the same parent, and
 * the helpers below use that shared state.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { ADM, startTestSandbox, studentId, type TestSandbox } from './helpers';

let sb: TestSandbox;
let token: string;
let seun: number;
beforeEach(async () => {
  sb = await startTestSandbox();
  token = await sb.signIn();
  seun = studentId(sb.db, ADM.seun);
});
afterEach(() => sb.close());

/**
 * These helpers read `sb`, `token` and `seun` at the time of the call, so they work only inside a
 * test, after the hook has set them.
 */
const start = (members: Record<string, unknown>) =>
  sb.call('start_payment', { student_id: seun, ...members }, token);
const check = (reference: unknown) => sb.call('check_payment', { reference }, token);
const owed = async () =>
  (await sb.call('get_fee_summary', { student_id: seun }, token)).total_owed as number;

/** The checkout page as a browser shows it: its HTML and the form secret in it. */
async function openPage(url: string) {
  const res = await fetch(url);
  const html = await res.text();
  // `secret` is undefined when the page has no form to pay with.
  return { status: res.status, html, secret: /name="secret" value="([^"]+)"/.exec(html)?.[1] };
}

/**
 * The default headers are those a browser sends for a form posted from the page itself; `fetch` in
 * Node does not add them by itself. Passing `undefined` selects them too, which the table of
 * refused posts relies on.
 */
function submit(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = { Origin: sb.url, 'Sec-Fetch-Site': 'same-origin' },
) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  }).then(async (res) => ({ status: res.status, html: await res.text() }));
}

/**
 * The page has to be read first, because the post is accepted only with the secret found in it.
 */
async function pay(url: string, method = 'card') {
  const { secret } = await openPage(url);
  assert.ok(secret, 'the page offers its form');
  return submit(url, { secret, method, choice: 'pay' });
}

describe('start_payment and check_payment', () => {
  test('the summary says payments are offered', async () => {
    assert.equal(
      (await sb.call('get_fee_summary', { student_id: seun }, token)).online_payment,
      true,
    );
  });

  test('starting gives a reference, the amount, an expiry and the checkout page on this origin', async () => {
    const reply = await start({ amount: 5000 });
    assert.equal(reply.ok, true);
    assert.equal(reply.amount, 5000);
    assert.match(String(reply.reference), /^[A-Za-z0-9_-]{24}$/);
    assert.equal(reply.checkout_url, `${sb.url}/olvanta/checkout/${reply.reference}`);
    assert.equal(Date.parse(String(reply.expires_at)) - sb.clock.now.getTime(), 30 * 60_000);
    assert.deepEqual(await check(reply.reference), { ok: true, status: 'pending' });
  });

  test('a second start for the same child, invoice and amount gives the same reference', async () => {
    const first = await start({ amount: 5000 });
    // The amount is compared as a number, so "5,000" and 5000 are one payment. Another amount gets
    // a reference of its own.
    assert.equal((await start({ amount: '5,000' })).reference, first.reference);
    assert.notEqual((await start({ amount: 6000 })).reference, first.reference);
    // Once it has expired a new one is made.
    sb.clock.advance(30 * 60_000);
    // Exactly 30 minutes later already counts as expired.
    assert.notEqual((await start({ amount: 5000 })).reference, first.reference);
  });

  test('amounts under ₦100, over the balance or with parts of a kobo are refused', async () => {
    const balance = await owed();
    const cases: [unknown, RegExp][] = [
      [99.99, /smallest amount you can pay online is ₦100/],
      [balance + 1, /more than the balance of ₦/],
      [150.005, /at most two decimal places/],
      ['abc', /Enter the amount/],
      [undefined, /Enter the amount/],
    ];
    for (const [amount, msg] of cases) {
      const reply = await start({ amount });
      assert.equal(reply.ok, false, `amount ${String(amount)}`);
      assert.match(String(reply.msg), msg);
    }
    // The lower limit is inclusive: 99.99 is refused above, 100 is accepted.
    assert.equal((await start({ amount: 100 })).ok, true);
  });

  test('an invoice row is paid on its own, up to its own balance', async () => {
    const summary = await sb.call('get_fee_summary', { student_id: seun }, token);
    // The demo data must leave at least one invoice unpaid. It is paid with its exact balance,
    // since a part of it would not turn the status to `paid`.
    const row = (summary.invoices as { id: number; balance: number }[]).find((i) => i.balance > 0)!;
    assert.match(
      String((await start({ amount: row.balance + 1, invoice_id: row.id })).msg),
      /more than/,
    );
    const started = await start({ amount: row.balance, invoice_id: row.id });
    await pay(String(started.checkout_url));
    const after = await sb.call('get_fee_summary', { student_id: seun }, token);
    const paidRow = (after.invoices as { id: number; status: string }[]).find(
      (i) => i.id === row.id,
    );
    assert.equal(paidRow?.status, 'paid');
  });

  test('another parent’s child, and a reference of another family, are not reachable', async () => {
    const other = studentId(sb.db, ADM.chidi);
    const refused = await sb.call('start_payment', { student_id: other, amount: 500 }, token);
    assert.match(String(refused.msg), /not linked/);
    assert.match(String((await check('x'.repeat(24))).msg), /No payment has that reference/);
  });
});

describe('the checkout page', () => {
  test('shows the school, the child, the amount and the choices', async () => {
    const { checkout_url } = await start({ amount: 2500 });
    const page = await openPage(String(checkout_url));
    assert.equal(page.status, 200);
    for (const text of [
      'Dalvoreac',
      'Oluwaseun',
      '₦2,500',
      'Card',
      'Bank transfer',
      'USSD',
      'Pay ₦2,500',
      'Cancel',
    ])
      assert.ok(page.html.includes(text), text);
    assert.ok(page.secret);
  });

  test('paying records the payment as the admin command does, once however often it is sent', async () => {
    const before = await owed();
    const v1 = (await sb.call('get_fee_version', {}, token)).version as number;
    const { reference, checkout_url } = await start({ amount: 2500 });
    const { secret } = await openPage(String(checkout_url));
    const first = await submit(String(checkout_url), {
      secret: secret!,
      method: 'ussd',
      choice: 'pay',
    });
    assert.match(first.html, /Payment received/);
    // The same form again, as after a double click or a reload. The page repeats its success
    // message, while the checks below show one deduction, one receipt and one notice.
    const again = await submit(String(checkout_url), {
      secret: secret!,
      method: 'ussd',
      choice: 'pay',
    });
    assert.match(again.html, /Payment received/);

    // 2,500 is taken off once; had the second post been booked as well, the balance would be 5,000
    // lower.
    assert.equal(await owed(), before - 2500);
    const checked = await check(reference);
    assert.equal(checked.status, 'paid');
    assert.match(String(checked.receipt_no), /^RCT-\d{4}-\d{5}$/);
    const receipts = (await sb.call('list_payment_receipts', { student_id: seun }, token))
      .receipts as { payment_id: number; method: string; total: number }[];
    assert.equal(receipts.filter((r) => r.payment_id === checked.payment_id).length, 1);
    // The new payment is expected first in the list.
    assert.equal(receipts[0].method, 'ussd');
    assert.equal(receipts[0].total, 2500);
    // The version must have grown once the payment is booked; the exact step is left open.
    assert.ok(((await sb.call('get_fee_version', {}, token)).version as number) > v1);
    const notices = (await sb.call('get_notifications', {}, token)).notifications as {
      title: string;
    }[];
    assert.equal(notices.filter((n) => n.title === 'Payment received').length, 1);
  });

  test('cancelling fails the payment with the server’s words and takes nothing', async () => {
    const before = await owed();
    const { reference, checkout_url } = await start({ amount: 2500 });
    const { secret } = await openPage(String(checkout_url));
    // Cancelling needs the secret but no payment method.
    await submit(String(checkout_url), { secret: secret!, choice: 'cancel' });
    const checked = await check(reference);
    assert.equal(checked.status, 'failed');
    assert.match(String(checked.msg), /cancelled/);
    assert.equal(await owed(), before);
  });

  test('after 30 minutes the reference has expired and the page no longer pays', async () => {
    const before = await owed();
    const { reference, checkout_url } = await start({ amount: 2500 });
    // Opened while the payment is still valid, so the secret is right and the later refusal can
    // only be due to the time.
    const { secret } = await openPage(String(checkout_url));
    sb.clock.advance(30 * 60_000);
    assert.equal((await check(reference)).status, 'expired');
    const late = await submit(String(checkout_url), {
      secret: secret!,
      method: 'card',
      choice: 'pay',
    });
    assert.match(late.html, /expired/);
    assert.equal(await owed(), before);
  });

  test('a post without the page’s secret, from another site or for another reference is refused', async () => {
    const before = await owed();
    const a = await start({ amount: 2500 });
    const b = await start({ amount: 3000 });
    const secretA = (await openPage(String(a.checkout_url))).secret!;
    // Each row has one thing wrong: a secret that matches nothing, the secret of payment `a`
    // posted to `b`, a post that comes from another site, and a method that is not offered. The
    // second row shows that a secret belongs to a single reference.
    const tries: [string, Record<string, string>, Record<string, string> | undefined][] = [
      [String(a.checkout_url), { secret: 'wrong', method: 'card', choice: 'pay' }, undefined],
      [String(b.checkout_url), { secret: secretA, method: 'card', choice: 'pay' }, undefined],
      [
        String(a.checkout_url),
        { secret: secretA, method: 'card', choice: 'pay' },
        { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
      ],
      [String(a.checkout_url), { secret: secretA, method: 'cheque', choice: 'pay' }, undefined],
    ];
    for (const [url, fields, headers] of tries) {
      const res = await submit(url, fields, headers);
      assert.equal(res.status, 403, JSON.stringify(fields));
    }
    // A refused post leaves the payment open; it does not turn it into a failed one, so the parent
    // can still pay.
    assert.equal((await check(a.reference)).status, 'pending');
    assert.equal((await check(b.reference)).status, 'pending');
    assert.equal(await owed(), before);
    // A reference of the right length that was not given out answers 404, unlike the 403 for a bad
    // post to a real one.
    const guessed = await fetch(`${sb.url}/olvanta/checkout/${'A'.repeat(24)}`);
    assert.equal(guessed.status, 404);
  });

  test('two payments for one balance paid at once: the balance never goes below zero', async () => {
    const balance = await owed();
    const a = await start({ amount: balance });
    // 100 less than the first, because an equal amount would return the same reference and leave
    // only one payment to test.
    const b = await start({ amount: balance - 100 });
    // Both pages are opened before either is paid, so that both offer their form while the whole
    // balance is still owed.
    const [secretA, secretB] = await Promise.all(
      [a, b].map(async (s) => (await openPage(String(s.checkout_url))).secret!),
    );
    await Promise.all([
      submit(String(a.checkout_url), { secret: secretA, method: 'card', choice: 'pay' }),
      submit(String(b.checkout_url), { secret: secretB, method: 'card', choice: 'pay' }),
    ]);
    const states = [await check(a.reference), await check(b.reference)];
    // Either post may win, so the states are sorted before they are compared.
    assert.deepEqual(states.map((s) => s.status).sort(), ['failed', 'paid']);
    assert.match(String(states.find((s) => s.status === 'failed')?.msg), /could not be made/);
    const left = await owed();
    assert.ok(left >= 0);
    // If `a` won, the whole balance is paid and 0 is left; if `b` won, the 100 it did not cover
    // remains.
    assert.equal(left, states[0].status === 'paid' ? 0 : 100);
  });
});
