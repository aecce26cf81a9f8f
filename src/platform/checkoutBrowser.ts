import * as WebBrowser from 'expo-web-browser';

import type { CheckoutBrowserApi } from './checkoutBrowserContract';

export type { CheckoutWindow } from './checkoutBrowserContract';

// The in-app browser (SFSafariViewController, Custom Tabs): its promise ends when it is closed.
export const checkoutBrowser: CheckoutBrowserApi = {
  openCheckoutWindow: () => ({
    async show(url) {
      await WebBrowser.openBrowserAsync(url);
    },
    cancel() {},
  }),
};
