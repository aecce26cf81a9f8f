// The school keys the setup screen stores, from a `get_school_brand` brand record as the sandbox
// sends it: for the browser tests and the bench, which start a page on a school already chosen.
import { schoolKeysFor } from '../services/api/keys';
import type { BrandForKeys } from '../services/api/keys';

function brandForKeys(brand: Record<string, unknown>): BrandForKeys {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return {
    id: text(brand.id),
    name: text(brand.name),
    slug: text(brand.slug),
    logo_url: text(brand.logo_url),
    color: typeof brand.color === 'string' ? brand.color : undefined,
  };
}

export function sandboxSchoolKeys(
  brand: Record<string, unknown>,
  code: string,
): Record<string, string> {
  return Object.fromEntries(schoolKeysFor(brandForKeys(brand), code));
}
