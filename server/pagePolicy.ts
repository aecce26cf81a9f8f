// The Content-Security-Policy of the app's own pages. The app's scripts come from this origin; an
// inline script in the page is allowed by its hash, never as "any inline script".
import { createHash } from 'node:crypto';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hash source of each inline script in an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy for a page of the web app. Styles may be inline: react-native-web writes its styles
 * into the page as it runs. blob: is for the document viewer, which runs PDF.js and its worker
 * from checked copies of the library.
 */
export function appPagePolicy(scriptHashes: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${[...scriptHashes, 'blob:'].join(' ')}`,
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
}

/** Headers every page of the app is sent with: no site may frame it. */
export function appPageHeaders(html: string): Record<string, string> {
  return {
    'Content-Security-Policy': appPagePolicy(inlineScriptHashes(html)),
    'X-Frame-Options': 'DENY',
  };
}
