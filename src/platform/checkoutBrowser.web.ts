import type { CheckoutBrowserApi } from './checkoutBrowserContract';

export type { CheckoutWindow } from './checkoutBrowserContract';

const CLOSED_POLL_MS = 500;

// A blank tab opened in the tap, pointed at the page once its address is known. It is cut off
// from the app (no `opener`), yet the app keeps its handle to see when it closes.
export const checkoutBrowser: CheckoutBrowserApi = {
  openCheckoutWindow() {
    let tab: Window | null = window.open('', '_blank');
    if (tab) tab.opener = null;
    return {
      show(url) {
        if (tab && !tab.closed) tab.location.replace(url);
        // Blocked at the tap: a tab opened now may still be let through.
        else tab = window.open(url, '_blank', 'noopener');
        const opened = tab;
        return new Promise<void>((resolve) => {
          const done = () => {
            clearInterval(poll);
            document.removeEventListener('visibilitychange', onVisible);
            resolve();
          };
          const onVisible = () => {
            if (document.visibilityState === 'visible') done();
          };
          const poll = setInterval(() => {
            if (!opened || opened.closed) done();
          }, CLOSED_POLL_MS);
          document.addEventListener('visibilitychange', onVisible);
        });
      },
      cancel() {
        if (tab && !tab.closed) tab.close();
        tab = null;
      },
    };
  },
};
