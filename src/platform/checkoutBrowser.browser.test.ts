/*
 * Runs the web checkout adapter against a stubbed `window.open`, whose fake tabs collect in
 * `opened` so a test can inspect or close them. Fake timers drive the adapter's 500 ms poll for a
 * closed tab, and a `visibilitychange` event stands in for the parent's return to the app.
 */
import { checkoutBrowser } from './checkoutBrowser.web';

// The shared setup fakes this adapter for the screens; this test is of the browser's own.
jest.unmock('./checkoutBrowser.web');

/** A tab as `window.open` gives it, which the test closes as the parent would. */
function fakeTab() {
  return {
    opener: {} as unknown,
    closed: false,
    location: { replace: jest.fn() },
    close: jest.fn(),
  };
}

let opened: (ReturnType<typeof fakeTab> | null)[];
let open: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  opened = [];
  open = jest.spyOn(window, 'open').mockImplementation(() => {
    const tab = fakeTab();
    opened.push(tab);
    return tab as unknown as Window;
  });
});

afterEach(() => {
  open.mockRestore();
  jest.useRealTimers();
});

const setVisibility = (state: 'visible' | 'hidden') => {
  // An own, configurable property shadows the document's getter and can be defined again by the
  // next call.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

it('opens a blank tab in the tap, cut off from the app, and points it at the page later', async () => {
  const window = checkoutBrowser.openCheckoutWindow();
  const [tab] = opened;
  expect(open).toHaveBeenCalledWith('', '_blank');
  expect(tab?.opener).toBeNull();

  let back = false;
  const shown = window.show('https://school.test/pay').then(() => (back = true));
  expect(tab?.location.replace).toHaveBeenCalledWith('https://school.test/pay');
  // Four polls pass while the tab is open; the async advance also runs promise callbacks, so an
  // early resolve would already show in `back`.
  await jest.advanceTimersByTimeAsync(2_000);
  expect(back).toBe(false);
  tab!.closed = true;
  await jest.advanceTimersByTimeAsync(500);
  await shown;
});

it('is back when the app’s tab is shown again, even with the page still open', async () => {
  const shown = checkoutBrowser.openCheckoutWindow().show('https://school.test/pay');
  // The tab stays open and no timer advances, so only the event can resolve `show`; "hidden" alone
  // must not.
  setVisibility('hidden');
  setVisibility('visible');
  await expect(shown).resolves.toBeUndefined();
});

it('closes the blank tab when there is no page to show', () => {
  checkoutBrowser.openCheckoutWindow().cancel();
  expect(opened[0]?.close).toHaveBeenCalled();
});

it('opens the page at show time when the tab was blocked in the tap', async () => {
  // Blocks the first call only: the one made by `show` gets a fake tab again.
  open.mockReturnValueOnce(null);
  const window = checkoutBrowser.openCheckoutWindow();
  void window.show('https://school.test/pay');
  expect(open).toHaveBeenLastCalledWith('https://school.test/pay', '_blank', 'noopener');
});
