import { kvStore } from '../../platform/kvStore';
import { secureStore } from '../../platform/secureStore';
import { sessionRecords } from '../../platform/sessionRecords';
import { sessionSignals } from '../../platform/sessionSignals';
import { DEFAULT_SCHOOL_NAME, STORAGE_KEYS, leadingInteger } from './keys';
import type { Parent, School, Session, Ward } from './types';
import { parseHexColor } from '../../format/colors';
import { isRecord, isWebAddress, presentText } from '../../format/serverValues';

const K = STORAGE_KEYS;

function numberOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/**
 * Builds a School from any of the server's school records (they use different member names).
 * Normalising a normalised record gives an equal record. Not an object: nothing.
 */
export function normaliseSchool(raw: unknown): School | undefined {
  if (!isRecord(raw)) return undefined;
  // A logo is fetched: only from an http or https address.
  const logo = isWebAddress(raw.logo_url) ? raw.logo_url : undefined;
  // A colour the screens cannot draw counts as none: they fall back to the palette's.
  const color = parseHexColor(raw.color) ?? parseHexColor(raw.brand_color);
  // Members in the record's order: logo_url and color sit after name.
  return {
    id: numberOf(raw.id) ?? numberOf(raw.school_id) ?? 0,
    name: presentText(raw.name) ?? presentText(raw.school_name) ?? DEFAULT_SCHOOL_NAME,
    ...(logo === undefined ? {} : { logo_url: logo }),
    ...(color === undefined ? {} : { color }),
    slug: presentText(raw.slug) ?? presentText(raw.short_code) ?? '',
    address: presentText(raw.address) ?? '',
    phone: presentText(raw.phone) ?? '',
    email: presentText(raw.email) ?? '',
  };
}

/** A member's text: a text as sent, a number in its digits; absent for anything else. */
function textMember(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The parent of a sign-in reply or a stored session. Members keep their presence as sent (an
 * empty phone stays empty), so the read marks are found under the same owner as before.
 */
export function readParent(raw: unknown): Parent | undefined {
  if (!isRecord(raw)) return undefined;
  const name = textMember(raw.name);
  const phone = textMember(raw.phone);
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : textMember(raw.id);
  return {
    ...(name === undefined ? {} : { name }),
    ...(phone === undefined ? {} : { phone }),
    ...(id === undefined ? {} : { id }),
  };
}

/** The stored session token. The plain copy is only read while the secure store cannot be. */
export async function getToken(): Promise<string | undefined> {
  let value: string | null;
  try {
    value = await secureStore.getItem(K.parentToken);
  } catch {
    value = await kvStore.getItem(K.parentToken);
  }
  return value ? value : undefined;
}

/**
 * Stores the token (or removes it when there is none). A failing secure store is not reported,
 * and the token is never written to the plain store; an old plain copy is always removed.
 */
export async function setToken(token: string | null | undefined): Promise<void> {
  try {
    if (token) await secureStore.setItem(K.parentToken, token);
    else await secureStore.deleteItem(K.parentToken);
  } catch {
    // The signed-in state then lasts only while the app runs.
  }
  try {
    await kvStore.removeItem(K.parentToken);
  } catch {
    // Nothing more to do: the copy is read only when the secure store cannot be.
  }
}

export async function getSchoolId(): Promise<number> {
  return leadingInteger(await kvStore.getItem(K.schoolId));
}

export async function getSchoolSlug(): Promise<string> {
  return (await kvStore.getItem(K.schoolSlug)) || '';
}

export async function saveSession(
  token: string | null | undefined,
  parent: Parent | null | undefined,
  wards: Ward[] | null | undefined,
  school: unknown,
): Promise<void> {
  await setToken(token);
  const normalised = normaliseSchool(school);
  await sessionRecords.multiSet([
    [K.parentData, JSON.stringify(parent ?? {})],
    [K.wardsData, JSON.stringify(wards ?? [])],
    [K.schoolData, JSON.stringify(normalised ?? {})],
  ]);
  // The app's other tabs (on the web) share this sign-in: they read it again.
  sessionSignals.tell();
}

/** Reads the persisted session. A stored record that is not JSON makes this fail. */
export async function loadSession(): Promise<Session> {
  const token = await getToken();
  const values = new Map(await sessionRecords.multiGet([K.parentData, K.wardsData, K.schoolData]));
  const decode = (key: string): unknown => {
    const text = values.get(key);
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  const parent = decode(K.parentData);
  const wards = decode(K.wardsData);
  const school = decode(K.schoolData);
  return {
    token,
    parent: readParent(parent),
    // Read as stored; every use of them takes them through childrenOf.
    wards: Array.isArray(wards) ? (wards.filter(isRecord) as Ward[]) : [],
    school: normaliseSchool(school),
  };
}

/**
 * Remembers which child the parent chose, by id, beside the session's other records. Kept as
 * JSON, so an id that is a number and one that is a text stay apart. None: the key goes.
 */
export async function saveSelectedWard(ward: Ward | undefined): Promise<void> {
  if (ward?.id === undefined) await sessionRecords.removeItem(K.selectedWard);
  else await sessionRecords.setItem(K.selectedWard, JSON.stringify(ward.id));
}

/** The id of the child chosen last, or undefined when none was kept (or it cannot be read). */
export async function loadSelectedWardId(): Promise<unknown> {
  try {
    const text = await sessionRecords.getItem(K.selectedWard);
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** Signs out locally: the token and the records go; school keys and settings stay. */
export async function clearSession(): Promise<void> {
  await setToken(undefined);
  await sessionRecords.multiRemove([K.parentData, K.wardsData, K.schoolData, K.selectedWard]);
  await kvStore.removeItem(K.parentToken);
  sessionSignals.tell();
}
