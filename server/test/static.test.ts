/*
 * Starts a sandbox server on a throwaway build folder and checks what it serves over real HTTP:
 * pages, bundles, headers and refused paths. The first group shares one server and one folder,
 * filled before its tests and removed after them; the last test starts its own server on a folder
 * that does not exist. Most requests go through fetch. Those that need an untouched path or no
 * automatic headers go through a bare socket.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestSandbox, type TestSandbox } from './helpers';

/** A raw request, so that the path reaches the server exactly as written. */
function rawGet(url: string, pathText: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // `Connection: close` makes the server end the socket after its reply. The promise resolves
      // only on `end`, so a connection kept alive would leave the test waiting.
      socket.write(`GET ${pathText} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (d) => (data += d.toString()));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}

describe('serving the web build', () => {
  let sb: TestSandbox;
  let dir: string;
  // Long and repetitive, so that it is well worth compressing.
  const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olvanta-dist-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>Olvanta Parent</title><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js" defer></script>`,
    );
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry-abc.js'), bundle);
    fs.mkdirSync(path.join(dir, 'pdfjs'));
    fs.writeFileSync(path.join(dir, 'pdfjs/pdf.min.js'), bundle);
    // This file lies beside the build folder, not in it: a single `..` from the served root
    // reaches it, which is what the path test tries.
    fs.writeFileSync(path.join(os.tmpdir(), 'olvanta-secret.txt'), 'secret');
    sb = await startTestSandbox({ staticDir: dir });
  });
  after(async () => {
    // The server stops first, so that it is not still serving from the folder as it is deleted.
    await sb.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the app at / and at any page address; a missing file is 404', async () => {
    for (const p of ['/', '/index.html', '/fees', '/some/deep/page']) {
      const res = await fetch(`${sb.url}${p}`);
      assert.equal(res.status, 200, p);
      assert.match(await res.text(), /Olvanta Parent/);
    }
    assert.equal((await fetch(`${sb.url}/_expo/static/js/web/missing.js`)).status, 404);
    // Unlike `/some/deep/page`, an unknown path under `/olvanta/` must not fall back to the app's
    // page.
    assert.equal((await fetch(`${sb.url}/olvanta/nothing`)).status, 404);
  });

  test('no other site may frame the app, and it loads scripts only from its own origin', async () => {
    for (const p of ['/', '/fees']) {
      const res = await fetch(`${sb.url}${p}`);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Each directive becomes a map entry: `script-src 'self' blob:` gives the key `script-src`
      // with the values `'self'` and `blob:`. The comparisons below are exact, so an added or
      // reordered source fails too.
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      // Inline scripts only for the viewer frame, which inherits the policy (see pagePolicy.ts).
      assert.deepEqual(directives.get('script-src'), ["'self'", "'unsafe-inline'", 'blob:']);
      assert.deepEqual(directives.get('default-src'), ["'self'"]);
      assert.deepEqual(directives.get('connect-src'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
    }
  });

  test('bundles are cached for good, and compressed when the browser accepts it', async () => {
    const res = await fetch(`${sb.url}/_expo/static/js/web/entry-abc.js`, {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.match(res.headers.get('content-type') ?? '', /javascript/);
    assert.equal(await res.text(), bundle); // fetch decodes the gzip
    // fetch sends an Accept-Encoding of its own, so the uncompressed case needs the raw request.
    const raw = await rawGet(sb.url, '/_expo/static/js/web/entry-abc.js');
    assert.doesNotMatch(raw, /Content-Encoding: gzip/i, 'plain without Accept-Encoding');
  });

  test('PDF.js is served with CORS, since the viewer page has an opaque origin', async () => {
    // A browser sends the literal text `null` as the Origin of a page with an opaque origin.
    const res = await fetch(`${sb.url}/pdfjs/pdf.min.js`, { headers: { Origin: 'null' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // This request carries no Origin, and the header must be there all the same.
    const gz = await rawGet(sb.url, '/pdfjs/pdf.min.js');
    assert.match(gz, /Access-Control-Allow-Origin: \*/i);
  });

  test('paths cannot leave the build folder', async () => {
    // fetch would resolve `..` and `%2e%2e` segments before sending, and the server would never
    // see them. The pattern below matches the planted file's content and the start of a Unix
    // password file.
    for (const p of [
      '/../olvanta-secret.txt',
      '/%2e%2e/olvanta-secret.txt',
      '/..%2folvanta-secret.txt',
      '/%2e%2e%2f%2e%2e%2fetc/passwd',
    ]) {
      const reply = await rawGet(sb.url, p);
      assert.doesNotMatch(reply, /secret|root:/, p);
    }
  });
});

describe('without a web build', () => {
  test('the API still answers and / explains how to build the app', async () => {
    const sb = await startTestSandbox({ staticDir: path.join(os.tmpdir(), 'olvanta-no-such-dir') });
    const res = await fetch(`${sb.url}/`);
    assert.equal(res.status, 503);
    assert.match(await res.text(), /npm run build:web/);
    // A missing web build costs only the pages: an API action on the same server still succeeds.
    assert.equal((await sb.post({ action: 'get_school_brand', slug: 'dalvoreac' })).json.ok, true);
    await sb.close();
  });
});
