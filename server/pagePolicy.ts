// The Content-Security-Policy of the app's own pages: scripts, styles, fonts and images from this
// origin only, the API on this origin, and no framing by any other site.
//
// Inline scripts are allowed on purpose: the document viewer is an srcdoc frame, which inherits
// this policy, and its page carries its own script (made per document, so it has no fixed hash).
// The frame is sandboxed into an opaque origin, so that script cannot reach the app. blob: is for
// the viewer too: it runs PDF.js and its worker from copies it has checked against their digests.
// Styles may be inline because react-native-web writes its styles into the page as it runs.
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers every page of the app is sent with. */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': APP_PAGE_POLICY,
  'X-Frame-Options': 'DENY',
};
