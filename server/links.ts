import { signPath } from './lib/security';

// Addresses the app opens without a session token: documents and photos carry an expiring signature.
export interface Links {
  /** Origin that the app reached the server on, e.g. http://127.0.0.1:8080 */
  base: string;
  logo(slug: string): string;
  photo(studentId: number): string;
  document(kind: DocumentKind, id: number): string;
  resetPage(token: string): string;
}

export type DocumentKind = 'report' | 'invoice' | 'receipt';

export interface LinkSettings {
  base: string;
  /** Origin of links that leave the request (the reset link in a mail): never from its headers. */
  publicBase: string;
  signingKey: string;
  nowMs: number;
  /** How long a document address stays valid, in seconds. */
  documentTtl: number;
}

const PHOTO_TTL = 7 * 86_400;
// Expiry times are rounded up so the same document keeps one address for a while (cacheable).
const DOCUMENT_STEP = 600;
const PHOTO_STEP = 86_400;

function signed(settings: LinkSettings, path: string, ttl: number, step: number): string {
  const now = Math.floor(settings.nowMs / 1000);
  const expires = Math.ceil((now + ttl) / step) * step;
  const sig = signPath(settings.signingKey, path, expires);
  return `${settings.base}${path}?e=${expires}&s=${sig}`;
}

export function makeLinks(settings: LinkSettings): Links {
  return {
    base: settings.base,
    logo: (slug) =>
      `${settings.base}/olvanta/media/logos/${encodeURIComponent(slug.toLowerCase())}.png`,
    photo: (id) => signed(settings, `/olvanta/media/students/${id}.png`, PHOTO_TTL, PHOTO_STEP),
    document: (kind, id) =>
      signed(settings, `/olvanta/docs/${kind}/${id}.pdf`, settings.documentTtl, DOCUMENT_STEP),
    resetPage: (token) => `${settings.publicBase}/olvanta/reset-password#token=${token}`,
  };
}
