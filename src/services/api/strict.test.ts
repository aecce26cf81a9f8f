/*
 * Checks the exact text that the strict API helpers send and how each kind of reply ends: as a
 * returned record, a plain error or a refusal that carries the reply. A case seeds the stores,
 * registers a canned reply under an action name, runs the helper and then looks at the recorded
 * request or the outcome. The token comes from the caller's argument, while the school id is read
 * from the plain store. Error messages double as codes, which a separate step turns into words for
 * the screen.
 */
import { ConfigurationError } from '../../config';
import type { FakeReply } from '../../test/fakePlatform';
import { fakes } from '../../test/fakePlatform';
import { decodeFeeVersion } from '../../queries/feesReplies';
import {
  apiCall,
  RefusedReply,
  fetchFeeVersion,
  friendlyErrorMessage,
  listOptionalFeeSelections,
  parentApiCall,
  saveOptionalFeeSelection,
} from './index';

/**
 * Reads the most recent request, so it must be called after the helper has settled; with no
 * request recorded it throws.
 */
const lastText = () => fakes.http.requests[fakes.http.requests.length - 1].text;

describe('apiCall: request bodies', () => {
  // The bodies are compared as text, so member order is part of what is checked. The stored token
  // differs from the passed one to show that the argument is used, and the seeded slug must not
  // appear. The outcome of the call does not matter here, hence the swallowed rejection.
  it('writes the caller members, then the token, then the school id, and no slug', async () => {
    fakes.kv.seed({ school_id: '7', school_slug: 'dalvoreac' });
    fakes.secure.data.set('parent_token', 'stored');
    await apiCall(
      { action: 'get_report_card', student_id: 5, term: 't1', academic_year: '2024' },
      'passed',
    ).catch(() => undefined);
    expect(lastText()).toBe(
      '{"action":"get_report_card","student_id":5,"term":"t1","academic_year":"2024","token":"passed","school_id":7}',
    );
  });

  it('leaves out the token when none is passed and sends school 0 without a school', async () => {
    await apiCall({ action: 'get_fee_version' }).catch(() => undefined);
    expect(lastText()).toBe('{"action":"get_fee_version","school_id":0}');
  });

  // The caller cannot override either member: school_id 1 becomes 9, the leading digits of '9x',
  // and 'mine' becomes 'passed'. Both keep the position the caller gave them, because overwriting
  // an existing member does not move it.
  it('replaces caller members named token and school_id in place', async () => {
    fakes.kv.seed({ school_id: '9x' });
    await apiCall({ school_id: 1, action: 'a', token: 'mine' }, 'passed').catch(() => undefined);
    expect(lastText()).toBe('{"school_id":9,"action":"a","token":"passed"}');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'listOptionalFeeSelections',
      () => listOptionalFeeSelections(5, 'tk'),
      '{"action":"list_optional_fee_selections","student_id":5,"token":"tk","school_id":3}',
    ],
    [
      'saveOptionalFeeSelection',
      () => saveOptionalFeeSelection(5, 'F1', true, 'tk'),
      '{"action":"save_optional_fee_selection","student_id":5,"fee_id":"F1","selected":true,"token":"tk","school_id":3}',
    ],
  ])('%s', async (_name, send, text) => {
    // The rows hold functions rather than started calls, so the school id is in place before the
    // request is built.
    fakes.kv.seed({ school_id: '3' });
    await send().catch(() => undefined);
    expect(lastText()).toBe(text);
  });

  // Identity is checked, not just equal behaviour, so the cases above cover both names.
  it('is the same helper under the fees screen name', () => {
    expect(parentApiCall).toBe(apiCall);
  });
});

describe('apiCall: results and errors', () => {
  // For these replies the body decides, not the status: ok false on a 200 is returned for the
  // caller to inspect, and ok true on a 403 still counts as success.
  it.each<[string, FakeReply, unknown]>([
    ['200 ok true', { json: { ok: true, terms: [] } }, { ok: true, terms: [] }],
    [
      '200 ok false is returned',
      { json: { ok: false, msg: 'No terms' } },
      { ok: false, msg: 'No terms' },
    ],
    ['403 ok true is a success', { status: 403, json: { ok: true, x: 1 } }, { ok: true, x: 1 }],
  ])('returns: %s', async (_name, reply, expected) => {
    fakes.http.on('a', reply);
    await expect(apiCall({ action: 'a' }, 't')).resolves.toEqual(expected);
  });

  // The message is the first usable text of error, then msg, and otherwise SERVER_ERROR_ plus the
  // status; a non-text error such as 42 is skipped. An unreadable body counts as a lost connection
  // on a 200, but on a 503 the status is still reported.
  it.each<[string, FakeReply, string]>([
    ['no connection', 'network-error', 'NETWORK_ERROR'],
    ['200 not JSON', { text: 'Fatal error' }, 'SERVER_ERROR_200'],
    ['502 not JSON', { status: 502, text: '<html>' }, 'SERVER_ERROR_502'],
    ['503 whose body cannot be read', { status: 503, body: 'fails' }, 'SERVER_ERROR_503'],
    ['200 whose body cannot be read', { body: 'fails' }, 'NETWORK_ERROR'],
    ['200 JSON that is not an object', { text: '"ok"' }, 'SERVER_ERROR_200'],
    [
      '500 with msg',
      { status: 500, json: { ok: false, msg: 'Term not published' } },
      'Term not published',
    ],
    [
      '401 error preferred to msg',
      { status: 401, json: { ok: false, error: 'Bad token', msg: 'm' } },
      'Bad token',
    ],
    [
      '400 empty error falls to msg',
      { status: 400, json: { ok: false, error: '', msg: 'Missing' } },
      'Missing',
    ],
    ['404 no texts', { status: 404, json: { ok: false } }, 'SERVER_ERROR_404'],
    ['500 non-text error', { status: 500, json: { error: 42 } }, 'SERVER_ERROR_500'],
  ])('raises: %s', async (_name, reply, message) => {
    fakes.http.on('a', reply);
    // Passing an Error makes toThrow compare the whole message. A plain string would also accept a
    // longer message that merely contains it.
    await expect(apiCall({ action: 'a' }, 't')).rejects.toThrow(new Error(message));
  });

  it.each<[string, FakeReply, string]>([
    [
      '401 with words',
      { status: 401, json: { ok: false, msg: 'Your session has expired.' } },
      'Your session has expired.',
    ],
    ['403 without a body', { status: 403, text: '' }, 'SERVER_ERROR_403'],
  ])('raises a %s as a refusal carrying the reply', async (_name, reply, message) => {
    fakes.http.on('a', reply);
    // Turning the rejection into a value allows two checks on one call. Had the call succeeded,
    // raised would be the reply itself and the instance check would fail.
    const raised = await apiCall({ action: 'a' }, 't').catch((e: unknown) => e);
    expect(raised).toBeInstanceOf(RefusedReply);
    // The reply has a msg equal to the error's message even for the empty 403 body, so code
    // handling a refusal can read the same members in both cases.
    expect(raised).toMatchObject({ message, reply: { ok: false, msg: message } });
  });

  it('lets store and configuration failures escape unchanged', async () => {
    fakes.kv.failReads = true;
    await expect(apiCall({ action: 'a' }, 't')).rejects.toThrow('store unavailable');
    fakes.kv.failReads = false;
    // Both the fake origin and the environment variable are taken away, so no API address is left
    // to find and the call must stop with a ConfigurationError.
    fakes.origin = undefined;
    const saved = process.env.EXPO_PUBLIC_PARENT_API_URL;
    delete process.env.EXPO_PUBLIC_PARENT_API_URL;
    try {
      await expect(apiCall({ action: 'a' }, 't')).rejects.toBeInstanceOf(ConfigurationError);
      await expect(fetchFeeVersion('t')).rejects.toBeInstanceOf(ConfigurationError);
    } finally {
      // process.env is shared with later tests, so the value goes back even if an expectation
      // fails. The check matters because assigning undefined would store the text 'undefined'.
      if (saved !== undefined) process.env.EXPO_PUBLIC_PARENT_API_URL = saved;
    }
    // Covers the three calls above: a store or configuration failure surfaces before a request
    // goes out.
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('friendlyErrorMessage', () => {
  // Codes are matched and replaced with fixed sentences, SERVER_ERROR_ whatever status follows it,
  // while other text passes through as the server's own words. Thrown text is treated like a
  // message; a value with no usable message, such as 42 or undefined, gets the general sentence.
  it.each<[string, unknown, string]>([
    [
      'network',
      new Error('NETWORK_ERROR'),
      'Network error. Please check your connection and try again.',
    ],
    [
      'server 500',
      new Error('SERVER_ERROR_500'),
      'The school server had a problem loading this. Please try again shortly.',
    ],
    [
      'server 200',
      new Error('SERVER_ERROR_200'),
      'The school server had a problem loading this. Please try again shortly.',
    ],
    ['server text', new Error('Term not published'), 'Term not published'],
    ['empty message', new Error(''), 'Something went wrong. Please try again.'],
    ['no error', undefined, 'Something went wrong. Please try again.'],
    ['plain object with message', { message: 'Oops' }, 'Oops'],
    ['text thrown', 'NETWORK_ERROR', 'Network error. Please check your connection and try again.'],
    ['number thrown', 42, 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, text) => {
    expect(friendlyErrorMessage(error)).toBe(text);
  });

  // Joins both steps: because the 500 reply had words of its own, the error carries those instead
  // of SERVER_ERROR_500, and the user sees them.
  it('shows the server text of a 500 reply unchanged', async () => {
    fakes.http.on('a', { status: 500, json: { ok: false, msg: 'Fees are closed' } });
    const error = await apiCall({ action: 'a' }, 't').catch((e: unknown) => e);
    expect(friendlyErrorMessage(error)).toBe('Fees are closed');
  });
});

describe('fetchFeeVersion', () => {
  it('sends action, token and school id in that order', async () => {
    fakes.kv.seed({ school_id: '7', school_slug: 'x' });
    fakes.http.json('get_fee_version', { ok: true, version: 'v1' });
    await fetchFeeVersion('tk');
    expect(lastText()).toBe('{"action":"get_fee_version","token":"tk","school_id":7}');
  });

  // fetchFeeVersion hands back the reply and decodeFeeVersion picks the version out of it, keeping
  // text as text and numbers as numbers. Empty text and 0 count as no version. A 500 with ok true
  // is still accepted.
  it.each<[string, FakeReply, unknown]>([
    ['text version', { json: { ok: true, version: 'abc' } }, 'abc'],
    ['number version', { json: { ok: true, version: 17 } }, 17],
    ['version on an error status', { status: 500, json: { ok: true, version: 3 } }, 3],
    ['empty version', { json: { ok: true, version: '' } }, undefined],
    ['zero version', { json: { ok: true, version: 0 } }, undefined],
    ['no version', { json: { ok: true } }, undefined],
  ])('%s', async (_name, reply, expected) => {
    fakes.http.on('get_fee_version', reply);
    // As the fee-version check reads it.
    expect(decodeFeeVersion(await fetchFeeVersion('tk')).value).toBe(expected);
  });

  // The session may have ended: the refusal is raised with the reply, for the session check.
  it.each<[string, FakeReply, string, Record<string, unknown>]>([
    [
      'ok false',
      { json: { ok: false, version: 'abc', msg: 'Session expired' } },
      'Session expired',
      { ok: false },
    ],
    ['ok missing', { json: { version: 'abc' } }, 'Fee version refused', { version: 'abc' }],
    [
      'ok truthy but not true',
      { json: { ok: 1, version: 'abc' } },
      'Fee version refused',
      { ok: 1 },
    ],
    ['401', { status: 401, text: '<html>' }, 'SERVER_ERROR_401', { ok: false, status: 401 }],
    ['403', { status: 403, json: { ok: true, version: 3 } }, 'SERVER_ERROR_403', { status: 403 }],
  ])('raises a refusal on %s', async (_name, reply, message, held) => {
    // This helper is stricter than apiCall: ok must be exactly true, so 1 or a missing ok is
    // refused, and a 403 is refused even when its body says ok true.
    fakes.http.on('get_fee_version', reply);
    const raised = await fetchFeeVersion('tk').catch((e: unknown) => e);
    expect(raised).toBeInstanceOf(RefusedReply);
    // Only the members listed in held are compared, so a row can name just what matters in its
    // reply.
    expect(raised).toMatchObject({ message, reply: expect.objectContaining(held) });
  });

  it.each<[string, FakeReply]>([
    ['no connection', 'network-error'],
    ['undecodable reply', { text: 'not json' }],
  ])('raises on %s', async (_name, reply) => {
    fakes.http.on('get_fee_version', reply);
    // Without an argument toThrow accepts whatever error is raised; these rows only require that a
    // lost or unreadable reply does not pass as a version.
    await expect(fetchFeeVersion('tk')).rejects.toThrow();
  });
});
