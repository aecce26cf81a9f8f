import { signLink } from './lib/security';

// Addresses the app opens without a session token: documents and photos carry a signature for the
// session, parent and child they were made for, and an expiry time. They die with the session.
export interface Links {
  /** Origin that the app reached the server on, e.g. http://127.0.0.1:8080 */
  base: string;
  logo(slug: string): string;
  /** The page a reset mail links to, in the school's colours and the parent's language. */
  resetPage(token: string, schoolSlug: string, lang: string): string;
  /** Links to the records of one parent's children, for one of the parent's sessions. */
  forParent(parentId: number, sessionId: number): ParentLinks;
}

export interface ParentLinks extends Links {
  photo(studentId: number): string;
  /** `childId`: the child the document is about. */
  document(kind: DocumentKind, id: number, childId: number): string;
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
// Expiry times are rounded up so the same record keeps one address for a while (cacheable).
const DOCUMENT_STEP = 60;
const PHOTO_STEP = 86_400;

function signed(
  settings: LinkSettings,
  path: string,
  who: { session: number; parent: number; child: number },
  ttl: number,
  step: number,
): string {
  const now = Math.floor(settings.nowMs / 1000);
  const expires = Math.ceil((now + ttl) / step) * step;
  const sig = signLink(settings.signingKey, path, { ...who, expires });
  return `${settings.base}${path}?k=${who.session}&p=${who.parent}&c=${who.child}&e=${expires}&s=${sig}`;
}

export function makeLinks(settings: LinkSettings): Links {
  const links: Links = {
    base: settings.base,
    logo: (slug) =>
      `${settings.base}/olvanta/media/logos/${encodeURIComponent(slug.toLowerCase())}.png`,
    resetPage: (token, school, lang) =>
      `${settings.publicBase}/olvanta/reset-password?school=${encodeURIComponent(school)}&lang=${encodeURIComponent(lang)}#token=${token}`,
    forParent: (parent, session) => ({
      ...links,
      photo: (id) =>
        signed(
          settings,
          `/olvanta/media/students/${id}.png`,
          { session, parent, child: id },
          PHOTO_TTL,
          PHOTO_STEP,
        ),
      document: (kind, id, child) =>
        signed(
          settings,
          `/olvanta/docs/${kind}/${id}.pdf`,
          { session, parent, child },
          settings.documentTtl,
          DOCUMENT_STEP,
        ),
    }),
  };
  return links;
}
