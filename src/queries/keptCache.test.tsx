/*
 * Renders screens on fake stores, network and cipher, and checks which server replies come back
 * when the app is closed and opened again. A typical test loads a screen online, goes to the
 * background so that the cache is sealed and stored, unmounts, then renders again with an HTTP
 * fake that has no answers. The stores in `fakes` outlive the unmount, so they alone carry data
 * from one run to the next. Other tests spoil what is stored, end the session or bring in another
 * parent, and expect the data to be gone. The rule for a single query is checked directly, without
 * a screen.
 */
import { QueryClient } from '@tanstack/react-query';
import type { QueryKey, QueryOptions } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';

import { HomeScreen } from '../screens/HomeScreen';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { ResultsScreen } from '../screens/ResultsScreen';
import { KEPT_DATA_KEYS } from '../services/keptData';
import { FakeHttp, fakes } from '../test/fakePlatform';
import {
  fakeNavigation,
  renderWithProviders,
  seedSchool,
  seedSignedIn,
  testSchool,
} from '../test/renderWithProviders';
import { KEPT_FOR_MS, isKeptQuery } from './keptCache';

/**
 * Serves as the sign that the dashboard has nothing to show: tests expect it when the kept data
 * must be gone, and expect it absent when the kept data is on screen.
 */
const OFFLINE_TEXT = 'Network error. Please check your connection.';

// The first parent's dashboard: what must come back for them, and never for anyone else.
const firstParent = { name: 'Adaeze Obi', phone: '08030000001' };
const firstChildren = [{ id: 1, name: 'Ada Obi', class_name: 'JSS 1' }];
/**
 * The score and the notification are only in this reply, not in the children stored with the
 * session. Seeing 78.5% after a restart therefore proves that the dashboard itself was kept.
 */
const firstDashboard = {
  ok: true,
  wards: [{ ...firstChildren[0], avg_score: 78.5, attendance_30d: 18, fees_owed: 1500 }],
  notifications: [{ id: 9, title: "Ada's report card is ready", sent_at: '2026-12-20 10:00:00' }],
  school: { school_name: 'Dash School' },
};
// What the dashboard shows of the first parent's child.
const ADA_SCORE = '78.5%';
const secondParent = { name: 'Bola Ade', phone: '08030000002' };
const secondChildren = [{ id: 2, name: 'Tolu Ade', class_name: 'JSS 3' }];

/**
 * Read from the store at each call, so an assertion sees the present state; undefined means that
 * nothing is stored.
 */
const sealed = () => fakes.kv.data.get(KEPT_DATA_KEYS.sealed);
const sealKey = () => fakes.secure.data.get(KEPT_DATA_KEYS.key);
const home = () => <HomeScreen navigation={fakeNavigation()} />;

/** Going to the background writes what is waiting at once, as before the app is closed. */
async function leaveForeground() {
  await act(async () => fakes.lifecycle.emit('background'));
  // Sealing and storing are asynchronous and go on after the event. Without this wait a test could
  // unmount, or read the store, before the data is there.
  await waitFor(() => expect(sealed()).toBeDefined());
  await act(async () => fakes.lifecycle.emit('active'));
}

/** The first parent, signed in at start on a good line, sees their dashboard and leaves. */
async function firstRun() {
  // The session is put in the stores before rendering, and `signedIn: false` leaves the app to
  // find it there, as at a real start.
  seedSignedIn({ token: 'token-a', parent: firstParent, wards: firstChildren });
  fakes.http.json('get_dashboard', firstDashboard);
  const view = await renderWithProviders(home(), { signedIn: false });
  // The reply must be in the cache before the app leaves the foreground, or there would be no
  // dashboard to write.
  expect(await screen.findByText(ADA_SCORE)).toBeTruthy();
  await leaveForeground();
  return view;
}

/** The app is closed and opened again with no connection, on whatever the stores hold. */
async function reopenOffline() {
  // Only the HTTP fake is replaced: the key-value and secure stores keep what the first run left.
  // The new fake also counts requests from zero, so `sent` tells of the second run alone.
  fakes.http = new FakeHttp();
  return renderWithProviders(home(), { signedIn: false });
}

describe('the kept dashboard', () => {
  it.each([
    ['signed in at start', firstRun],
    [
      'signed in again on the sign-in screen',
      async () => {
        // Signed in, out and in again: the next run counts its sign-ins afresh.
        seedSchool();
        fakes.http.json('get_dashboard', firstDashboard);
        fakes.http.json('logout', { ok: true });
        const view = await renderWithProviders(home(), { signedIn: false });
        await act(() => view.auth().signIn('token-a', firstParent, firstChildren, testSchool));
        await act(() => view.auth().signOut());
        await act(() => view.auth().signIn('token-a', firstParent, firstChildren, testSchool));
        expect(await screen.findByText(ADA_SCORE)).toBeTruthy();
        await leaveForeground();
        return view;
      },
    ],
  ])('comes back offline after the parent %s, sealed', async (_case, run) => {
    const first = await run();
    // Sealed: nothing the server sent can be read in what is stored.
    for (const words of ['Ada Obi', 'report card', 'Dash School', '78.5']) {
      expect(sealed()).not.toContain(words);
      // The check above finds words stored as plain text; this one finds words that were only
      // base64-encoded. Decoding as latin1 turns each byte into one character, so plain ASCII
      // words would show up even among unreadable bytes.
      expect(Buffer.from(sealed() ?? '', 'base64').toString('latin1')).not.toContain(words);
    }
    // The key only ever in the secure store.
    expect(Object.values(fakes.kv.snapshot()).join()).not.toContain(sealKey());
    // The first app must be gone before the second starts, or both would listen to the same fakes
    // and `screen` would not stand for the new run.
    first.unmount();

    await reopenOffline();
    expect(await screen.findByText(ADA_SCORE)).toBeTruthy();
    expect(screen.getByText("Ada's report card is ready")).toBeTruthy();
    // It was tried afresh behind the kept data, and the failure left the kept data shown.
    expect(fakes.http.sent('get_dashboard')).toHaveLength(1);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it.each([
    [
      'a changed byte',
      () => {
        const bytes = Buffer.from(sealed() ?? '', 'base64');
        // Flips the lowest bit of the middle byte, as 0x41 would become 0x40. The length and the
        // base64 form stay valid, so only a check of the content itself can notice.
        bytes[Math.floor(bytes.length / 2)] ^= 0x01;
        fakes.kv.data.set(KEPT_DATA_KEYS.sealed, bytes.toString('base64'));
      },
    ],
    [
      'another key',
      async () => fakes.secure.data.set(KEPT_DATA_KEYS.key, await fakes.cipher.newKey()),
    ],
    ['no key', () => fakes.secure.data.delete(KEPT_DATA_KEYS.key)],
    ['another app version', () => (fakes.appVersion = '1.1.0')],
    [
      'more than seven days',
      () => {
        // The real time is taken before `Date.now` is replaced, since the replacement could not
        // call it without calling itself. The clock then stands one minute past the limit.
        const now = Date.now();
        jest.spyOn(Date, 'now').mockImplementation(() => now + KEPT_FOR_MS + 60_000);
      },
    ],
  ])('is thrown away without a word after %s', async (_case, change) => {
    // Set before the first run, so that an error or warning from writing the data counts as well
    // as one from rejecting it.
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    (await firstRun()).unmount();
    await change();

    await reopenOffline();
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText(ADA_SCORE)).toBeNull();
    // Unusable data must be removed from the store, not just left unread; the removal may end
    // after the screen has drawn, hence the wait.
    await waitFor(() => expect(sealed()).toBeUndefined());
    expect(fakes.alerts.shown).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    // Gives the tests that follow the real clock and console again.
    jest.restoreAllMocks();
  });
});

describe('the end of a session', () => {
  type View = Awaited<ReturnType<typeof firstRun>>;
  it.each([
    ['signing out', (view: View) => act(() => view.auth().signOut())],
    ['a school change', (view: View) => act(() => view.auth().resetSchoolSetup())],
    [
      'the server ending the session in use',
      async (view: View) => {
        // Ending the session takes two answers: the dashboard's refusal, then a session check that
        // says the session is no longer valid.
        fakes.http.json('get_dashboard', { ok: false, msg: 'Your session is not valid.' });
        fakes.http.json('validate_session', { ok: true, valid: false });
        // Back online, the dashboard loads again and is refused.
        await act(async () => {
          fakes.network.set(false);
          fakes.network.set(true);
        });
        // The reload, the refusal and the session check follow one another asynchronously, so the
        // end of the session has to be waited for.
        await waitFor(() => expect(view.auth().sessionKicked).toBe(true));
      },
    ],
  ])('removes the kept data and its key: %s', async (_case, end) => {
    const view = await firstRun();
    fakes.http.json('logout', { ok: true });
    await end(view);
    expect(view.auth().isLoggedIn).toBe(false);
    // Read without waiting: once the session has ended, the data and its key must already be gone.
    expect(sealed()).toBeUndefined();
    expect(sealKey()).toBeUndefined();
  });

  it('removes it when the server refuses the stored session at start', async () => {
    (await firstRun()).unmount();
    // The stored session is still there, but the first thing the server says about it is that it
    // is not valid. No dashboard answer is given, as none should be needed.
    fakes.http = new FakeHttp().json('validate_session', { ok: true, valid: false });
    const view = await renderWithProviders(home(), { signedIn: false });
    expect(view.auth().sessionKicked).toBe(true);
    expect(sealed()).toBeUndefined();
    expect(sealKey()).toBeUndefined();
  });

  it('never lets a write under way put back what a sign-out removed', async () => {
    const view = await firstRun();
    // The next write is held in the middle of its sealing, until the sign-out removes the kept
    // data (or, when the removal rightly waits for the write, a moment later).
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is already the real resolver when the code
    // below uses it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const seal = fakes.cipher.seal.bind(fakes.cipher);
    fakes.cipher.seal = async (...args) => {
      await held;
      return seal(...args);
    };
    const remove = fakes.kv.removeItem.bind(fakes.kv);
    // The removal is finished before the held write is let go, which is the worst order: a write
    // that did not check again would put the data back just after it was deleted.
    fakes.kv.removeItem = async (key) => {
      await remove(key);
      if (key === KEPT_DATA_KEYS.sealed) release();
    };
    // An answer that differs from the kept one gives the cache something new to write. The empty
    // list also has its own text on screen, which shows that the answer has arrived.
    fakes.http.json('get_dashboard', { ...firstDashboard, wards: [] });
    await act(async () => {
      fakes.network.set(false);
      fakes.network.set(true);
    });
    expect(await screen.findByText('No children linked yet')).toBeTruthy();
    await act(async () => fakes.lifecycle.emit('background'));

    fakes.http.json('logout', { ok: true });
    // If the removal waits for the write, the write cannot wait for the removal: this timer breaks
    // the tie. Releasing twice does no harm, as a promise settles once.
    setTimeout(release, 50);
    await act(() => view.auth().signOut());
    // Counted from the end of the sign-out, 60 ms outlast the 50 ms timer, so a late write has had
    // its chance to land before the stores are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    expect(view.auth().isLoggedIn).toBe(false);
    expect(sealed()).toBeUndefined();
    expect(sealKey()).toBeUndefined();
  });
});

describe('another parent', () => {
  it.each([
    [
      "whose session was stored over the first one's",
      async () => {
        // Replaces the stored session only; what was sealed for the first parent is still in the
        // store when the app opens.
        seedSignedIn({ token: 'token-b', parent: secondParent, wards: secondChildren });
        return reopenOffline();
      },
    ],
    [
      "who signs in after the first one's start was cancelled",
      async () => {
        // The first parent's start asks for a fingerprint, which is not given: their stored
        // session stays, and the next person signs in with a password.
        fakes.secure.data.set('biometrics_enabled', '1');
        fakes.biometrics.result = { success: false, error: 'user_cancel' };
        const view = await reopenOffline();
        // Makes sure that the cancelled fingerprint really left nobody signed in, so that the
        // sign-in below is the second parent's own.
        expect(view.auth().isLoggedIn).toBe(false);
        await act(() => view.auth().signIn('token-b', secondParent, secondChildren, testSchool));
        return view;
      },
    ],
  ])('%s is shown nothing of theirs', async (_case, next) => {
    (await firstRun()).unmount();
    const view = await next();
    // Without this, an app that had failed to sign anyone in could also pass the checks for absent
    // data.
    expect(view.auth().session?.token).toBe('token-b');
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText(ADA_SCORE)).toBeNull();
    expect(screen.queryByText("Ada's report card is ready")).toBeNull();
    // What was sealed for the first parent is thrown away, not kept beside the second one's.
    await waitFor(() => expect(sealed()).toBeUndefined());
  });
});

describe('nothing is kept', () => {
  it.each([
    ['when the secure store takes no key', () => (fakes.secure.failWrites = true)],
    ['in a page without WebCrypto', () => (fakes.cipher.unavailable = true)],
  ])('%s, and the app works on', async (_case, fail) => {
    seedSignedIn();
    // Switched on after the session is stored, so the fault meets only what the app itself does.
    fail();
    fakes.http.json('get_dashboard', firstDashboard);
    await renderWithProviders(home(), { signedIn: false });
    expect(await screen.findByText(ADA_SCORE)).toBeTruthy();
    await act(async () => {
      fakes.lifecycle.emit('background');
      // `leaveForeground` cannot be used here, as it waits for sealed data that must never come. A
      // fixed pause gives a wrong write time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(sealed()).toBeUndefined();
    expect(sealKey()).toBeUndefined();
  });
});

it('keeps the notifications list too: opened again offline, it shows what was loaded', async () => {
  seedSignedIn({ token: 'token-a', parent: firstParent, wards: firstChildren });
  const sportsDay = { id: 4, type: 'announcement', message: 'Sports day on Saturday' };
  fakes.http.json('get_notifications', { ok: true, notifications: [sportsDay] });
  const list = () => <NotificationsScreen navigation={fakeNavigation()} />;
  const first = await renderWithProviders(list(), { signedIn: false });
  expect(await screen.findByText(sportsDay.message)).toBeTruthy();
  await leaveForeground();
  first.unmount();

  fakes.http = new FakeHttp();
  await renderWithProviders(list(), { signedIn: false });
  expect(await screen.findByText(sportsDay.message)).toBeTruthy();
  // A failed refresh beside the list, not a failure in its place.
  expect(screen.queryByTestId('load-failure')).toBeNull();
});

describe('what is kept', () => {
  const client = new QueryClient();
  // Dropping the queries also stops their clean-up timers, which could otherwise hold the test
  // process open.
  afterAll(() => client.clear());
  const key = (action: string): QueryKey => ['parent-api', 7, 1, action, { student_id: 1 }];
  const reply = { ok: true };
  // The members are the name, whether the query is kept, its options, its data and, optionally,
  // whether a reload failed after that data came.
  type Case = [string, boolean, QueryOptions & { queryKey: QueryKey }, unknown, boolean?];
  it.each<Case>([
    ['a server reply', true, { queryKey: key('get_dashboard') }, reply],
    ['a reply whose reload then failed', true, { queryKey: key('get_fee_summary') }, reply, true],
    ['a load that has not answered', false, { queryKey: key('get_timetable') }, undefined],
    ["the device's own read marks", false, { queryKey: key('x'), meta: { local: true } }, []],
    ['a document', false, { queryKey: key('get_report_card'), meta: { document: true } }, reply],
    ['what loads afresh at each opening', false, { queryKey: key('v'), gcTime: 0 }, 3],
    ['a key outside the sign-in', false, { queryKey: ['elsewhere'] }, reply],
  ])('%s: kept %s', (_case, kept, options, data, reloadFailed = false) => {
    // Creates the query in the cache without fetching. Every case has a key of its own, so none
    // meets the data of another.
    const query = client.getQueryCache().build(client, options);
    if (data !== undefined) query.setData(data);
    // `setState` merges into the present state, so the data from `setData` stays beside the error,
    // just as after a failed reload. Such a query is still kept: the old reply is worth showing.
    if (reloadFailed) query.setState({ status: 'error', error: new Error(OFFLINE_TEXT) });
    expect(isKeptQuery(query)).toBe(kept);
  });
});

describe('the kept results', () => {
  const results = () => <ResultsScreen navigation={fakeNavigation()} />;
  /** A first run on a good line that loads the terms and the card as the server answers it. */
  async function firstRunOfResults(card: unknown, shown: string) {
    seedSignedIn({ token: 'token-a', parent: firstParent, wards: firstChildren });
    fakes.http.json('get_published_terms', {
      ok: true,
      terms: [{ term: 'first_term', academic_year: '2024/2025' }],
    });
    fakes.http.json('get_report_card', card);
    const first = await renderWithProviders(results(), { signedIn: false });
    expect(await screen.findByText(shown)).toBeTruthy();
    await leaveForeground();
    first.unmount();
    // Takes the answers away at the end, so whatever the caller renders next is offline.
    fakes.http = new FakeHttp();
  }

  it('opened again offline, show the kept report card under its term', async () => {
    await firstRunOfResults(
      {
        ok: true,
        published: true,
        pdf_url: 'https://school.test/report.pdf',
        summary: { average: 72.25, subject_count: 9, days_present: 48 },
      },
      '72.3%',
    );
    await renderWithProviders(results(), { signedIn: false });
    // The average of 72.25 is shown with one decimal, as 72.3%. No answer is registered in this
    // run, so the figure can only come from the kept card.
    expect(await screen.findByText('72.3%')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'First Term · 2024/2025' })).toBeSelected();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByRole('button', { name: '📄 View Full Report Card' })).toBeTruthy();
  });

  it('opened again offline without a kept card, say under the term that it could not load', async () => {
    // A refused card leaves its query without data, so only the list of terms is there to come
    // back. That is why the next run can show the term but not its card.
    await firstRunOfResults({ ok: false, msg: 'Not released yet' }, 'Not released yet');
    await renderWithProviders(results(), { signedIn: false });
    // Once in the note above the chips, once in the card's place.
    const offline = 'Network error. Please check your connection and try again.';
    await waitFor(() => expect(screen.getAllByText(offline)).toHaveLength(2));
    expect(screen.getByText('Could not refresh')).toBeTruthy();
    // One request in this run shows that the card was asked for under the kept term, although the
    // terms themselves could not be refreshed.
    expect(fakes.http.sent('get_report_card')).toHaveLength(1);
  });
});
