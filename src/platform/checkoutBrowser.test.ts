/*
 * Checks the two ways back from the in-app browser, chosen by the result type that the mocked
 * `openBrowserAsync` gives. With "cancel" `show` ends at once; with "opened" it waits for the fake
 * lifecycle to report leaving and returning. Both tests finish by counting listeners, so a
 * subscription left behind fails them.
 */
import * as WebBrowser from 'expo-web-browser';

import { fakes } from '../test/fakePlatform';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
// The shared setup fakes this adapter for the screens; here it is the unit under test.
const { checkoutBrowser } =
  jest.requireActual<typeof import('./checkoutBrowser')>('./checkoutBrowser');

const open = WebBrowser.openBrowserAsync as jest.Mock;
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('on iOS is back when the browser closes', async () => {
  open.mockResolvedValue({ type: 'cancel' });
  await checkoutBrowser.openCheckoutWindow().show('https://school.test/pay');
  expect(open).toHaveBeenCalledWith('https://school.test/pay');
  expect(fakes.lifecycle.listeners.size).toBe(0);
});

it('on Android, where the browser answers at once, is back once the app is shown again', async () => {
  open.mockResolvedValue({ type: 'opened' });
  let back = false;
  const shown = checkoutBrowser
    .openCheckoutWindow()
    .show('https://school.test/pay')
    .then(() => (back = true));
  await flush();
  // Active without having left first: the adapter must ignore it and keep waiting.
  fakes.lifecycle.emit('active');
  await flush();
  expect(back).toBe(false);
  fakes.lifecycle.emit('background');
  fakes.lifecycle.emit('active');
  await shown;
  expect(fakes.lifecycle.listeners.size).toBe(0);
});
