// In-memory stand-ins for src/platform, installed for every jest test by jest.setup.ts.
// Each can be told to fail, so tests exercise the fallbacks rather than count calls.
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';

import type { AlertButton } from '../platform/alertContract';
import type { BiometricKind, DevicePromptResult, PromptOptions } from '../platform/biometrics';
import type { Cipher } from '../platform/cipherContract';
import type { HttpReply } from '../platform/http';
import type { KvStore } from '../platform/kvStore';
import type { LifecycleState } from '../platform/lifecycle';
import type {
  ChannelImportance,
  ForegroundPolicy,
  NotificationsApi,
} from '../platform/notificationsContract';
import type { SecureStore } from '../platform/secureStoreContract';
import type { SessionSignals } from '../platform/sessionSignalsContract';
import type { SystemContrast } from '../platform/systemContrastContract';

/**
 * Both fake stores fail with this same message, so a test cannot tell a refused read from a
 * refused write by its text.
 */
const storageError = () => new Error('store unavailable');

/**
 * Methods are async, so a set flag shows up as a rejected promise, not a synchronous throw.
 * `failWrites` also refuses removals. `seed` and `snapshot` go straight to the map, so a test can
 * fill or inspect the store while its flags are set.
 */
export class FakeKvStore implements KvStore {
  data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  seed(values: Record<string, string>) {
    for (const [k, v] of Object.entries(values)) this.data.set(k, v);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
  async getItem(key: string) {
    if (this.failReads) throw storageError();
    // Only a missing key becomes null; a stored empty string comes back as ''.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw storageError();
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failWrites) throw storageError();
    this.data.delete(key);
  }
  async multiGet(keys: readonly string[]) {
    if (this.failReads) throw storageError();
    // Answers one pair per asked key, in the asked order. With only a='1' stored, asking for ['a',
    // 'b'] gives [['a', '1'], ['b', null]].
    return keys.map((k) => [k, this.data.get(k) ?? null] as [string, string | null]);
  }
  /** Every multiSet, in order, with its pairs as given (tests check batching and order). */
  batches: [string, string][][] = [];
  async multiSet(pairs: readonly [string, string][]) {
    if (this.failWrites) throw storageError();
    // The pairs are copied, so a caller that later changes its array does not alter the record. A
    // refused batch has already thrown, leaving neither a record nor any stored value. If a key
    // comes twice, the record keeps both pairs and the store keeps the last.
    this.batches.push(pairs.map(([k, v]) => [k, v]));
    for (const [k, v] of pairs) this.data.set(k, v);
  }
  async multiRemove(keys: readonly string[]) {
    if (this.failWrites) throw storageError();
    for (const k of keys) this.data.delete(k);
  }
}

export class FakeSecureStore implements SecureStore {
  data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;
  async getItem(key: string) {
    if (this.failReads) throw storageError();
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw storageError();
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    // `failWrites` refuses deletes too, while `failDeletes` refuses deletes alone, which lets a
    // test store a value and then fail to remove it.
    if (this.failDeletes || this.failWrites) throw storageError();
    this.data.delete(key);
  }
}

/**
 * AES-256-GCM from Node in place of expo-crypto (a native module jest cannot run): a seal really
 * hides its text, and a changed byte, another key or another context really fails to open.
 */
export class FakeCipher implements Cipher {
  /** As a browser page without WebCrypto: every call rejects. */
  unavailable = false;
  private check() {
    if (this.unavailable) throw new Error('crypto unavailable');
  }
  async newKey() {
    this.check();
    return randomBytes(32).toString('base64');
  }
  async seal(key: string, text: string, context: string) {
    this.check();
    const iv = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', Buffer.from(key, 'base64'), iv);
    c.setAAD(Buffer.from(context, 'utf8'));
    const body = Buffer.concat([c.update(text, 'utf8'), c.final()]);
    return Buffer.concat([iv, body, c.getAuthTag()]).toString('base64');
  }
  async open(key: string, sealed: string, context: string) {
    this.check();
    const bytes = Buffer.from(sealed, 'base64');
    if (bytes.length < 28) throw new Error('too short');
    const d = createDecipheriv('aes-256-gcm', Buffer.from(key, 'base64'), bytes.subarray(0, 12));
    d.setAAD(Buffer.from(context, 'utf8'));
    d.setAuthTag(bytes.subarray(bytes.length - 16));
    return Buffer.concat([d.update(bytes.subarray(12, bytes.length - 16)), d.final()]).toString(
      'utf8',
    );
  }
  async digest(text: string) {
    this.check();
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }
  async hmac(key: string, text: string) {
    this.check();
    return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex');
  }
}

/** `body: 'fails'` gives the status, then a body that cannot be read (a stalled or cut-off reply). */
type FakeAnswer = { status?: number; json?: unknown; text?: string; body?: 'fails' };
/**
 * The promise form lets a test hold a reply back and settle it later, to look at the app while a
 * request is under way.
 */
export type FakeReply = FakeAnswer | 'network-error' | Promise<FakeAnswer | 'network-error'>;
type Body = Record<string, unknown>;

export interface RecordedRequest {
  url: string;
  text: string;
  body: Body;
  /** How long the caller lets the request run. */
  timeoutMs: number;
}

export type HeldAnswer = FakeAnswer | 'network-error';

/** A reply the test gives when it chooses: `reply` stands wherever a FakeReply goes. */
export function heldReply() {
  let answer: (reply: HeldAnswer) => void = () => undefined;
  const reply = new Promise<HeldAnswer>((resolve) => (answer = resolve));
  return { reply, answer, json: (json: unknown) => answer({ json }) };
}

/** The requests of one action, each held until the test answers it (`fakes.http.hold`). */
export class HeldReplies {
  readonly requests: { body: Body; answer: (reply: HeldAnswer) => void; answered: boolean }[] = [];
  /** How many requests came, answered or not. */
  get count() {
    return this.requests.length;
  }
  get bodies() {
    return this.requests.map((r) => r.body);
  }
  /** Answers the request at `index` (or the first whose body matches); without one, the oldest
   * not yet answered. */
  answer(reply: HeldAnswer, which?: number | ((body: Body) => boolean)) {
    const request =
      typeof which === 'number'
        ? this.requests[which]
        : this.requests.find((r) => !r.answered && (!which || which(r.body)));
    if (!request) throw new Error('No held request to answer');
    request.answered = true;
    request.answer(reply);
  }
  json(json: unknown, which?: number | ((body: Body) => boolean)) {
    this.answer({ json }, which);
  }
}

/** A server stand-in: answers by `action`; an action without an answer fails like a lost network. */
export class FakeHttp {
  requests: RecordedRequest[] = [];
  private routes = new Map<string, (body: Body) => FakeReply>();
  on(action: string, reply: FakeReply | ((body: Body) => FakeReply)) {
    this.routes.set(action, typeof reply === 'function' ? reply : () => reply);
    return this;
  }
  /** Holds every request of `action` until the test answers it. */
  hold(action: string): HeldReplies {
    const held = new HeldReplies();
    this.on(action, (body) => {
      const { reply, answer } = heldReply();
      held.requests.push({ body, answer, answered: false });
      return reply;
    });
    return held;
  }
  /** Shorthand for a 200 reply with this JSON. */
  json(action: string, json: unknown | ((body: Body) => unknown)) {
    return this.on(action, (body) => ({
      json: typeof json === 'function' ? (json as (b: Body) => unknown)(body) : json,
    }));
  }
  sent(action?: string): Body[] {
    return this.requests.map((r) => r.body).filter((b) => !action || b.action === action);
  }
  async postJson(url: string, text: string, timeoutMs = 30_000): Promise<HttpReply> {
    const body = JSON.parse(text) as Body;
    this.requests.push({ url, text, body, timeoutMs });
    const route = this.routes.get(String(body.action));
    const reply = await (route ? route(body) : 'network-error');
    if (reply === 'network-error') throw new TypeError('Network request failed');
    const replyText = reply.text ?? JSON.stringify(reply.json ?? {});
    return {
      status: reply.status ?? 200,
      text: async () => {
        if (reply.body === 'fails') throw new Error('The body could not be read');
        return replyText;
      },
    };
  }
}

export class FakeBiometrics {
  hardware = true;
  enrolled = true;
  kinds: BiometricKind[] = ['fingerprint'];
  failQuestions = false;
  /** What the next prompts answer; an Error is thrown by the prompt. */
  result: DevicePromptResult | Error = { success: true };
  prompts: PromptOptions[] = [];
  async hasHardware() {
    if (this.failQuestions) throw new Error('device question failed');
    return this.hardware;
  }
  async isEnrolled() {
    if (this.failQuestions) throw new Error('device question failed');
    return this.enrolled;
  }
  async supportedKinds() {
    if (this.failQuestions) throw new Error('device question failed');
    return this.kinds;
  }
  async authenticate(options: PromptOptions): Promise<DevicePromptResult> {
    // Recorded before a set Error is thrown, so failed prompts count as well. The outcome comes
    // from `result` alone; `hardware` and `enrolled` do not affect it.
    this.prompts.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

export class FakeNotifications implements NotificationsApi {
  physical = true;
  permission = 'granted';
  answer = 'granted';
  projectId: string | undefined = 'test-project';
  token: string | undefined = 'ExponentPushToken[device-1]';
  channels: { id: string; name: string; importance: ChannelImportance }[] = [];
  permissionRequests = 0;
  tokenRequests = 0;
  policy: ForegroundPolicy | undefined;
  listeners = new Set<(token: string) => void>();
  isPhysicalDevice() {
    return this.physical;
  }
  setForegroundPolicy(policy: ForegroundPolicy) {
    this.policy = policy;
  }
  async setChannel(id: string, name: string, importance: ChannelImportance) {
    this.channels.push({ id, name, importance });
  }
  async getPermissionStatus() {
    return this.permission;
  }
  async requestPermission() {
    // Returns `answer` and leaves `permission` as it was, so `getPermissionStatus` keeps its old
    // reply until the test changes that field.
    this.permissionRequests += 1;
    return this.answer;
  }
  getPushProjectId() {
    return this.projectId;
  }
  async getPushToken() {
    this.tokenRequests += 1;
    return this.token;
  }
  addPushTokenListener(listener: (token: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /**
   * Only tells the listeners; `token` is unchanged, so `getPushToken` still gives the earlier
   * value unless the test sets it too.
   */
  emitToken(token: string) {
    this.listeners.forEach((l) => l(token));
  }
  /** The tap that opened the app, handed to the first listener. */
  launchTap: Record<string, unknown> | undefined;
  tapListeners = new Set<(data: Record<string, unknown>) => void>();
  onNotificationTapped(listener: (data: Record<string, unknown>) => void) {
    this.tapListeners.add(listener);
    const launch = this.launchTap;
    // Cleared on handover, so a second listener does not get the launch tap again. The call is put
    // off to a microtask, so the subscriber has its unsubscribe function before the listener runs.
    this.launchTap = undefined;
    if (launch) void Promise.resolve().then(() => listener(launch));
    return () => {
      this.tapListeners.delete(listener);
    };
  }
  tap(data: Record<string, unknown>) {
    this.tapListeners.forEach((l) => l(data));
  }
}

/** Android's back button (the fake has no page addresses, like a phone). */
export class FakeBackButton {
  handlers: (() => boolean)[] = [];
  /** Presses it: the newest handler first, as Android asks them; true when one took it. */
  press(): boolean {
    // Copied first because `reverse` changes the array in place. `some` stops at the first true:
    // with handlers [a, b], b is asked first, and a only if b returns false.
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

// The network's listeners outlive a reset: TanStack's online state listens once per run.
const networkListeners = new Set<(connected: boolean) => void>();

export class FakeNetwork {
  connected = true;
  set(connected: boolean) {
    // Set before the listeners run, so one that reads `connected` sees the new value.
    this.connected = connected;
    networkListeners.forEach((l) => l(connected));
  }
}

export class FakeLifecycle {
  state: LifecycleState = 'active';
  listeners = new Set<(s: LifecycleState) => void>();
  emit(state: LifecycleState) {
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
}

/** The word between tabs: what this tab told, and another tab telling it. */
export class FakeSessionSignals {
  told = 0;
  listeners = new Set<() => void>();
  /** Another tab has changed the stores. */
  emit() {
    this.listeners.forEach((l) => l());
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export class FakeAlerts {
  shown: ShownAlert[] = [];
  last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** Presses a button of the latest alert by its text. */
  press(text: string) {
    // Only the latest alert can be pressed, and pressing leaves it in `shown`. A missing alert or
    // button throws, so a wrong label fails the test at once; a button without `onPress` does
    // nothing.
    const alert = this.last();
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}" in ${JSON.stringify(alert)}`);
    button.onPress?.();
  }
}

export const fakes = {
  kv: new FakeKvStore(),
  secure: new FakeSecureStore(),
  http: new FakeHttp(),
  biometrics: new FakeBiometrics(),
  notifications: new FakeNotifications(),
  lifecycle: new FakeLifecycle(),
  network: new FakeNetwork(),
  backButton: new FakeBackButton(),
  alerts: new FakeAlerts(),
  cipher: new FakeCipher(),
  signals: new FakeSessionSignals(),
  appVersion: '1.0.0',
  splash: { kept: 0, hidden: 0, failHide: false },
  origin: 'http://app.test' as string | undefined,
  /** As on the web: the stores can also be read at once, before their promises answer. */
  storesAnswerAtOnce: false,
  /** The system's "more contrast" setting (Android's high-contrast text, iOS's Increase Contrast). */
  systemMoreContrast: false,
};

export function resetFakes() {
  fakes.kv = new FakeKvStore();
  fakes.secure = new FakeSecureStore();
  // The signed-in layout always asks for the notices it counts; a test that cares answers itself.
  fakes.http = new FakeHttp().json('get_notifications', { ok: true, notifications: [] });
  fakes.biometrics = new FakeBiometrics();
  fakes.notifications = new FakeNotifications();
  fakes.lifecycle = new FakeLifecycle();
  fakes.network = new FakeNetwork();
  fakes.backButton = new FakeBackButton();
  fakes.network.set(true);
  fakes.alerts = new FakeAlerts();
  fakes.cipher = new FakeCipher();
  fakes.signals = new FakeSessionSignals();
  fakes.appVersion = '1.0.0';
  fakes.splash = { kept: 0, hidden: 0, failHide: false };
  fakes.origin = 'http://app.test';
  fakes.storesAnswerAtOnce = false;
  fakes.systemMoreContrast = false;
}

// Module shapes matching src/platform; they read `fakes` at call time so a reset takes effect.
export const platformModules = {
  kvStore: {
    kvStore: new Proxy({} as KvStore, {
      get: (_t, p) => {
        const v = (fakes.kv as unknown as Record<string | symbol, unknown>)[p];
        // Looked up at each access, so the current fake answers. A method taken out and kept
        // across a reset stays bound to the old fake.
        return typeof v === 'function' ? v.bind(fakes.kv) : v;
      },
    }),
  },
  secureStore: {
    secureStore: {
      getItem: (k: string) => fakes.secure.getItem(k),
      setItem: (k: string, v: string) => fakes.secure.setItem(k, v),
      deleteItem: (k: string) => fakes.secure.deleteItem(k),
    } satisfies SecureStore,
  },
  http: {
    HTTP_TIMEOUT_MS: 30_000,
    postJson: (url: string, body: string, timeoutMs?: number) =>
      fakes.http.postJson(url, body, timeoutMs),
  },
  origin: { pageOrigin: () => fakes.origin },
  cipher: {
    cipher: {
      newKey: () => fakes.cipher.newKey(),
      seal: (key: string, text: string, context: string) => fakes.cipher.seal(key, text, context),
      open: (key: string, sealed: string, context: string) =>
        fakes.cipher.open(key, sealed, context),
      digest: (text: string) => fakes.cipher.digest(text),
      hmac: (key: string, text: string) => fakes.cipher.hmac(key, text),
    } satisfies Cipher,
  },
  appInfo: { appVersion: () => fakes.appVersion },
  sessionSignals: {
    sessionSignals: {
      tell: () => {
        fakes.signals.told += 1;
      },
      listen: (listener: () => void) => {
        const signals = fakes.signals;
        signals.listeners.add(listener);
        return () => signals.listeners.delete(listener);
      },
    } satisfies SessionSignals,
  },
  storedNow: {
    readStoredNow: (keys: readonly string[]) => {
      if (!fakes.storesAnswerAtOnce) return undefined;
      const read = (data: Map<string, string>) =>
        new Map(keys.map((key) => [key, data.get(key) ?? null]));
      return { plain: read(fakes.kv.data), secure: read(fakes.secure.data) };
    },
  },
  systemContrast: {
    systemContrast: {
      now: () => (fakes.storesAnswerAtOnce ? fakes.systemMoreContrast : undefined),
      ask: async () => fakes.systemMoreContrast,
    } satisfies SystemContrast,
  },
  biometrics: {
    biometricDevice: {
      hasHardware: () => fakes.biometrics.hasHardware(),
      isEnrolled: () => fakes.biometrics.isEnrolled(),
      supportedKinds: () => fakes.biometrics.supportedKinds(),
      authenticate: (o: PromptOptions) => fakes.biometrics.authenticate(o),
    },
  },
  notifications: {
    notifications: new Proxy({} as NotificationsApi, {
      get: (_t, p) => {
        const v = (fakes.notifications as unknown as Record<string | symbol, unknown>)[p];
        return typeof v === 'function' ? v.bind(fakes.notifications) : v;
      },
    }),
  },
  lifecycle: {
    currentLifecycleState: () => fakes.lifecycle.state,
    onLifecycleChange: (l: (s: LifecycleState) => void) => {
      const lifecycle = fakes.lifecycle;
      lifecycle.listeners.add(l);
      return () => {
        lifecycle.listeners.delete(l);
      };
    },
  },
  screenHistory: {
    screenHistory: {
      currentPath: () => undefined,
      push: () => undefined,
      replace: () => undefined,
      onMove: () => () => undefined,
      onBackButton: (handler: () => boolean) => {
        const button = fakes.backButton;
        button.handlers.push(handler);
        return () => {
          button.handlers = button.handlers.filter((h) => h !== handler);
        };
      },
      openSheet: (onBack: () => void) => {
        const button = fakes.backButton;
        const handler = () => {
          onBack();
          return true;
        };
        button.handlers.push(handler);
        return () => {
          button.handlers = button.handlers.filter((h) => h !== handler);
        };
      },
    },
  },
  network: {
    network: {
      onNetworkChange: (listener: (connected: boolean) => void) => {
        networkListeners.add(listener);
        listener(fakes.network.connected);
        return () => {
          networkListeners.delete(listener);
        };
      },
    },
  },
  splash: {
    keepSplashVisible: () => {
      fakes.splash.kept += 1;
    },
    hideSplash: async () => {
      if (fakes.splash.failHide) throw new Error('no splash');
      fakes.splash.hidden += 1;
    },
  },
  alert: {
    showAlert: (title: string, message: string | undefined, buttons: AlertButton[]) => {
      fakes.alerts.shown.push({ title, message, buttons });
    },
    alertQueue: { current: () => undefined, watch: () => () => {}, answer: () => {} },
  },
};
