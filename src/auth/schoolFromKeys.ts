import { parseHexColor } from '../format/colors';
import { STORAGE_KEYS, leadingInteger } from '../services/api';
import type { School } from '../services/api';

/** The school as the setup screen stored it under the school keys, when those are complete. */
export function schoolFromKeys(values: Map<string, string | null>): School | undefined {
  const get = (key: string) => values.get(key) ?? '';
  const id = get(STORAGE_KEYS.schoolId);
  const name = get(STORAGE_KEYS.schoolName);
  if (get(STORAGE_KEYS.schoolSetupDone) !== '1' || !id || !name) return undefined;
  return {
    id: leadingInteger(id),
    slug: get(STORAGE_KEYS.schoolSlug),
    name,
    logo_url: get(STORAGE_KEYS.schoolLogo) || undefined,
    color: parseHexColor(get(STORAGE_KEYS.schoolColor)),
  };
}
