import { parseHexColor } from '../../format/colors';
import { isWebAddress, presentText } from '../../format/serverValues';

// Every key the app persists. Values are always text; records are JSON text.
export const STORAGE_KEYS = {
  parentToken: 'parent_token',
  parentData: 'parent_data',
  wardsData: 'wards_data',
  schoolData: 'school_data',
  selectedWard: 'selected_ward',
  schoolId: 'school_id',
  schoolSlug: 'school_slug',
  schoolName: 'school_name',
  schoolLogo: 'school_logo',
  schoolColor: 'school_color',
  schoolSetupDone: 'school_setup_done',
  themeIsDark: 'theme_is_dark',
  biometricsEnabled: 'biometrics_enabled',
  appLockAt: 'app_lock_at',
  lastRegisteredPushToken: 'last_registered_push_token',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The school keys, written together on school setup and removed together on a school change. */
export const SCHOOL_KEYS = [
  STORAGE_KEYS.schoolId,
  STORAGE_KEYS.schoolSlug,
  STORAGE_KEYS.schoolName,
  STORAGE_KEYS.schoolLogo,
  STORAGE_KEYS.schoolColor,
  STORAGE_KEYS.schoolSetupDone,
] as const;

export const DEFAULT_SCHOOL_NAME = 'Olvanta';

/** Leading decimal digits of a stored text as an integer; 0 when there are none. */
export function leadingInteger(value: string | null | undefined): number {
  const digits = value ? /^\d+/.exec(value) : null;
  return digits ? Number(digits[0]) : 0;
}

/** What the school keys are made of: a school lookup's decoded brand. */
export interface BrandForKeys {
  id: string | number;
  name: string;
  slug: string;
  logo_url: string;
  color: string | undefined;
}

/**
 * The six school keys for a school the server found (its decoded `get_school_brand` record), in
 * the order they are stored, with their fallbacks; `typedCode` stands in for a brand without a
 * slug.
 */
export function schoolKeysFor(brand: BrandForKeys, typedCode: string): [StorageKey, string][] {
  return [
    [STORAGE_KEYS.schoolId, String(brand.id)],
    [STORAGE_KEYS.schoolSlug, presentText(brand.slug) ?? typedCode],
    [STORAGE_KEYS.schoolName, presentText(brand.name) ?? DEFAULT_SCHOOL_NAME],
    [STORAGE_KEYS.schoolLogo, isWebAddress(brand.logo_url) ? brand.logo_url : ''],
    [STORAGE_KEYS.schoolColor, parseHexColor(brand.color) ?? ''],
    [STORAGE_KEYS.schoolSetupDone, '1'],
  ];
}
