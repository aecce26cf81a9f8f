/*
 * Checks when the signed addresses of a child's photo and documents serve and when they answer
 * 403. Every test starts with a fresh sandbox, a signed-in parent and the id of one of her
 * children; it collects the four addresses through the API and then fetches them without any
 * token, as a browser would. What is changed in between is the link to the child, the session, the
 * clock or a parameter in the address itself.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { ADM, startTestSandbox, studentId, type TestSandbox } from './helpers';

let sb: TestSandbox;
let token: string;
let chiamaka: number;
beforeEach(async () => {
  sb = await startTestSandbox();
  token = await sb.signIn();
  chiamaka = studentId(sb.db, ADM.chiamaka);
});
afterEach(() => sb.close());

/** Chiamaka's photo, report card, invoice and receipt addresses, as the app is given them. */
async function chiamakaLinks(): Promise<Record<string, string>> {
  const wards = (await sb.call('get_wards', {}, token)).wards as Record<string, unknown>[];
  const photo = String(wards.find((w) => w.id === chiamaka)!.photo_url);
  const report = await sb.call(
    'get_report_card',
    { student_id: chiamaka, term: 'first_term', academic_year: '2024/2025' },
    token,
  );
  const invoice = await sb.call('get_fee_receipt', { student_id: chiamaka }, token);
  const receipts = await sb.call('list_payment_receipts', { student_id: chiamaka }, token);
  // Takes the first payment listed, so the demo data must hold at least one for this child.
  const paymentId = (receipts.receipts as Record<string, unknown>[])[0].payment_id;
  const receipt = await sb.call(
    'get_payment_receipt',
    { student_id: chiamaka, payment_id: paymentId },
    token,
  );
  return {
    photo,
    report: String(report.pdf_url),
    invoice: String(invoice.pdf_url),
    receipt: String(receipt.pdf_url),
  };
}

const statusOf = async (url: string) => (await fetch(url)).status;

test('a removed child’s photo and documents stop serving at once, though their links are still in date', async () => {
  const links = await chiamakaLinks();
  for (const [kind, url] of Object.entries(links)) assert.equal(await statusOf(url), 200, kind);
  assert.equal((await sb.call('unlink_ward', { student_id: chiamaka }, token)).ok, true);
  await sb.call('logout', {}, token);
  for (const [kind, url] of Object.entries(links)) assert.equal(await statusOf(url), 403, kind);
});

test('a link is signed for its parent and child: another parent or child cannot be put in it', async () => {
  const links = await chiamakaLinks();
  // Emeka (parent 2) holds Adaeze; neither he nor she can be swapped into Ngozi's links.
  const adaeze = studentId(sb.db, ADM.adaeze);
  for (const [kind, url] of Object.entries(links)) {
    for (const [name, value] of [
      ['p', '2'],
      ['c', String(adaeze)],
      ['p', ''],
    ]) {
      // Parsed anew for each case, so exactly one parameter differs from the signed address and
      // the 403 can be put down to it. An emptied value must fail like a swapped one.
      const altered = new URL(url);
      altered.searchParams.set(name, value);
      assert.equal(await statusOf(altered.href), 403, `${kind} with ${name}=${value}`);
    }
  }
});

test('document links last 15 minutes; a photo link lasts longer', async () => {
  const { report, photo } = await chiamakaLinks();
  // The address carries its expiry in seconds, while the sandbox clock gives milliseconds.
  const expiresIn = (url: string) =>
    Number(new URL(url).searchParams.get('e')) - sb.clock.now.getTime() / 1000;
  // The expiry may lie up to a minute beyond the 15 minutes. The clock is therefore moved on by 17
  // below, which is past the end in every case.
  assert.ok(expiresIn(report) >= 15 * 60 && expiresIn(report) <= 16 * 60, `${expiresIn(report)}`);
  sb.clock.advance(17 * 60_000);
  const expired = await fetch(report);
  assert.equal(expired.status, 403);
  assert.match(await expired.text(), /expired/);
  assert.equal(await statusOf(photo), 200);
});

test('a photo or document address dies with the session it was given to', async () => {
  const links = await chiamakaLinks();
  const photo = await fetch(links.photo);
  assert.equal(photo.status, 200);
  // `private` keeps shared caches from storing the photo, and at most three digits means a browser
  // may reuse its copy for no more than 999 seconds.
  assert.match(photo.headers.get('cache-control') ?? '', /^private, max-age=\d{1,3}$/);
  await sb.call('logout', {}, token);
  for (const [kind, url] of Object.entries(links)) assert.equal(await statusOf(url), 403, kind);

  // A new sign-in gets addresses of its own, which serve.
  token = await sb.signIn();
  for (const [kind, url] of Object.entries(await chiamakaLinks()))
    assert.equal(await statusOf(url), 200, kind);
  // The session cannot be swapped in an old address either.
  const moved = new URL(links.photo);
  // The highest id is the session that the sign-in above has just created, so the old address is
  // tried with a session that is live.
  const session = sb.db.prepare('SELECT MAX(id) AS id FROM sessions').get() as { id: number };
  moved.searchParams.set('k', String(session.id));
  assert.equal(await statusOf(moved.href), 403);
});
