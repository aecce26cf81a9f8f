/*
 * Feeds raw server replies to the decoders of school setup, sign-in and the auth state, and checks
 * both things they give back: the value the app uses and the findings that grade the fields. A
 * field that cannot be read does not throw; it gets a substitute or is left out, and its finding
 * says `degrade` or `fail`. The tests pin down which odd forms are still accepted, such as digits
 * sent as text, and which are turned away.
 */
import { decodeChildList, decodeSessionCheck } from '../auth/signInReplies';
import { decodeFirstPassword, decodeLogin, decodeSchoolBrand } from './signInReplies';
import type { Finding } from '../services/api/decode';

/**
 * Maps each path to its level; if a path has several findings, the last one wins.
 */
const levels = (findings: Finding[]) => Object.fromEntries(findings.map((f) => [f.path, f.level]));

describe('decodeSchoolBrand', () => {
  // Only an unusable id or a missing record loses the school; a bad colour merely degrades. The id
  // " 0 " is not blank, but `Number` makes it 0, so it names no school either.
  it.each<[string, unknown, boolean, Record<string, string>]>([
    [
      'a school',
      { id: 12, name: 'Dalvorea', slug: 'dal', color: '#0B7A75' },
      true,
      { 'brand.id': 'ok' },
    ],
    ['an id of 0 names none', { id: 0, name: 'Ghost' }, false, { 'brand.id': 'fail' }],
    ['an id of "0" names none', { id: ' 0 ', name: 'Ghost' }, false, { 'brand.id': 'fail' }],
    ['a colour it cannot draw', { id: 3, color: 'teal' }, true, { 'brand.color': 'degrade' }],
    ['no brand record', undefined, false, { brand: 'fail' }],
  ])('%s', (_case, brand, found, expected) => {
    const decoded = decodeSchoolBrand({ ok: true, brand });
    expect(decoded.value !== undefined).toBe(found);
    expect(levels(decoded.findings)).toMatchObject(expected);
  });

  it('gives the colour as drawn and the school as the session holds it', () => {
    // The id stays text in the brand but becomes the number 7 in the session's school.
    // `school_name` fills the school's name only, so the brand's own name is empty. The short
    // colour "0b7" has its digits doubled to "#00bb77".
    const { value } = decodeSchoolBrand({ brand: { id: '7', school_name: 'Other', color: '0b7' } });
    expect(value).toMatchObject({ id: '7', name: '', color: '#00bb77', school: { id: 7 } });
    expect(value?.school.name).toBe('Other');
  });
});

describe('decodeLogin', () => {
  it('reads a sign-in: token, parent as sent, children with an id, the school normalised', () => {
    const parent = { name: 'Ngozi Obi', phone: '0801', id: 9 };
    const { value, findings } = decodeLogin({
      ok: true,
      token: 'tok',
      parent,
      wards: [{ id: 1, name: 'Ada' }, { name: 'No Id' }],
      school: { id: 4, name: 'Dalvorea', color: '#123' },
      force_password_change: '1',
    });
    // `toEqual` ignores undefined members, so the wait and the tries left need no mention. The
    // child without an id is dropped, "1" counts as yes for the password change, and "#123" widens
    // to "#112233".
    expect(value).toEqual({
      require_set_password: false,
      token: 'tok',
      parent,
      wards: [{ id: 1, name: 'Ada' }],
      school: expect.objectContaining({ id: 4, name: 'Dalvorea', color: '#112233' }),
      force_password_change: true,
    });
    expect(findings).toContainEqual(
      expect.objectContaining({ path: 'wards[].id', level: 'degrade' }),
    );
  });

  // A numeric phone becomes text while a numeric id stays a number. Members of another shape, such
  // as the photo or a name that is an object, are left out instead of emptied.
  it.each<[string, unknown, unknown]>([
    [
      'texts and numbers, nothing else',
      { name: 'Ada Obi', phone: 2348012345678, id: 5, photo: { url: 'x' } },
      { name: 'Ada Obi', phone: '2348012345678', id: 5 },
    ],
    // An empty phone stays empty, so the read marks keep their owner.
    [
      'an empty phone and a name that is no text',
      { name: { first: 'Ada' }, phone: '' },
      { phone: '' },
    ],
    ['no record', 'Ada', undefined],
  ])('decodes the parent: %s', (_case, parent, decoded) => {
    expect(decodeLogin({ ok: true, token: 't', parent }).value.parent).toEqual(decoded);
  });

  it.each<[string, unknown, string]>([
    ['missing', undefined, 'fail'],
    ['blank', '  ', 'fail'],
    ['a number', 12345, 'fail'],
  ])('a token %s signs in nobody', (_case, token, level) => {
    // The reply says `ok: true` in these cases, so that alone does not sign anyone in. The number
    // is not turned into text.
    const decoded = decodeLogin({ ok: true, token });
    expect(decoded.value.token).toBeUndefined();
    expect(levels(decoded.findings).token).toBe(level);
  });
});

describe('waits, tries and the SMS code', () => {
  // 2.2 is rounded up to 3 and still graded `ok`, being a number; " 45 " gives 45 but is graded
  // `degrade` for being text. A missing wait is `ok` because the field is optional.
  it.each<[string, unknown, number | undefined, string]>([
    ['seconds as a number', 30, 30, 'ok'],
    ['a fraction, rounded up so the wait is never cut short', 2.2, 3, 'ok'],
    ['seconds as digits', ' 45 ', 45, 'degrade'],
    ['a negative number', -5, undefined, 'degrade'],
    ['a word', 'soon', undefined, 'degrade'],
    ['nothing', undefined, undefined, 'ok'],
  ])('retry_after given as %s', (_case, retry_after, seconds, level) => {
    const login = decodeLogin({ ok: false, retry_after });
    expect(login.value.retry_after).toBe(seconds);
    expect(levels(login.findings).retry_after).toBe(level);
    // Both decoders read the wait through the same helper, so they must agree on the seconds.
    expect(decodeFirstPassword({ ok: false, retry_after }).value.retry_after).toBe(seconds);
  });

  it('reads where a code went and when a new one may be asked for', () => {
    // Zero tries left is a real count and must stay 0, apart from the undefined of a server that
    // does not count.
    expect(
      decodeFirstPassword({
        ok: false,
        code_required: true,
        code_sent_to: '0802 *** 6789',
        resend_after: 60,
        tries_left: 0,
      }).value,
    ).toEqual({
      code_required: true,
      code_sent_to: '0802 *** 6789',
      resend_after: 60,
      retry_after: undefined,
      tries_left: 0,
    });
    // A server that never asks: nothing of it changes the first password.
    expect(decodeFirstPassword({ ok: true, msg: 'Password set.' }).value).toEqual({
      code_required: false,
      code_sent_to: undefined,
      resend_after: undefined,
      retry_after: undefined,
      tries_left: undefined,
    });
    // The word "yes" is not taken as a yes, and a blank destination counts as none.
    expect(decodeFirstPassword({ code_required: 'yes', code_sent_to: ' ' }).value).toMatchObject({
      code_required: false,
      code_sent_to: undefined,
    });
  });
});

describe('the replies the auth state reads', () => {
  // `valid` has to be a real true: the text "true" fails and reads as false. The password flag is
  // looser and takes the number 1.
  it.each<[unknown, boolean, boolean, string]>([
    [{ valid: true }, true, false, 'ok'],
    [{ valid: 'true', force_password_change: 1 }, false, true, 'fail'],
    [{}, false, false, 'fail'],
  ])('session check %p', (reply, valid, forced, level) => {
    const decoded = decodeSessionCheck(reply);
    expect(decoded.value).toEqual({ valid, force_password_change: forced });
    expect(levels(decoded.findings).valid).toBe(level);
  });

  it('gives no children for a reply without a list, so the held ones stay', () => {
    // An object with numbered members is not a list and gives undefined, whereas an empty list is
    // a real answer that there are no children.
    expect(decodeChildList({ ok: true, wards: { 0: {} } }).value.wards).toBeUndefined();
    expect(decodeChildList({ ok: true, wards: [] }).value.wards).toEqual([]);
    expect(decodeChildList({ ok: true, wards: [{ id: '5' }, { id: null }] }).value.wards).toEqual([
      { id: '5' },
    ]);
  });
});
