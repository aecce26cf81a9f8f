// The replies of the way in: school setup and sign-in. They are read once, by the screens that
// ask for them, so they are not cached; the replies the auth state reads are decoded beside it.
import { sessionDecoders } from '../auth/signInReplies';
import { normaliseSchool, readChild, readParent } from '../services/api';
import type { Parent, School, StudentId, Ward } from '../services/api';
import { decodeWith } from '../services/api/decode';
import type { ActionDecoder, Decoded, Reader } from '../services/api/decode';
import { enStart } from '../i18n/catalogues/enStart';

export const SCHOOL_NOT_FOUND_TEXT = enStart['setup.notFound'];

/** The school a code names, as setup shows and stores it. A type: it is stored as a record. */
export type SchoolBrand = {
  id: StudentId;
  name: string;
  slug: string;
  /** "#RRGGBB"; undefined when the school has no colour the app can draw. */
  color: string | undefined;
  logo_url: string;
  address: string;
  /** The school as the session holds it from here on. */
  school: School;
};

// An id of 0, "0" or "" means the server found nothing.
const namesASchool = (id: StudentId) =>
  typeof id === 'number' ? id !== 0 : id.trim() !== '' && Number(id) !== 0;

function readBrand(r: Reader, record: unknown): SchoolBrand | undefined {
  const id = r.id('id', 'fail', `"${SCHOOL_NOT_FOUND_TEXT}"`, namesASchool);
  const brand = {
    name: r.text('name', 'degrade', 'no name on the school found, "Olvanta" after setup'),
    slug: r.text('slug', 'degrade', 'the code as typed is kept as the school code'),
    color: r.colour('color', 'degrade', 'the app colour in place of the school colour'),
    logo_url: r.webAddress('logo_url', 'optional', '"🏫" in place of the logo').url,
    address: r.text('address', 'optional', 'no address under the name'),
  };
  const school = normaliseSchool(record);
  return id === undefined || !school ? undefined : { id, ...brand, school };
}

/** The school of a `get_school_brand` reply; undefined when the code names none. */
export function decodeSchoolBrand(reply: unknown): Decoded<SchoolBrand | undefined> {
  return decodeWith(reply, (r) =>
    r.record('brand', 'fail', `"${SCHOOL_NOT_FOUND_TEXT}"`, (b) => readBrand(b, r.raw('brand'))),
  );
}

/** What a `login` reply gives the sign-in. */
export interface SignIn {
  /** The account has no password yet: the screen asks for a first one. */
  require_set_password: boolean;
  /** The session token; undefined when there is none to send back, which signs in nobody. */
  token: string | undefined;
  /** The parent as sent, kept with the session. */
  parent: Parent | undefined;
  wards: Ward[];
  /** The school the reply names, else the one chosen at setup stays. */
  school: School | undefined;
  force_password_change: boolean;
  /** Seconds before the server takes another attempt; undefined when it named no wait. */
  retry_after: number | undefined;
  /** Attempts left before the number is locked, once the server starts counting them down. */
  tries_left: number | undefined;
}

/** A whole number of zero or more, as a number or its digits. */
function readWhole(r: Reader, name: string, effect: string): number | undefined {
  return r.readWith<number | undefined>(name, 'optional', effect, undefined, (v) => {
    const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return undefined;
    return { value: Math.ceil(n), level: typeof v === 'number' ? 'ok' : 'degrade' };
  });
}

const NO_WAIT = 'the next attempt is not held back, and the server refuses it again';
const NO_TRIES = 'the attempts left are not shown';

const SETUP_SCHOOL = 'the school chosen at setup stays in use';

export function decodeLogin(reply: unknown): Decoded<SignIn> {
  return decodeWith(reply, (r) => {
    // Only a text can be sent back as it came: a number signs in nobody, so it fails here too.
    const token = r.readWith<string | undefined>(
      'token',
      'fail',
      'signed in nobody: "Login failed"',
      undefined,
      (v) => (typeof v === 'string' && v.trim() !== '' ? { value: v, level: 'ok' } : undefined),
    );
    return {
      require_set_password: r.flag(
        'require_set_password',
        'optional',
        'a first password cannot be asked for',
      ),
      token,
      parent: r.record('parent', 'degrade', 'no name in the greeting and on the profile', (p) => {
        p.text('name', 'degrade', '"there" in the greeting, no name on the profile');
        p.text('phone', 'degrade', 'no phone number on the profile');
        // What the greeting, the profile and the device's read marks read.
        return readParent(r.raw('parent'));
      }),
      wards: r.list('wards', 'degrade', 'no children until the list is fetched again', readChild),
      school: r.record('school', 'optional', SETUP_SCHOOL, (s) => {
        s.id('id', 'optional', SETUP_SCHOOL);
        s.text('name', 'optional', SETUP_SCHOOL);
        s.colour('color', 'optional', 'the app colour in place of the school colour');
        s.webAddress('logo_url', 'optional', 'no school logo');
        return normaliseSchool(r.raw('school'));
      }),
      force_password_change: r.yes(
        'force_password_change',
        'optional',
        'a required password change is not asked for',
      ),
      retry_after: readWhole(r, 'retry_after', NO_WAIT),
      tries_left: readWhole(r, 'tries_left', NO_TRIES),
    };
  });
}

/** What a `set_initial_password` reply says beside `ok` and `msg`. */
export interface FirstPassword {
  /** The server checks the number first: it wants the one-time code it sent by SMS. */
  code_required: boolean;
  /** Where the code went, as the server writes it ("0802 *** 6789"). */
  code_sent_to: string | undefined;
  /** Seconds before a new code may be asked for. */
  resend_after: number | undefined;
  /** Seconds before the server sends another code (or takes another attempt). */
  retry_after: number | undefined;
  tries_left: number | undefined;
}

export function decodeFirstPassword(reply: unknown): Decoded<FirstPassword> {
  return decodeWith(reply, (r) => {
    const sentTo = r.text('code_sent_to', 'optional', 'the typed number, masked, is shown');
    return {
      code_required: r.yes('code_required', 'optional', 'no code is asked for'),
      code_sent_to: sentTo.trim() ? sentTo : undefined,
      resend_after: readWhole(r, 'resend_after', 'a new code may be asked for after 60 seconds'),
      retry_after: readWhole(r, 'retry_after', NO_WAIT),
      tries_left: readWhole(r, 'tries_left', NO_TRIES),
    };
  });
}

export const signInDecoders: Record<string, ActionDecoder> = {
  get_school_brand: { readBy: 'school setup', decode: decodeSchoolBrand },
  login: { readBy: 'sign-in', decode: decodeLogin },
  set_initial_password: { readBy: 'the first password', decode: decodeFirstPassword },
  ...sessionDecoders,
};
