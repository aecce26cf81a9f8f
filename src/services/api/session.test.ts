/*
 * Checks how a parent's session is stored, read back and cleared, using a fake secure store for
 * the token and a fake plain key-value store for the records. Cases seed the fakes, or set a
 * switch that makes one kind of access fail, then call the session functions and look at what each
 * store holds. The switches are not turned back off within a case, so every case counts on
 * starting with fresh fakes. Token failures in the secure store are absorbed, while plain store
 * failures in loading, saving or clearing reach the caller.
 */
import { fakes } from '../../test/fakePlatform';
import {
  SCHOOL_KEYS,
  STORAGE_KEYS,
  clearSession,
  getSchoolId,
  getSchoolSlug,
  getToken,
  loadSession,
  normaliseSchool,
  saveSession,
  setToken,
} from './index';
import { childrenOf } from './wards';

// No colour: the screens draw the palette's own in its place.
const DEFAULT_SCHOOL = {
  id: 0,
  name: 'Olvanta',
  slug: '',
  address: '',
  phone: '',
  email: '',
};

describe('normaliseSchool', () => {
  it('fills every default for an empty record, with no logo', () => {
    const school = normaliseSchool({});
    expect(school).toEqual(DEFAULT_SCHOOL);
    // toEqual passes over keys that hold undefined, so these two checks are what prove the keys
    // are absent altogether.
    expect(school).not.toHaveProperty('logo_url');
    expect(school).not.toHaveProperty('color');
  });

  it('reads the other field names', () => {
    expect(
      normaliseSchool({
        school_id: 12,
        school_name: 'Dalvor Academy',
        brand_color: '#123456',
        short_code: 'DA',
      }),
    ).toEqual({ ...DEFAULT_SCHOOL, id: 12, name: 'Dalvor Academy', color: '#123456', slug: 'DA' });
  });

  // Each main name here holds an unusable value beside a usable second one: id 0 gives way to
  // school_id '44', which comes out as the number 44, and color false gives way to brand_color.
  // Where both are usable, as with slug and short_code, the main name wins. The exact comparison
  // also shows that `extra` is not carried over.
  it('prefers the main names and skips empty, zero and false sources', () => {
    expect(
      normaliseSchool({
        id: 0,
        school_id: '44',
        name: '',
        school_name: 'Second',
        color: false,
        brand_color: '#ABCDEF',
        slug: 'main',
        short_code: 'alt',
        logo_url: 'https://x/logo.png',
        address: '1 Road',
        phone: '0803',
        email: 'a@b.c',
        extra: 'dropped',
      }),
    ).toEqual({
      id: 44,
      name: 'Second',
      logo_url: 'https://x/logo.png',
      color: '#ABCDEF',
      slug: 'main',
      address: '1 Road',
      phone: '0803',
      email: 'a@b.c',
    });
  });

  it.each(['javascript:alert(1)', 'file:///logo.png', 'data:image/png;base64,AA=='])(
    'keeps no logo at %p: only an http or https address is fetched',
    (logo) => {
      expect(normaliseSchool({ name: 'A', logo_url: logo })).not.toHaveProperty('logo_url');
    },
  );

  // The child stays in the list when its photo is refused; only the address is dropped.
  it('keeps a child photo only at an http or https address', () => {
    const [refused, kept] = childrenOf([
      { id: 1, name: 'Ada', photo_url: 'javascript:alert(1)' },
      { id: 2, name: 'Tobi', photo_url: 'https://x/tobi.png' },
    ]);
    expect(refused.photo_url).toBeUndefined();
    expect(kept.photo_url).toBe('https://x/tobi.png');
  });

  it('gives id 0 for an id that is not a number', () => {
    expect(normaliseSchool({ id: 'abc' })?.id).toBe(0);
  });

  // saveSession stores a normalised school and loadSession normalises it again, so a second pass
  // must change nothing.
  it('gives an equal record when applied to its own result', () => {
    for (const raw of [{}, { school_id: '12', school_name: 'N', logo_url: 'L', short_code: 'S' }]) {
      const once = normaliseSchool(raw);
      expect(normaliseSchool(once)).toEqual(once);
      // Comparing the JSON text also fixes the order of the keys, which toEqual ignores.
      expect(JSON.stringify(normaliseSchool(once))).toBe(JSON.stringify(once));
    }
  });

  // The list row matters because a list is an object to typeof, yet it must not be read as an
  // empty record and filled with defaults.
  it.each([
    ['text', 'school'],
    ['nothing', undefined],
    ['null', null],
    ['number', 7],
    ['list', [1]],
  ])('yields nothing for %s', (_name, raw) => {
    expect(normaliseSchool(raw)).toBeUndefined();
  });
});

describe('getToken / setToken', () => {
  it('reads the secure copy; an empty value is none', async () => {
    fakes.secure.data.set('parent_token', 'tok');
    expect(await getToken()).toBe('tok');
    fakes.secure.data.set('parent_token', '');
    expect(await getToken()).toBeUndefined();
  });

  // A secure store that answers with nothing has answered: there is no token. Only a failed read
  // brings in the plain copy.
  it('ignores a plain copy while the secure store can be read', async () => {
    fakes.kv.seed({ parent_token: 'plain' });
    expect(await getToken()).toBeUndefined();
  });

  it('falls back to the plain copy when the secure store cannot be read', async () => {
    fakes.kv.seed({ parent_token: 'plain' });
    fakes.secure.failReads = true;
    expect(await getToken()).toBe('plain');
    // The rule that an empty value is no token holds for the fallback copy too.
    fakes.kv.seed({ parent_token: '' });
    expect(await getToken()).toBeUndefined();
  });

  it('stores the token securely and removes any plain copy', async () => {
    fakes.kv.seed({ parent_token: 'plain' });
    await setToken('new');
    expect(fakes.secure.data.get('parent_token')).toBe('new');
    expect(fakes.kv.data.has('parent_token')).toBe(false);
  });

  // The plain copy goes even though the new token could not be stored, so afterwards neither store
  // holds one. The promise still resolves, so a caller learns of it only by reading the token
  // back.
  it('never writes the token in the clear when the secure store refuses it', async () => {
    fakes.kv.seed({ parent_token: 'plain' });
    fakes.secure.failWrites = true;
    await expect(setToken('new')).resolves.toBeUndefined();
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    expect(fakes.kv.snapshot()).toEqual({});
  });

  it.each([[undefined], [null], ['']])('removes the token when given %p', async (token) => {
    fakes.secure.data.set('parent_token', 'old');
    await setToken(token);
    expect(fakes.secure.data.has('parent_token')).toBe(false);
  });

  // The two removals are independent: the secure one fails and leaves 'old' in place, while the
  // plain one still takes effect. A later getToken that can read the secure store would find 'old'
  // again.
  it('leaves the old secure copy when its removal fails, without reporting it', async () => {
    fakes.secure.data.set('parent_token', 'old');
    fakes.secure.failDeletes = true;
    fakes.kv.seed({ parent_token: 'plain' });
    await expect(setToken(undefined)).resolves.toBeUndefined();
    expect(fakes.secure.data.get('parent_token')).toBe('old');
    expect(fakes.kv.data.has('parent_token')).toBe(false);
  });

  it('ignores a failing plain-copy removal', async () => {
    // This switch makes removals fail as well as writes, but only in the plain store, so the
    // secure write goes through.
    fakes.kv.failWrites = true;
    await expect(setToken('new')).resolves.toBeUndefined();
    expect(fakes.secure.data.get('parent_token')).toBe('new');
  });
});

describe('getSchoolId / getSchoolSlug', () => {
  // Only digits at the very start count: '12abc' gives 12, while '-3' gives 0 because the minus
  // comes first.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12', 12],
    ['12abc', 12],
    ['-3', 0],
  ])('school_id %p → %p', async (stored, id) => {
    // The undefined row leaves the key out entirely, a different case from the stored empty text
    // in the next row.
    if (stored !== undefined) fakes.kv.seed({ school_id: stored });
    expect(await getSchoolId()).toBe(id);
  });

  it('gives the stored slug, or "" when none', async () => {
    expect(await getSchoolSlug()).toBe('');
    fakes.kv.seed({ school_slug: 'dalvoreac' });
    expect(await getSchoolSlug()).toBe('dalvoreac');
  });

  // Unlike the token, these values have no second store to fall back on, so the caller has to
  // handle the rejection.
  it('lets a plain store failure escape', async () => {
    fakes.kv.failReads = true;
    await expect(getSchoolId()).rejects.toThrow();
    await expect(getSchoolSlug()).rejects.toThrow();
  });
});

describe('saveSession / loadSession / clearSession', () => {
  const parent = { name: 'Ada Obi', phone: '0803', id: 3 };
  const wards = [
    { id: 5, name: 'Tobi' },
    { id: 6, name: 'Kemi' },
  ];

  it('stores the token securely and the records in one multi-key write', async () => {
    await saveSession('tok', parent, wards, { school_id: 9, school_name: 'Dalvor' });
    expect(fakes.secure.data.get('parent_token')).toBe('tok');
    // One inner list means one write holding all three records, with the token not among them. The
    // school is normalised before it is stored: school_id 9 becomes id 9 and the missing texts
    // become "".
    expect(fakes.kv.batches).toEqual([
      [
        ['parent_data', JSON.stringify(parent)],
        ['wards_data', JSON.stringify(wards)],
        ['school_data', '{"id":9,"name":"Dalvor","slug":"","address":"","phone":"","email":""}'],
      ],
    ]);
    expect(await loadSession()).toEqual({
      token: 'tok',
      parent,
      wards,
      school: { ...DEFAULT_SCHOOL, id: 9, name: 'Dalvor' },
    });
  });

  it('writes empty records for missing values and removes the token when there is none', async () => {
    fakes.secure.data.set('parent_token', 'old');
    // A text is no school, so normalising gives undefined and "{}" is stored in its place.
    await saveSession(undefined, undefined, undefined, 'not a school');
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    expect(fakes.kv.snapshot()).toEqual({ parent_data: '{}', wards_data: '[]', school_data: '{}' });
    // "{}" reads back as the default school, not as nothing.
    expect(await loadSession()).toEqual({
      token: undefined,
      parent: {},
      wards: [],
      school: DEFAULT_SCHOOL,
    });
  });

  // Parent and school are undefined here, whereas a save with missing values reads back as {} and
  // the default school. The wards are an empty list either way, so they cannot tell the two apart.
  it('loads an empty session when nothing is stored', async () => {
    expect(await loadSession()).toEqual({
      token: undefined,
      parent: undefined,
      wards: [],
      school: undefined,
    });
  });

  // The record is seeded directly, bypassing saveSession, so the number 4 and the `color` key can
  // only come from normalising on load.
  it('normalises a stored school record again on load', async () => {
    fakes.kv.seed({ school_data: '{"school_id":"4","brand_color":"#000000"}' });
    expect((await loadSession()).school).toEqual({ ...DEFAULT_SCHOOL, id: 4, color: '#000000' });
  });

  // Since the bad text stays stored, loading keeps failing until that record is overwritten or
  // cleared.
  it('fails on a stored record that is not JSON, and leaves it stored', async () => {
    fakes.kv.seed({ wards_data: '[{' });
    await expect(loadSession()).rejects.toThrow(SyntaxError);
    expect(fakes.kv.data.get('wards_data')).toBe('[{');
  });

  // A save can therefore succeed and leave a session with children but no token, so having records
  // does not prove that the parent is signed in.
  it('still stores the records when the secure store refuses the token', async () => {
    fakes.secure.failWrites = true;
    await saveSession('tok', parent, wards, {});
    const session = await loadSession();
    expect(session.token).toBeUndefined();
    expect(session.wards).toEqual(wards);
    expect(fakes.kv.data.has('parent_token')).toBe(false);
  });

  it.each<[string, () => void]>([
    ['save', () => (fakes.kv.failWrites = true)],
    ['load', () => (fakes.kv.failReads = true)],
  ])('lets a plain store failure escape on %s', async (op, breakStore) => {
    // The table holds functions so that the switch is set inside the running case, not while the
    // table is being built.
    breakStore();
    await expect(
      op === 'save' ? saveSession('t', parent, wards, {}) : loadSession(),
    ).rejects.toThrow('store unavailable');
  });

  it('clears the token, the records and a plain token copy, and keeps the school and settings', async () => {
    const kept = {
      school_id: '9',
      school_slug: 'dalv',
      school_name: 'Dalvor',
      school_logo: '',
      school_color: '#F0A500',
      school_setup_done: '1',
      theme_is_dark: '1',
      biometrics_enabled: '1',
      app_lock_at: '123',
      last_registered_push_token: 'ExponentPushToken[a]',
    };
    await saveSession('tok', parent, wards, {});
    // The plain token is seeded after the save because saving a token removes any plain copy,
    // which would leave clearSession nothing to remove.
    fakes.kv.seed({ ...kept, parent_token: 'plain' });
    // A second entry in the secure store shows that clearing removes the token alone and does not
    // empty that store.
    fakes.secure.data.set('biometrics_enabled', '1');
    await clearSession();
    expect(fakes.secure.data.has('parent_token')).toBe(false);
    expect(fakes.secure.data.get('biometrics_enabled')).toBe('1');
    // An exact match proves both sides: the three records and the plain token are gone, and the
    // school keys and settings are unchanged.
    expect(fakes.kv.snapshot()).toEqual(kept);
    // The school is undefined although the school_* keys are still there, because a session's
    // school comes from the school_data record.
    expect(await loadSession()).toEqual({
      token: undefined,
      parent: undefined,
      wards: [],
      school: undefined,
    });
  });

  it('lets a plain store failure escape from clearSession', async () => {
    fakes.kv.failWrites = true;
    await expect(clearSession()).rejects.toThrow('store unavailable');
  });
});

describe('storage keys', () => {
  it('names the fifteen persisted keys, six of them the school keys', () => {
    // Sorting makes this a check of the names alone, free of declaration order. These names are
    // where values already on a device are found, so renaming one would leave its stored value
    // unread.
    expect(Object.values(STORAGE_KEYS).sort()).toEqual([
      'app_lock_at',
      'biometrics_enabled',
      'last_registered_push_token',
      'parent_data',
      'parent_token',
      'school_color',
      'school_data',
      'school_id',
      'school_logo',
      'school_name',
      'school_setup_done',
      'school_slug',
      'selected_ward',
      'theme_is_dark',
      'wards_data',
    ]);
    // Not sorted, so the order is checked too; it is the order in which schoolKeysFor lists its
    // pairs.
    expect(SCHOOL_KEYS).toEqual([
      'school_id',
      'school_slug',
      'school_name',
      'school_logo',
      'school_color',
      'school_setup_done',
    ]);
  });
});
