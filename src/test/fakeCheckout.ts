// The in-app browser for the payment page, faked: tests see which addresses were shown and say
// when the parent comes back.
import type { CheckoutBrowserApi, CheckoutWindow } from '../platform/checkoutBrowserContract';

export class FakeCheckoutBrowser implements CheckoutBrowserApi {
  /** Every address shown, in order. */
  shown: string[] = [];
  /** Windows prepared and let go of without a page. */
  cancelled = 0;
  private returns: (() => void)[] = [];

  openCheckoutWindow(): CheckoutWindow {
    return {
      show: (url) =>
        new Promise<void>((resolve) => {
          this.shown.push(url);
          this.returns.push(resolve);
        }),
      cancel: () => {
        this.cancelled += 1;
      },
    };
  }

  /** The parent closes the page (or comes back to the app). */
  close() {
    this.returns.shift()?.();
  }

  reset() {
    this.shown = [];
    this.cancelled = 0;
    this.returns = [];
  }
}

export const fakeCheckout = new FakeCheckoutBrowser();
export const checkoutModules = { checkoutBrowser: { checkoutBrowser: fakeCheckout } };
