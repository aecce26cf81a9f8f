// The school's payment page, shown over the app: the in-app browser on phones, a new tab on the
// web. The app never sees what is typed there.

export interface CheckoutWindow {
  /**
   * Shows the page at `url`. Resolves once the parent is back in the app: the browser was closed,
   * or (on the web) the app's tab is shown again.
   */
  show(url: string): Promise<void>;
  /** Lets go of what `openCheckoutWindow` prepared, when there is no page to show after all. */
  cancel(): void;
}

export interface CheckoutBrowserApi {
  /**
   * Called in the tap itself, before any request: a browser opens a new tab only while the tap
   * still counts as the parent's.
   */
  openCheckoutWindow(): CheckoutWindow;
}
