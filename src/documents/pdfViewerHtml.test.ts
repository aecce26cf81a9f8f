/*
 * Checks the viewer page as plain text, without running its script, and then the choice of where
 * PDF.js is loaded from. The page tests build HTML from an address and a source, cut out the
 * script element and parse its constants back, so escaping is proved by a round trip. The location
 * tests steer the choice through an environment variable and the shared document fake; the
 * variable belongs to the whole process, so it is put back after each test.
 */
import { fakeDocuments } from '../test/fakeFiles';
import { PDFJS_DIGESTS, immediatePdfjsSource, loadPdfjsSource, pdfjsAtBase } from './pdfjsLocation';
import type { PdfjsSource } from './pdfjsLocation';
import { buildPdfViewerHtml } from './pdfViewerHtml';

const served: PdfjsSource = {
  kind: 'address',
  scriptUrl: 'https://app.test/pdfjs/pdf.min.js',
  workerUrl: 'https://app.test/pdfjs/pdf.worker.min.js',
};

/** The text of the page's one script element, and the value of one of its constants. */
function scriptOf(html: string): string {
  // The match is lazy, so a "</script>" inside a constant would end it early, and a "<script>"
  // after that would count as a second element and fail the length check.
  const scripts = html.match(/<script\b[^>]*>([\s\S]*?)<\/script>/gi) ?? [];
  expect(scripts).toHaveLength(1);
  return scripts[0] ?? '';
}
function constant(html: string, name: string): unknown {
  const m = new RegExp(`var ${name} = (.*);\\n`).exec(scriptOf(html));
  if (!m) throw new Error(`no constant ${name}`);
  return JSON.parse(m[1]);
}

describe('buildPdfViewerHtml', () => {
  it('is one page with the viewport, the first status text and the address', () => {
    const html = buildPdfViewerHtml('https://school.test/r.pdf', served);
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=3, user-scalable=yes">',
    );
    expect(html).toContain('<div id="status">Loading report…</div>');
    expect(constant(html, 'DOCUMENT_URL')).toBe('https://school.test/r.pdf');
    expect(constant(html, 'PDFJS')).toEqual(served);
    expect(constant(html, 'DIGESTS')).toEqual(PDFJS_DIGESTS);
    expect(html).toContain('isEvalSupported: false');
  });

  it('names the page and its pages region by the title, as text whatever it holds', () => {
    // The ampersand has to be escaped before the other characters; done last, it would turn "&lt;"
    // into "&amp;lt;".
    const html = buildPdfViewerHtml('https://a.test/x.pdf', served, 'Tom & "Jo" <b>\'s');
    const name = 'Tom &amp; &quot;Jo&quot; &lt;b&gt;&#39;s';
    expect(html).toContain(`<title>${name}</title>`);
    expect(html).toContain(`role="region" aria-label="${name}"`);
    expect(html).not.toContain('<b>');
  });

  // The last address has a web scheme but a single slash and no host, so the scheme alone is not
  // enough to be opened.
  it.each(['javascript:alert(1)//.pdf', 'file:///etc/hosts', 'blob:null/1', 'HTTPS:/nohost'])(
    'never loads %p: it says it cannot open it, with no script and no address in the page',
    (url) => {
      const html = buildPdfViewerHtml(url, served);
      expect(html).toContain('<div id="status">Could not open this document.</div>');
      expect(html).not.toMatch(/<script/i);
      // Six characters are enough to show a leak of any of these: "javasc", "file:/", "blob:n" and
      // "HTTPS:", the last told apart from ordinary lower-case text by its capitals.
      expect(html).not.toContain(url.slice(0, 6));
    },
  );

  it('gives the same page for the same address', () => {
    expect(buildPdfViewerHtml('https://a.test/x.pdf', served)).toBe(
      buildPdfViewerHtml('https://a.test/x.pdf', served),
    );
  });

  it.each([
    'https://a.test/x.pdf?q=</script><script>alert(1)</script>',
    'https://a.test/"quoted"\'single\'\\back<!--',
    'https://a.test/\u2028line\u2029sep',
  ])('keeps a hostile address inside its string: %j', (url) => {
    const html = buildPdfViewerHtml(url, served);
    // The element's own tags are taken off first, so whatever tag or comment opening is still
    // found must have come from the address.
    const body = scriptOf(html)
      .replace(/^<script>/, '')
      .replace(/<\/script>$/, '');
    expect(body).not.toMatch(/<\/?script|<!--/i);
    expect(constant(html, 'DOCUMENT_URL')).toBe(url);
  });

  it('carries the shipped scripts inline, escaped, when they are files', () => {
    // The library text holds a closing tag of its own, which would cut the page's script short if
    // it were written unescaped.
    const inline: PdfjsSource = { kind: 'inline', script: 'var a = "</script>";', worker: 'w' };
    const html = buildPdfViewerHtml('https://a.test/x.pdf', inline);
    expect(constant(html, 'PDFJS')).toEqual(inline);
  });
});

describe('where PDF.js comes from', () => {
  const saved = process.env.EXPO_PUBLIC_PDFJS_BASE_URL;
  afterEach(() => {
    // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PDFJS_BASE_URL;
    else process.env.EXPO_PUBLIC_PDFJS_BASE_URL = saved;
  });

  // A missing final slash is added, and a path is joined to the page's origin. A path without an
  // origin gives nothing, and neither does "//cdn.test/pdfjs/", which starts with a slash but
  // names another host.
  it.each([
    ['https://cdn.test/pdfjs/3.11.174', undefined, 'https://cdn.test/pdfjs/3.11.174/pdf.min.js'],
    ['/static/pdfjs/', 'http://app.test', 'http://app.test/static/pdfjs/pdf.min.js'],
    ['//cdn.test/pdfjs/', 'http://app.test', undefined],
    ['javascript:alert(1)//', 'http://app.test', undefined],
    ['/static/pdfjs/', undefined, undefined],
  ])('base %j on origin %j', (base, origin, script) => {
    const source = pdfjsAtBase(base, origin);
    expect(source && source.kind === 'address' ? source.scriptUrl : undefined).toBe(script);
  });

  it('prefers the configured location, and refuses one it cannot use', () => {
    process.env.EXPO_PUBLIC_PDFJS_BASE_URL = 'https://cdn.test/pdfjs';
    expect(immediatePdfjsSource()).toEqual({
      kind: 'address',
      scriptUrl: 'https://cdn.test/pdfjs/pdf.min.js',
      workerUrl: 'https://cdn.test/pdfjs/pdf.worker.min.js',
    });
    // An unusable setting gives "unavailable" instead of falling back to the shipped copy, so a
    // wrong build setting shows up.
    process.env.EXPO_PUBLIC_PDFJS_BASE_URL = 'file:///sdcard/pdfjs';
    expect(immediatePdfjsSource()).toEqual({ kind: 'unavailable' });
  });

  it('uses the shipped copy where it is served', () => {
    delete process.env.EXPO_PUBLIC_PDFJS_BASE_URL;
    expect(immediatePdfjsSource()).toEqual(served);
  });

  it('reads a bundled copy once, and again after a failed read', async () => {
    delete process.env.EXPO_PUBLIC_PDFJS_BASE_URL;
    const bundle = fakeDocuments.pdfjs;
    // With no served address the source cannot be known at once, which is what sends
    // loadPdfjsSource on to read the bundle.
    bundle.served = undefined;
    expect(immediatePdfjsSource()).toBeUndefined();

    bundle.scripts = new Error('missing from the bundle');
    await expect(loadPdfjsSource()).resolves.toEqual({ kind: 'unavailable' });

    bundle.scripts = { script: 'lib', worker: 'worker' };
    await expect(loadPdfjsSource()).resolves.toEqual({
      kind: 'inline',
      script: 'lib',
      worker: 'worker',
    });
    // This third load gets the kept promise: one failed read and one good one make 2. The promise
    // stays in the module afterwards, so a later test needing a fresh read would get these
    // scripts.
    await loadPdfjsSource();
    expect(bundle.reads).toBe(2);
  });
});
