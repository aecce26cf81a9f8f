/*
 * Checks what the parent client puts on the wire and how it reads what comes back. Each test makes
 * a client, either from a fixed envelope or from the fake stores, calls it, then looks at the
 * recorded request or the returned outcome. Bodies are compared as exact text, so the order of
 * members counts as much as their values. The request counts hold only if the fakes start empty
 * for every test.
 */
import { ConfigurationError } from '../../config';
import { fakes } from '../../test/fakePlatform';
import { createClient, openClient } from './client';
import type { ParentClient } from './client';
import { getToken } from './session';
import type { Outcome } from './outcome';
import type { ApiResult } from './types';

const ENDPOINT = 'http://app.test/olvanta/api/parent_api.php';

// A sign-in's client, as made when the sign-in is stored.
const signedIn = () => createClient({ schoolId: 7, slug: 'dalvoreac', token: 'tok-1' });

/**
 * The raw text, not the parsed body: parsing would hide the order of the members and a wrongly
 * quoted number.
 */
const lastText = () => fakes.http.requests[fakes.http.requests.length - 1].text;

describe('request bodies', () => {
  // The school opens these bodies and the token closes them, so a row lists only what stands
  // between. For `validateSession` the whole text is
  // {"school_id":7,"slug":"dalvoreac","action":"validate_session","token":"tok-1"}.
  const head = '"school_id":7,"slug":"dalvoreac"';
  // Ids keep the type they were given: 5 goes out bare and '5' in quotes. A month given as text
  // gains `period`, while a record is written as it stands. The receipt rows show that '', null,
  // undefined and 0 are left out rather than sent empty.
  it.each<[string, (c: ParentClient) => Promise<unknown>, string]>([
    [
      'login',
      (c) => c.login('0803', 'secret'),
      '"action":"login","phone":"0803","password":"secret"',
    ],
    [
      'setInitialPassword',
      (c) => c.setInitialPassword('0803', 'abcdef', 'abcdef'),
      '"action":"set_initial_password","phone":"0803","password":"abcdef","confirm_password":"abcdef"',
    ],
    [
      'forgotPassword',
      (c) => c.forgotPassword('0803'),
      '"action":"forgot_password","phone":"0803"',
    ],
    [
      'changePassword',
      (c) => c.changePassword('old', 'new123', 'new123'),
      '"action":"change_password","current_password":"old","new_password":"new123","confirm_password":"new123"',
    ],
    ['validateSession', (c) => c.validateSession(), '"action":"validate_session"'],
    ['logout', (c) => c.logout(), '"action":"logout"'],
    ['getDashboard', (c) => c.getDashboard(), '"action":"get_dashboard"'],
    ['getWards', (c) => c.getWards(), '"action":"get_wards"'],
    [
      'getAttendance (no period)',
      (c) => c.getAttendance(5),
      '"action":"get_attendance","student_id":5',
    ],
    [
      'getAttendance (month text)',
      (c) => c.getAttendance(5, '2025-03'),
      '"action":"get_attendance","student_id":5,"period":"month","month":"2025-03"',
    ],
    [
      'getAttendance (members)',
      (c) => c.getAttendance(5, { period: 'term', term: 'first_term', academic_year: '2024/2025' }),
      '"action":"get_attendance","student_id":5,"period":"term","term":"first_term","academic_year":"2024/2025"',
    ],
    ['getFeeSummary', (c) => c.getFeeSummary('5'), '"action":"get_fee_summary","student_id":"5"'],
    [
      'getFeeReceipt (invoice only)',
      (c) => c.getFeeReceipt(5, '', '', 91),
      '"action":"get_fee_receipt","student_id":5,"invoice_id":91',
    ],
    [
      'getFeeReceipt (all given)',
      (c) => c.getFeeReceipt(5, 'first_term', '2024/2025', 91),
      '"action":"get_fee_receipt","student_id":5,"term":"first_term","academic_year":"2024/2025","invoice_id":91',
    ],
    [
      'getFeeReceipt (zero invoice)',
      (c) => c.getFeeReceipt(5, null, undefined, 0),
      '"action":"get_fee_receipt","student_id":5',
    ],
    ['listParentInvoices', (c) => c.listParentInvoices(), '"action":"list_parent_invoices"'],
    [
      'listPaymentReceipts',
      (c) => c.listPaymentReceipts(5),
      '"action":"list_payment_receipts","student_id":5',
    ],
    [
      'getPaymentReceipt',
      (c) => c.getPaymentReceipt(5, 'P-3'),
      '"action":"get_payment_receipt","student_id":5,"payment_id":"P-3"',
    ],
    ['getTimetable', (c) => c.getTimetable(5), '"action":"get_timetable","student_id":5'],
    ['getNotifications', (c) => c.getNotifications(), '"action":"get_notifications"'],
    ['linkWard', (c) => c.linkWard('ADM/001'), '"action":"link_ward","admission_no":"ADM/001"'],
    ['unlinkWard', (c) => c.unlinkWard(5), '"action":"unlink_ward","student_id":5'],
    [
      'registerPushToken',
      (c) => c.registerPushToken('ExponentPushToken[x]'),
      '"action":"register_push_token","push_token":"ExponentPushToken[x]"',
    ],
    ['sendChat', (c) => c.sendChat('When is PTA?'), '"action":"chat","message":"When is PTA?"'],
  ])('%s', async (_name, send, members) => {
    await send(signedIn());
    // One call makes exactly one request: no retry and no extra lookup.
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.http.requests[0].url).toBe(ENDPOINT);
    expect(lastText()).toBe(`{${head},${members},"token":"tok-1"}`);
  });

  // These actions are in the client's `SCHOOL_LAST` set, which turns the envelope round and drops
  // the slug. An action taken out of that set would fail here on order alone.
  it.each<[string, (c: ParentClient) => Promise<unknown>, string]>([
    [
      'getPublishedTerms',
      (c) => c.getPublishedTerms(5),
      '"action":"get_published_terms","student_id":5',
    ],
    ['getFeeVersion', (c) => c.getFeeVersion(), '"action":"get_fee_version"'],
    [
      'saveOptionalFeeSelection',
      (c) => c.saveOptionalFeeSelection(5, 3, true),
      '"action":"save_optional_fee_selection","student_id":5,"fee_id":3,"selected":true',
    ],
  ])(
    '%s: the members, the token, then the school id, and no code',
    async (_name, send, members) => {
      await send(signedIn());
      // For `getFeeVersion` this gives {"action":"get_fee_version","token":"tok-1","school_id":7}.
      expect(lastText()).toBe(`{${members},"token":"tok-1","school_id":7}`);
    },
  );

  // The school members are still written, as 0 and "", but the token member is left out altogether
  // rather than sent empty.
  it('sends school 0, an empty slug and no token when nothing is stored', async () => {
    await (await openClient(undefined)).getDashboard();
    expect(lastText()).toBe('{"school_id":0,"slug":"","action":"get_dashboard"}');
  });

  // Goes through `openClient`, since `createClient` takes the id as a ready number and reads no
  // store.
  it('reads the school id from its leading digits', async () => {
    fakes.kv.seed({ school_id: '12abc' });
    await (await openClient('t')).getWards();
    expect(fakes.http.requests[0].body.school_id).toBe(12);
  });

  // `buildBody` first writes the slug "dalvoreac", then meets `slug` again among the members. The
  // value changes to "newcode" but the name keeps second place, ahead of `action`.
  it('get_school_brand carries the typed code in second place, over the chosen one', async () => {
    await signedIn().getSchoolBrand('newcode');
    expect(lastText()).toBe(
      '{"school_id":7,"slug":"newcode","action":"get_school_brand","token":"tok-1"}',
    );
  });

  // A session token, when the client has one, replaces `token` in place.
  const resetWith = (token: string) => ({
    action: 'reset_password',
    token,
    password: 'abcdef',
    confirm: 'abcdef',
  });

  // Calls `send` directly, as the client has no method of its own for this action. The token is
  // written last, yet the name already stands after `action`, so "tok-1" takes the place of
  // "link-token" there.
  it("reset_password carries the client's session token in place of the argument", async () => {
    await signedIn().send(resetWith('link-token'));
    expect(lastText()).toBe(
      '{"school_id":7,"slug":"dalvoreac","action":"reset_password","token":"tok-1","password":"abcdef","confirm":"abcdef"}',
    );
  });

  // Without a session token the last part of the body is empty, so nothing overwrites the member.
  it('reset_password keeps its own token on a signed-out client', async () => {
    await (await openClient(undefined)).send(resetWith('link-token'));
    expect(lastText()).toBe(
      '{"school_id":0,"slug":"","action":"reset_password","token":"link-token","password":"abcdef","confirm":"abcdef"}',
    );
  });

  it('treats a member named __proto__ as a plain member', async () => {
    // `JSON.parse` makes `__proto__` an own member, where an object literal would set the
    // prototype instead. On an ordinary object the assignment in `buildBody` would then lose the
    // string without an error; its object without a prototype keeps it, in order.
    await createClient({ schoolId: 0, slug: '', token: undefined }).getAttendance(
      5,
      JSON.parse('{"__proto__":"x","period":"day"}') as Record<string, unknown>,
    );
    expect(lastText()).toBe(
      '{"school_id":0,"slug":"","action":"get_attendance","student_id":5,"__proto__":"x","period":"day"}',
    );
  });

  // The stores are changed between making the client and sending. If `send` read them again, the
  // body would carry 8, "other" or "tok-2".
  it('holds its envelope: what the stores hold later changes nothing it sends', async () => {
    fakes.kv.seed({ school_id: '7', school_slug: 'dalvoreac' });
    const client = await openClient('tok-1');
    fakes.kv.seed({ school_id: '8', school_slug: 'other' });
    fakes.secure.data.set('parent_token', 'tok-2');
    await client.getWards();
    // The stored id is the text '7' and leaves as the number 7.
    expect(fakes.http.sent()[0]).toMatchObject({ school_id: 7, slug: 'dalvoreac', token: 'tok-1' });
  });

  // The plain copy is there from the start, but the first client gets no token because the secure
  // store can be read and holds none. Only when that read fails does the second client get
  // "old-plain".
  it('a client made of the stored token takes a plain copy only while the secure store fails', async () => {
    fakes.kv.seed({ parent_token: 'old-plain' });
    await (await openClient(await getToken())).getWards();
    fakes.secure.failReads = true;
    await (await openClient(await getToken())).getWards();
    // In the order sent: first with the secure store working, then with it failing.
    expect(fakes.http.sent().map((b) => b.token)).toEqual([undefined, 'old-plain']);
  });
});

describe('outcomes', () => {
  // Each row gives the fake server's answer and the outcome it must become. `toEqual` passes over
  // undefined members, so a 404 with plain text matches although its outcome has `reply` set to
  // undefined. The 403 row shows the status winning over the body: `ok: true` comes back as false.
  // An unreadable body counts as unreachable on a 200, but a 503 stays a server fault.
  it.each<[string, Parameters<typeof fakes.http.on>[1], Outcome<ApiResult>]>([
    [
      '200 ok true',
      { json: { ok: true, wards: [] } },
      { kind: 'ok', value: { ok: true, wards: [] } },
    ],
    [
      '200 ok false',
      { json: { ok: false, msg: 'Wrong password' } },
      { kind: 'refused', reply: { ok: false, msg: 'Wrong password' } },
    ],
    [
      '200 ok truthy but not true',
      { json: { ok: 'false' } },
      { kind: 'refused', reply: { ok: 'false' } },
    ],
    [
      '500 with a message',
      { status: 500, json: { ok: false, msg: 'boom' } },
      { kind: 'serverFault', status: 500, unreadable: false, reply: { ok: false, msg: 'boom' } },
    ],
    [
      '403 ok true',
      { status: 403, json: { ok: true } },
      { kind: 'refused', status: 403, reply: { ok: false } },
    ],
    [
      '401 with words',
      { status: 401, json: { ok: false, msg: 'Your session has expired.' } },
      { kind: 'refused', status: 401, reply: { ok: false, msg: 'Your session has expired.' } },
    ],
    [
      '401',
      { status: 401, text: 'Unauthorized' },
      { kind: 'refused', status: 401, reply: { ok: false } },
    ],
    [
      '404',
      { status: 404, text: 'Not found' },
      { kind: 'serverFault', status: 404, unreadable: false },
    ],
    [
      '503 whose body cannot be read',
      { status: 503, body: 'fails' },
      { kind: 'serverFault', status: 503, unreadable: false },
    ],
    ['200 whose body cannot be read', { body: 'fails' }, { kind: 'unreachable' }],
    // The server answered, with something that is no reply: its fault, not the line's.
    [
      '200 HTML',
      { text: '<html>oops</html>' },
      { kind: 'serverFault', status: 200, unreadable: true },
    ],
    ['200 JSON null', { text: 'null' }, { kind: 'serverFault', status: 200, unreadable: true }],
    ['200 JSON list', { text: '[1,2]' }, { kind: 'serverFault', status: 200, unreadable: true }],
    ['200 JSON text', { text: '"ok"' }, { kind: 'serverFault', status: 200, unreadable: true }],
    ['no connection', 'network-error', { kind: 'unreachable' }],
  ])('%s', async (_name, reply, expected) => {
    fakes.http.on('get_wards', reply);
    expect(await signedIn().getWards()).toEqual(expected);
  });

  // `openClient` reads the school before it makes a client, so the rejection comes from the
  // opening itself and no request can have gone out.
  it('lets a store failure escape when a client is made', async () => {
    fakes.kv.failReads = true;
    await expect(openClient('t')).rejects.toThrow('store unavailable');
    expect(fakes.http.requests).toHaveLength(0);
  });

  // `send` asks for the address outside its own `try`, so this error rejects the call. Inside it,
  // a set-up mistake would be reported as `unreachable`, like a lost connection.
  it('lets a missing endpoint address escape as a configuration error', async () => {
    // The address must be missing from both the fake origin and the environment for the error to
    // arise.
    fakes.origin = undefined;
    const saved = process.env.EXPO_PUBLIC_PARENT_API_URL;
    // Deleted, because assigning undefined to a `process.env` member stores the text "undefined".
    delete process.env.EXPO_PUBLIC_PARENT_API_URL;
    try {
      await expect(signedIn().getWards()).rejects.toBeInstanceOf(ConfigurationError);
    } finally {
      // Put back even when the expectation fails, so later tests in this process see the same
      // environment. A variable that was not set before stays unset.
      if (saved !== undefined) process.env.EXPO_PUBLIC_PARENT_API_URL = saved;
    }
    // The failure comes before anything is posted.
    expect(fakes.http.requests).toHaveLength(0);
  });
});
