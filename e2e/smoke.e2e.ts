/*
 * Checks the built web app end to end: that it starts, reaches its API, and can show documents.
 * The tests are independent, each opening its own page or fetching directly from Node. They move
 * from the first screen, to a same-origin API call, to the served PDF.js files, and finally to a
 * report card whose address is obtained through the API and then fetched inside the browser from a
 * sandboxed frame.
 */
import crypto from 'node:crypto';

import { api, baseUrl, DEMO, newPage, openApp, pageErrors, screenshot, signIn } from './harness';

// The digests the viewer page pins for PDF.js 3.11.174.
const PDFJS_SRI = {
  'pdf.min.js': 'sha384-/1qUCSGwTur9vjf/z9lmu/eCUYbpOTgSjmpbMQZ1/CtX2v/WcAIKqRv+U1DUCG6e',
  'pdf.worker.min.js': 'sha384-SnzOobpRMLXZ52iJvZm/C0fYw0OQemTXzTjIsdsfMcrCtCEe9qgzxTd3RSklO5x2',
};

describe('smoke', () => {
  test('the app loads and draws a page without console errors', async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByText("Let's find your child's school", { exact: true }).waitFor();
    // Waiting for the network to go quiet lets errors from late requests be collected before the
    // list is checked below.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'smoke-first-page');
    // The title names the step shown.
    expect(await page.title()).toBe('School Code · Olvanta Parent');
    expect(pageErrors(page)).toEqual([]);
  });

  test('the API answers get_school_brand for the demo school on the page’s own origin', async () => {
    const page = await newPage();
    await openApp(page);
    // This callback runs in the browser, where the test's variables don't exist, so the slug is
    // passed in as an argument. The relative address keeps the request on the page's origin.
    const reply = await page.evaluate(async (slug) => {
      const res = await fetch('/olvanta/api/parent_api.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ school_id: 0, slug, action: 'get_school_brand' }),
      });
      return res.json();
    }, DEMO.school);
    expect(reply.ok).toBe(true);
    expect(reply.brand).toMatchObject({ id: 1, name: DEMO.schoolName, slug: DEMO.school });
  });

  test('the web build carries PDF.js, served with CORS and matching its pinned digests', async () => {
    for (const [file, sri] of Object.entries(PDFJS_SRI)) {
      const res = await fetch(`${baseUrl()}/pdfjs/${file}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // An integrity value is the algorithm name, a dash and the base64 digest of the raw bytes,
      // so a single changed byte fails the comparison.
      const digest = crypto
        .createHash('sha384')
        .update(Buffer.from(await res.arrayBuffer()))
        .digest('base64');
      expect(`sha384-${digest}`).toBe(sri);
    }
  });

  test('a document can be fetched from a sandboxed frame with an opaque origin, as the viewer does', async () => {
    const token = await signIn();
    const wards = (await api('get_wards', {}, { token })).wards as { id: number }[];
    const terms = (await api('get_published_terms', { student_id: wards[0].id }, { token }))
      .terms as {
      term: string;
      academic_year: string;
    }[];
    // Spreading the first term supplies both term and academic_year; the demo child therefore
    // needs at least one published term.
    const card = await api('get_report_card', { student_id: wards[0].id, ...terms[0] }, { token });
    expect(card.published).toBe(true);

    const page = await newPage();
    await openApp(page);
    const size = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          // The listener is added before the frame, so its reply cannot be missed.
          window.addEventListener('message', (e) => resolve(String(e.data)));
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-scripts');
          // Without allow-same-origin the frame's origin is opaque, so the fetch succeeds only if
          // the server's CORS headers permit it. A failure posts text, which Number turns into
          // NaN, failing the size check below.
          frame.srcdoc = `<script>fetch(${JSON.stringify(url)}).then(r => r.arrayBuffer()).then(b => parent.postMessage(b.byteLength, '*'), e => parent.postMessage('failed: ' + e, '*'));</script>`;
          document.body.appendChild(frame);
        }),
      String(card.pdf_url),
    );
    expect(Number(size)).toBeGreaterThan(1000);
  });
});
