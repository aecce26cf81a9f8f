import { PDFJS_DIGESTS } from './pdfjsRelease';
import type { PdfjsSource } from './pdfjsRelease';
import { en } from '../i18n/catalogues/en';
import { isWebAddress } from '../format/serverValues';
import { t } from '../i18n/translate';

export const VIEWER_LOADING_TEXT = en['viewer.loading'];
export const VIEWER_LIBRARY_FAILED_TEXT = en['viewer.libraryFailed'];
export const VIEWER_DOCUMENT_FAILED_TEXT = en['viewer.documentFailed'];
export const VIEWER_CANNOT_OPEN_TEXT = en['documents.cannotOpen'];

/** Pages are never drawn wider than this, in CSS pixels. */
export const VIEWER_MAX_WIDTH = 900;

/**
 * The page's origin on a device; the page never loads anything from it. Localhost is a secure
 * context, so the page has SubtleCrypto for the digest checks, and, not being https, it can still
 * fetch a development server's plain-http documents without a mixed-content block.
 */
export const VIEWER_BASE_URL = 'http://localhost/';

/** What the page is called when its caller gives no title. */
const VIEWER_DEFAULT_TITLE = 'Document';

/** A text as HTML character data or a quoted attribute value. */
function htmlText(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A value as a JavaScript literal that is safe inside a <script> element: no "<" can end the
 * script or open a comment, whatever the text holds.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The viewer page for a document address and a PDF.js source: one self-contained HTML text that
 * draws every page of the PDF into a canvas, one page after another, sharp at the pixel ratio,
 * with the page's text laid over it (for screen readers, selection and find). The pages sit in
 * one focusable region named by the title, so the keyboard can reach and scroll them.
 * An address that is not http or https is never written into the page: it says it cannot open
 * it and loads nothing. (Free of the platform, so the browser tests can build it too.)
 */
export function renderPdfViewerPage(
  url: string,
  pdfjs: PdfjsSource,
  title: string = VIEWER_DEFAULT_TITLE,
): string {
  const name = htmlText(title);
  const opens = isWebAddress(url);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=3, user-scalable=yes">
<title>${name}</title>
<style>
html, body { margin: 0; padding: 0; background: #3c3f44; }
body { padding-top: 8px; -webkit-text-size-adjust: 100%; }
#status { color: #e8eaed; text-align: center; padding: 32px 16px;
  font: 15px/1.5 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif; }
#pages { display: flex; flex-direction: column; align-items: center; }
#pages:focus { outline: none; }
#pages:focus-visible { outline: 3px solid #8ab4f8; outline-offset: -3px; }
.page { position: relative; flex: none; margin: 0 0 10px; }
.page canvas { display: block; background: #fff; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.45); }
.textLayer { position: absolute; inset: 0; overflow: hidden; line-height: 1;
  -webkit-text-size-adjust: none; text-size-adjust: none; forced-color-adjust: none;
  transform-origin: 0 0; }
.textLayer span, .textLayer br { position: absolute; color: transparent; white-space: pre;
  cursor: text; transform-origin: 0 0; }
.textLayer span.markedContent { top: 0; height: 0; }
.textLayer ::selection { background: rgba(0, 90, 255, 0.3); }
.textLayer br::selection { background: transparent; }
</style>
</head>
<body>
<div id="status">${htmlText(t(opens ? 'viewer.loading' : 'documents.cannotOpen'))}</div>
<div id="pages" tabindex="0" role="region" aria-label="${name}"></div>
${opens ? `<script>\n${viewerScript(url, pdfjs)}\n</script>` : ''}
</body>
</html>
`;
}

function viewerScript(url: string, pdfjs: PdfjsSource): string {
  return `(function () {
  'use strict';
  var DOCUMENT_URL = ${scriptLiteral(url)};
  var PDFJS = ${scriptLiteral(pdfjs)};
  var DIGESTS = ${scriptLiteral(PDFJS_DIGESTS)};
  var MAX_WIDTH = ${VIEWER_MAX_WIDTH};
  var LIBRARY_FAILED = ${scriptLiteral(t('viewer.libraryFailed'))};
  var DOCUMENT_FAILED = ${scriptLiteral(t('viewer.documentFailed'))};

  var statusLine = document.getElementById('status');
  var pages = document.getElementById('pages');

  function show(text) {
    statusLine.textContent = text;
    statusLine.style.display = '';
  }

  function canCheckDigests() {
    return !!(window.crypto && window.crypto.subtle && window.TextEncoder);
  }

  function base64(buffer) {
    var bytes = new Uint8Array(buffer);
    var text = '';
    for (var i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
    return btoa(text);
  }

  // A blob address holding the bytes, once their SHA-384 is the known one.
  function checkedScriptUrl(bytes, digest) {
    return window.crypto.subtle.digest('SHA-384', bytes).then(function (hash) {
      if ('sha384-' + base64(hash) !== digest) throw new Error('PDF.js does not match its digest');
      return URL.createObjectURL(new Blob([bytes], { type: 'text/javascript' }));
    });
  }

  function addScript(src, integrity) {
    return new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      if (integrity) {
        script.integrity = integrity;
        script.crossOrigin = 'anonymous';
      }
      script.onload = resolve;
      script.onerror = reject;
      script.src = src;
      document.head.appendChild(script);
    });
  }

  function fetchBytes(address) {
    return fetch(address, { mode: 'cors', credentials: 'omit' }).then(function (response) {
      if (!response.ok) throw new Error('HTTP ' + response.status);
      return response.arrayBuffer();
    });
  }

  function utf8(text) {
    return new TextEncoder().encode(text);
  }

  function loadLibrary() {
    if (PDFJS.kind === 'address') return addScript(PDFJS.scriptUrl, DIGESTS.script);
    if (PDFJS.kind === 'inline' && canCheckDigests()) {
      return checkedScriptUrl(utf8(PDFJS.script), DIGESTS.script).then(function (src) {
        return addScript(src);
      });
    }
    return Promise.reject(new Error('PDF.js is not available'));
  }

  function setUpWorker(lib) {
    function start(src) {
      lib.GlobalWorkerOptions.workerPort = new Worker(src);
    }
    if (PDFJS.kind === 'inline') {
      return checkedScriptUrl(utf8(PDFJS.worker), DIGESTS.worker).then(start);
    }
    if (canCheckDigests()) {
      return fetchBytes(PDFJS.workerUrl)
        .then(function (bytes) { return checkedScriptUrl(bytes, DIGESTS.worker); })
        .then(start);
    }
    // No SubtleCrypto (the page is not a secure context): the worker script, checked by the
    // browser through its integrity attribute, runs in the page as the library's fake worker.
    return addScript(PDFJS.workerUrl, DIGESTS.worker);
  }

  // Fractions of a pixel are dropped; the tolerance keeps 359 / 595 * 595 * 2 at 718, not 717.
  function wholePixels(value) {
    return Math.floor(value + 1e-6);
  }

  // The page's text as PDF.js lays it out: transparent, over the canvas, at the canvas's scale.
  // It comes after the drawing, so the page shows as soon as bare PDF.js would show it; a page
  // whose text cannot be read keeps its drawing.
  function addTextLayer(lib, page, box, scale) {
    var layer = document.createElement('div');
    layer.className = 'textLayer';
    layer.style.setProperty('--scale-factor', String(scale));
    box.appendChild(layer);
    return page.getTextContent().then(function (content) {
      return lib.renderTextLayer({
        textContentSource: content,
        container: layer,
        viewport: page.getViewport({ scale: scale }),
        textDivs: [],
      }).promise;
    }).catch(function () {});
  }

  function showDocument(lib, pdf) {
    statusLine.style.display = 'none';
    var width = Math.max(1, Math.min(window.innerWidth - 16, MAX_WIDTH));
    var ratio = window.devicePixelRatio || 1;

    // One page at a time: the next page starts only once this one is completely drawn.
    function drawPage(number) {
      return pdf.getPage(number).then(function (page) {
        var natural = page.getViewport({ scale: 1 });
        var scale = width / natural.width;
        var box = document.createElement('div');
        box.className = 'page';
        var canvas = document.createElement('canvas');
        canvas.width = wholePixels(natural.width * scale * ratio);
        canvas.height = wholePixels(natural.height * scale * ratio);
        canvas.style.width = natural.width * scale + 'px';
        canvas.style.height = natural.height * scale + 'px';
        box.appendChild(canvas);
        pages.appendChild(box);
        return page.render({
          canvasContext: canvas.getContext('2d'),
          viewport: page.getViewport({ scale: scale * ratio }),
        }).promise.then(function () {
          return addTextLayer(lib, page, box, scale);
        });
      }).then(function () {
        if (number < pdf.numPages) return drawPage(number + 1);
      });
    }

    // A page that cannot be read or drawn ends the drawing; the pages before it stay.
    drawPage(1).catch(function () {});
  }

  loadLibrary()
    .then(function () {
      var lib = window.pdfjsLib;
      if (!lib || typeof lib.getDocument !== 'function') throw new Error('PDF.js did not start');
      return setUpWorker(lib).then(function () { return lib; });
    })
    .then(
      function (lib) {
        // PDF.js 3.11.174 builds font code with new Function unless told not to, which lets a
        // crafted font run script in the page (CVE-2024-4367).
        // (An address PDF.js cannot even parse throws here; that too is a document failure.)
        new Promise(function (resolve) {
          resolve(lib.getDocument({ url: DOCUMENT_URL, isEvalSupported: false }).promise);
        }).then(
          function (pdf) { showDocument(lib, pdf); },
          function () { show(DOCUMENT_FAILED); }
        );
      },
      function () { show(LIBRARY_FAILED); }
    );
})();`;
}
