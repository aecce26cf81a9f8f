/*
 * Runs push registration against the fake platform and checks what reached the notification,
 * storage and HTTP fakes. Registration goes through device check, channels, permission, project
 * id, device token, remembered token and finally the request; most cases stop it at one of these
 * and show that the later steps did not happen. The listener cases cover tokens that change while
 * the app runs, where the remembered token plays no part and failures stay silent. The stores are
 * seeded before each test, and each test sets the server replies it needs.
 */
import { createClient, getToken, openClient } from '../services/api';
import { fakes } from '../test/fakePlatform';
import {
  addPushTokenChangeListener,
  installForegroundNotificationPolicy,
  registerForPushNotificationsAsync,
} from './push';

const TOKEN = 'ExponentPushToken[device-1]';
/**
 * The names are the translated texts, while the code holds message keys, so comparing the two also
 * checks the translation. The order counts as well.
 */
const CHANNELS = [
  { id: 'default', name: 'General', importance: 'default' },
  { id: 'attendance', name: 'Attendance', importance: 'high' },
  { id: 'results', name: 'Results', importance: 'high' },
  { id: 'finance', name: 'Fees & Invoices', importance: 'default' },
];

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the console and records the calls, so tests can check both that a warning came and
  // that none did.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakes.kv.seed({ school_id: '7', school_slug: 'dalv' });
  fakes.secure.data.set('parent_token', 'session-1');
});
afterEach(() => {
  warn.mockRestore();
});

// The sign-in's client, of the school and token seeded here.
const client = () =>
  createClient({ schoolId: 7, slug: 'dalv', token: fakes.secure.data.get('parent_token') });
// The client of the moment as the app makes it while no sign-in is shown.
const fromStores = async () => openClient(await getToken());

/**
 * The listener gives back no promise to wait on. A zero timeout fires after the promise callbacks
 * already queued, which lets the send finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('installs the foreground policy: alert and sound, no badge', () => {
  installForegroundNotificationPolicy();
  expect(fakes.notifications.policy).toEqual({ showAlert: true, playSound: true, setBadge: false });
});

describe('registerForPushNotificationsAsync', () => {
  it('creates the channels in order, sends the token with the session and remembers it', async () => {
    fakes.http.json('register_push_token', { ok: true });
    await registerForPushNotificationsAsync(client());
    expect(fakes.notifications.channels).toEqual(CHANNELS);
    expect(fakes.notifications.permissionRequests).toBe(0);
    // Compares the raw body, so the order of the fields is checked too, and that there was exactly
    // one request.
    expect(fakes.http.requests.map((r) => r.text)).toEqual([
      `{"school_id":7,"slug":"dalv","action":"register_push_token","push_token":"${TOKEN}","token":"session-1"}`,
    ]);
    expect(fakes.kv.data.get('last_registered_push_token')).toBe(TOKEN);
    expect(warn).not.toHaveBeenCalled();
  });

  // The device check comes before everything else, so not even the channels are created.
  it('does nothing on an emulator', async () => {
    fakes.notifications.physical = false;
    await registerForPushNotificationsAsync(client());
    expect(fakes.notifications.channels).toEqual([]);
    expect(fakes.notifications.permissionRequests).toBe(0);
    expect(fakes.notifications.tokenRequests).toBe(0);
    expect(fakes.http.requests).toHaveLength(0);
  });

  // Channels come before the permission question, so they exist even after a denial. A denial is
  // the parent's choice and gives no warning.
  it('asks for permission and stops quietly when it is denied, after creating the channels', async () => {
    fakes.notifications.permission = 'undetermined';
    fakes.notifications.answer = 'denied';
    await registerForPushNotificationsAsync(client());
    expect(fakes.notifications.channels).toEqual(CHANNELS);
    expect(fakes.notifications.permissionRequests).toBe(1);
    expect(fakes.notifications.tokenRequests).toBe(0);
    expect(fakes.http.requests).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('goes on when the permission is granted on asking', async () => {
    fakes.notifications.permission = 'undetermined';
    fakes.http.json('register_push_token', { ok: true });
    await registerForPushNotificationsAsync(client());
    expect(fakes.notifications.permissionRequests).toBe(1);
    expect(fakes.http.sent('register_push_token')).toHaveLength(1);
  });

  it('warns once per run and sends nothing without a project id', async () => {
    fakes.notifications.projectId = undefined;
    await registerForPushNotificationsAsync(client());
    // The count runs on over both runs: one warning after the first, two after the second. Nothing
    // remembers that the warning was already given.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^\[push\] .*project id/);
    await registerForPushNotificationsAsync(client());
    expect(warn).toHaveBeenCalledTimes(2);
    expect(fakes.notifications.tokenRequests).toBe(0);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('stops when the device gives no token', async () => {
    fakes.notifications.token = undefined;
    await registerForPushNotificationsAsync(client());
    expect(fakes.http.requests).toHaveLength(0);
  });

  // Only the device token is compared with the stored one, so the new session `session-2` does not
  // cause a send. The device is still asked once, as its token is needed for the comparison.
  it('sends nothing when the same token was accepted before, even after signing in again', async () => {
    fakes.kv.seed({ last_registered_push_token: TOKEN });
    fakes.secure.data.set('parent_token', 'session-2');
    await registerForPushNotificationsAsync(client());
    expect(fakes.notifications.tokenRequests).toBe(1);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('sends a changed token', async () => {
    fakes.kv.seed({ last_registered_push_token: 'ExponentPushToken[old]' });
    fakes.http.json('register_push_token', { ok: true });
    await registerForPushNotificationsAsync(client());
    expect(fakes.kv.data.get('last_registered_push_token')).toBe(TOKEN);
  });

  // The middle row answers `ok: true` with status 500: the body alone must not count as
  // acceptance. In all three rows nothing is stored, so the second run finds no match and sends
  // again, making two requests.
  it.each<[string, Parameters<typeof fakes.http.on>[1]]>([
    ['refused', { json: { ok: false, msg: 'Invalid session' } }],
    ['error status', { status: 500, json: { ok: true } }],
    ['no connection', 'network-error'],
  ])('does not remember a token that was %s, and sends it again next run', async (_name, reply) => {
    fakes.http.on('register_push_token', reply);
    await registerForPushNotificationsAsync(client());
    expect(fakes.kv.data.has('last_registered_push_token')).toBe(false);
    await registerForPushNotificationsAsync(client());
    expect(fakes.http.sent('register_push_token')).toHaveLength(2);
  });

  it('never raises: a failing step ends the run with a "[push]" warning', async () => {
    // Replaces a step inside the `try`, so the error ends up in the warning and the promise still
    // resolves.
    fakes.notifications.getPushToken = async () => {
      throw new Error('FCM unavailable');
    };
    await expect(registerForPushNotificationsAsync(client())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] registration failed: FCM unavailable');
  });

  it('warns with the error itself when it has no message', async () => {
    // Rejects with a plain string, which has no `message`, so the text is the value itself.
    // Channels are the first step after the device check, hence no token request.
    fakes.notifications.setChannel = () => Promise.reject('channel refused');
    await registerForPushNotificationsAsync(client());
    expect(warn).toHaveBeenCalledWith('[push] registration failed: channel refused');
    expect(fakes.notifications.tokenRequests).toBe(0);
  });

  it('warns when the stores fail while sending', async () => {
    // The first read of this store comes when the remembered token is looked up, after the device
    // token is known but before the request, so nothing is sent.
    fakes.kv.failReads = true;
    await registerForPushNotificationsAsync(client());
    expect(warn).toHaveBeenCalledWith('[push] registration failed: store unavailable');
    expect(fakes.http.requests).toHaveLength(0);
  });
});

describe('addPushTokenChangeListener', () => {
  // The first token equals the remembered one and is sent all the same, unlike in a registration
  // run. The stored value stays `a` even after `b` was accepted.
  it('sends each new token without consulting or updating the remembered one', async () => {
    fakes.kv.seed({ last_registered_push_token: 'ExponentPushToken[a]' });
    fakes.http.json('register_push_token', { ok: true });
    const remove = addPushTokenChangeListener(fromStores);
    fakes.notifications.emitToken('ExponentPushToken[a]');
    fakes.notifications.emitToken('ExponentPushToken[b]');
    await flush();
    expect(fakes.http.sent('register_push_token').map((b) => [b.push_token, b.token])).toEqual([
      ['ExponentPushToken[a]', 'session-1'],
      ['ExponentPushToken[b]', 'session-1'],
    ]);
    expect(fakes.kv.data.get('last_registered_push_token')).toBe('ExponentPushToken[a]');
    // After removal the third token must not add to the two requests already counted.
    remove();
    fakes.notifications.emitToken('ExponentPushToken[c]');
    await flush();
    expect(fakes.http.sent('register_push_token')).toHaveLength(2);
  });

  it('sends the token while signed out, with no session token', async () => {
    fakes.secure.data.delete('parent_token');
    addPushTokenChangeListener(fromStores);
    fakes.notifications.emitToken('ExponentPushToken[z]');
    await flush();
    // The body has no `token` field at all, rather than an empty or null one, and the school still
    // comes from the stores.
    expect(fakes.http.requests.map((r) => r.text)).toEqual([
      '{"school_id":7,"slug":"dalv","action":"register_push_token","push_token":"ExponentPushToken[z]"}',
    ]);
  });

  it('ignores a failed send, including a store failure', async () => {
    addPushTokenChangeListener(fromStores);
    fakes.notifications.emitToken('ExponentPushToken[n]'); // no route: network failure
    await flush();
    // Now the client itself cannot be built, so the second token fails before any request. The one
    // request counted below is the first token's, and neither failure is warned about.
    fakes.kv.failReads = true;
    fakes.notifications.emitToken('ExponentPushToken[m]');
    await flush();
    expect(fakes.http.requests).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });
});
