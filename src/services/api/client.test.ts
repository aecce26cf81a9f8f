import { ConfigurationError } from '../../config';
import { fakes } from '../../test/fakePlatform';
import * as api from './index';
import type { ApiResult } from './types';

const ENDPOINT = 'http://app.test/olvanta/api/parent_api.php';
const NETWORK = 'Network error. Please check your connection.';
const SERVER_FAULT = 'The school server had a problem. Please try again in a moment.';
const UNREADABLE = 'The school server sent a reply the app cannot read.';
const NOT_ACCEPTED = 'The school server no longer accepts this sign-in. Please sign in again.';

function signedInAtSchool() {
  fakes.kv.seed({ school_id: '7', school_slug: 'dalvoreac' });
  fakes.secure.data.set('parent_token', 'tok-1');
}

const lastText = () => fakes.http.requests[fakes.http.requests.length - 1].text;

describe('call: request bodies', () => {
  const head = '"school_id":7,"slug":"dalvoreac"';
  it.each<[string, () => Promise<ApiResult>, string]>([
    [
      'login',
      () => api.login('0803', 'secret'),
      '"action":"login","phone":"0803","password":"secret"',
    ],
    [
      'setInitialPassword',
      () => api.setInitialPassword('0803', 'abcdef', 'abcdef'),
      '"action":"set_initial_password","phone":"0803","password":"abcdef","confirm_password":"abcdef"',
    ],
    [
      'forgotPassword',
      () => api.forgotPassword('0803'),
      '"action":"forgot_password","phone":"0803"',
    ],
    [
      'changePassword',
      () => api.changePassword('old', 'new123', 'new123'),
      '"action":"change_password","current_password":"old","new_password":"new123","confirm_password":"new123"',
    ],
    ['validateSession', () => api.validateSession(), '"action":"validate_session"'],
    ['logout', () => api.logout(), '"action":"logout"'],
    ['getDashboard', () => api.getDashboard(), '"action":"get_dashboard"'],
    ['getWards', () => api.getWards(), '"action":"get_wards"'],
    [
      'getAttendance (no period)',
      () => api.getAttendance(5),
      '"action":"get_attendance","student_id":5',
    ],
    [
      'getAttendance (month text)',
      () => api.getAttendance(5, '2025-03'),
      '"action":"get_attendance","student_id":5,"period":"month","month":"2025-03"',
    ],
    [
      'getAttendance (members)',
      () =>
        api.getAttendance(5, { period: 'term', term: 'first_term', academic_year: '2024/2025' }),
      '"action":"get_attendance","student_id":5,"period":"term","term":"first_term","academic_year":"2024/2025"',
    ],
    ['getFeeSummary', () => api.getFeeSummary('5'), '"action":"get_fee_summary","student_id":"5"'],
    [
      'getFeeReceipt (invoice only)',
      () => api.getFeeReceipt(5, '', '', 91),
      '"action":"get_fee_receipt","student_id":5,"invoice_id":91',
    ],
    [
      'getFeeReceipt (all given)',
      () => api.getFeeReceipt(5, 'first_term', '2024/2025', 91),
      '"action":"get_fee_receipt","student_id":5,"term":"first_term","academic_year":"2024/2025","invoice_id":91',
    ],
    [
      'getFeeReceipt (zero invoice)',
      () => api.getFeeReceipt(5, null, undefined, 0),
      '"action":"get_fee_receipt","student_id":5',
    ],
    ['listParentInvoices', () => api.listParentInvoices(), '"action":"list_parent_invoices"'],
    [
      'listPaymentReceipts',
      () => api.listPaymentReceipts(5),
      '"action":"list_payment_receipts","student_id":5',
    ],
    [
      'getPaymentReceipt',
      () => api.getPaymentReceipt(5, 'P-3'),
      '"action":"get_payment_receipt","student_id":5,"payment_id":"P-3"',
    ],
    ['getTimetable', () => api.getTimetable(5), '"action":"get_timetable","student_id":5'],
    ['getNotifications', () => api.getNotifications(), '"action":"get_notifications"'],
    ['linkWard', () => api.linkWard('ADM/001'), '"action":"link_ward","admission_no":"ADM/001"'],
    ['unlinkWard', () => api.unlinkWard(5), '"action":"unlink_ward","student_id":5'],
    [
      'registerPushToken',
      () => api.registerPushToken('ExponentPushToken[x]'),
      '"action":"register_push_token","push_token":"ExponentPushToken[x]"',
    ],
    ['sendChat', () => api.sendChat('When is PTA?'), '"action":"chat","message":"When is PTA?"'],
  ])('%s', async (_name, send, members) => {
    signedInAtSchool();
    await send();
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.http.requests[0].url).toBe(ENDPOINT);
    expect(lastText()).toBe(`{${head},${members},"token":"tok-1"}`);
  });

  it('sends school 0, an empty slug and no token when nothing is stored', async () => {
    await api.getDashboard();
    expect(lastText()).toBe('{"school_id":0,"slug":"","action":"get_dashboard"}');
  });

  it('reads the school id from its leading digits', async () => {
    fakes.kv.seed({ school_id: '12abc' });
    await api.getWards();
    expect(fakes.http.requests[0].body.school_id).toBe(12);
  });

  it('get_school_brand carries the typed code in second place, over a stored one', async () => {
    signedInAtSchool();
    await api.getSchoolBrand('newcode');
    expect(lastText()).toBe(
      '{"school_id":7,"slug":"newcode","action":"get_school_brand","token":"tok-1"}',
    );
  });

  it('reset_password carries the stored session token in place of the argument', async () => {
    signedInAtSchool();
    await api.call({
      action: 'reset_password',
      token: 'link-token',
      password: 'abcdef',
      confirm: 'abcdef',
    });
    expect(lastText()).toBe(
      '{"school_id":7,"slug":"dalvoreac","action":"reset_password","token":"tok-1","password":"abcdef","confirm":"abcdef"}',
    );
  });

  it('reset_password keeps its own token when no session token is stored', async () => {
    await api.call({
      action: 'reset_password',
      token: 'link-token',
      password: 'abcdef',
      confirm: 'abcdef',
    });
    expect(lastText()).toBe(
      '{"school_id":0,"slug":"","action":"reset_password","token":"link-token","password":"abcdef","confirm":"abcdef"}',
    );
  });

  it('treats a member named __proto__ as a plain member', async () => {
    await api.getAttendance(
      5,
      JSON.parse('{"__proto__":"x","period":"day"}') as Record<string, unknown>,
    );
    expect(lastText()).toBe(
      '{"school_id":0,"slug":"","action":"get_attendance","student_id":5,"__proto__":"x","period":"day"}',
    );
  });

  it('reads the stores at each call, so a later call carries a new token', async () => {
    await api.getWards();
    fakes.secure.data.set('parent_token', 'tok-2');
    await api.getWards();
    expect(fakes.http.sent().map((b) => b.token)).toEqual([undefined, 'tok-2']);
  });

  it('uses a plain-store token copy only while the secure store cannot be read', async () => {
    fakes.kv.seed({ parent_token: 'old-plain' });
    await api.getWards();
    fakes.secure.failReads = true;
    await api.getWards();
    expect(fakes.http.sent().map((b) => b.token)).toEqual([undefined, 'old-plain']);
  });
});

describe('call: results', () => {
  it.each<[string, Parameters<typeof fakes.http.on>[1], ApiResult]>([
    ['200 ok true', { json: { ok: true, wards: [] } }, { ok: true, wards: [] }],
    [
      '200 ok false',
      { json: { ok: false, msg: 'Wrong password' } },
      { ok: false, msg: 'Wrong password' },
    ],
    [
      '500 with a message',
      { status: 500, json: { ok: false, msg: 'boom' } },
      { ok: false, msg: SERVER_FAULT },
    ],
    ['403 ok true', { status: 403, json: { ok: true } }, { ok: false, msg: NOT_ACCEPTED }],
    ['401', { status: 401, text: 'Unauthorized' }, { ok: false, msg: NOT_ACCEPTED }],
    ['404', { status: 404, text: 'Not found' }, { ok: false, msg: SERVER_FAULT }],
    [
      '503 whose body cannot be read',
      { status: 503, body: 'fails' },
      { ok: false, msg: SERVER_FAULT },
    ],
    ['200 whose body cannot be read', { body: 'fails' }, { ok: false, msg: NETWORK }],
    // The server answered, with something that is no reply: its fault, not the line's.
    ['200 HTML', { text: '<html>oops</html>' }, { ok: false, msg: UNREADABLE }],
    ['200 JSON null', { text: 'null' }, { ok: false, msg: UNREADABLE }],
    ['200 JSON list', { text: '[1,2]' }, { ok: false, msg: UNREADABLE }],
    ['200 JSON number', { text: '42' }, { ok: false, msg: UNREADABLE }],
    ['200 JSON text', { text: '"ok"' }, { ok: false, msg: UNREADABLE }],
    ['no connection', 'network-error', { ok: false, msg: NETWORK }],
  ])('%s', async (_name, reply, expected) => {
    fakes.http.on('get_wards', reply);
    const result = await api.getWards();
    expect(result).toEqual(expected);
  });

  it('lets a store failure escape', async () => {
    fakes.kv.failReads = true;
    await expect(api.getWards()).rejects.toThrow('store unavailable');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('lets a missing endpoint address escape as a configuration error', async () => {
    fakes.origin = undefined;
    const saved = process.env.EXPO_PUBLIC_PARENT_API_URL;
    delete process.env.EXPO_PUBLIC_PARENT_API_URL;
    try {
      await expect(api.getWards()).rejects.toBeInstanceOf(ConfigurationError);
    } finally {
      if (saved !== undefined) process.env.EXPO_PUBLIC_PARENT_API_URL = saved;
    }
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('what a failure result stands for', () => {
  // Told by the result call made, never by its text: that is in the parent's language, and a
  // server may send the same words in a reply of its own.
  it.each<[string, Parameters<typeof fakes.http.on>[1], boolean, boolean, boolean]>([
    ['no connection', 'network-error', true, true, false],
    ['a 502', { status: 502, text: 'Bad gateway' }, true, false, false],
    ['a list', { text: '[]' }, true, false, false],
    ['a 401', { status: 401, text: '' }, false, false, true],
    ['a 403', { status: 403, json: { ok: false } }, false, false, true],
    ['a refusal', { json: { ok: false, msg: 'Session expired' } }, false, false, false],
    ['a reply in our words', { json: { ok: false, msg: NETWORK } }, false, false, false],
  ])('%s', async (_name, reply, client, network, refusedStatus) => {
    fakes.http.on('validate_session', reply);
    const result = await api.validateSession();
    expect({
      client: api.isClientFailure(result),
      network: api.isNetworkFailure(result),
      refusedStatus: api.isSessionRefusedStatus(result),
    }).toEqual({ client, network, refusedStatus });
  });

  it.each<[string, unknown]>([
    ['a copy of our own result', { ok: false, msg: NETWORK }],
    ['not an object', 'Network error'],
    ['nothing', undefined],
  ])('%s is none of ours', (_name, result) => {
    expect(api.isClientFailure(result) || api.isNetworkFailure(result)).toBe(false);
  });
});
