import * as WebBrowser from 'expo-web-browser';

import type { CheckoutBrowserApi } from './checkoutBrowserContract';
import { onLifecycleChange } from './lifecycle';

export type { CheckoutWindow } from './checkoutBrowserContract';

/** Resolves the next time the app is in the foreground again after leaving it. */
function backInApp(): { back: Promise<void>; stop: () => void } {
  let stop = () => {};
  const back = new Promise<void>((resolve) => {
    let left = false;
    stop = onLifecycleChange((state) => {
      if (state !== 'active') left = true;
      else if (left) {
        stop();
        resolve();
      }
    });
  });
  return { back, stop };
}

// The in-app browser (SFSafariViewController, Custom Tabs). On iOS its promise ends when it is
// closed; on Android it ends at once ("opened"), so the app waits to be shown again instead.
export const checkoutBrowser: CheckoutBrowserApi = {
  openCheckoutWindow: () => ({
    async show(url) {
      const { back, stop } = backInApp();
      try {
        const result = await WebBrowser.openBrowserAsync(url);
        if (result.type === 'opened') await back;
      } finally {
        stop();
      }
    },
    cancel() {},
  }),
};
