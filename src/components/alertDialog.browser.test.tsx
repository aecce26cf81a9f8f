/*
 * Mounts the real alert host with react-dom in jsdom and drives it through `showAlert`, looking at
 * the resulting page as a browser user would: roles, focus, Escape and computed styles.
 * `mountHost` must run before an alert is shown, and anything seeded in the fake stores must be
 * there before it, because the theme is read as the tree mounts. State changes go through `act` so
 * that React has finished rendering before the page is inspected. The root and its element are
 * shared by the helpers and torn down after each test.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Modal, Pressable } from 'react-native';
import type { Root } from 'react-dom/client';

import { ThemedAlertHost } from '../app/ThemedAlertHost';
import { fakes } from '../test/fakePlatform';
import { ThemeProvider, darkPalette, fonts } from '../theme';
import { showAlert } from '../platform/alert.web';

// The shared setup puts a fake in place of the alert adapter; this test is of the real one.
jest.unmock('../platform/alert.web');

// react-dom in jsdom: the dialog as the browser gets it (roles, labels, focus, keys).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

/** The dialog's host as the app mounts it, after whatever else the page shows. */
function mountHost(before?: ReactNode) {
  // The element has to be in the document, not detached, or focus and `document.querySelector`
  // would not work on what is rendered.
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <ThemeProvider>
        {before}
        <ThemedAlertHost />
      </ThemeProvider>,
    ),
  );
}

beforeEach(() => {
  // The stores answer in the first pass, as in a browser: the dialog opens in the stored theme.
  fakes.storesAnswerAtOnce = true;
});

afterEach(() => {
  // Unmounted before the element is removed, and inside `act`, so effect cleanups have run before
  // the next test mounts its own root.
  act(() => root.unmount());
  host.remove();
});

/**
 * Looked up afresh at each call, so the same helper tells an open dialog from a closed one (null).
 */
const dialog = () => document.querySelector('[role="alertdialog"]');
/**
 * Matches the whole text, so "Remove" does not find a button reading "Remove Ada?"; undefined when
 * there is none.
 */
const button = (name: string) =>
  Array.from(document.querySelectorAll('[role="button"]')).find((b) => b.textContent === name) as
    HTMLElement | undefined;
const pressEscape = () =>
  act(() => {
    // Both halves of the key press are sent, so the tests do not depend on which of them closes
    // the dialog.
    for (const type of ['keydown', 'keyup'])
      document.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
  });

describe('web alert dialog', () => {
  // Runs after the file's own `beforeEach`, so the stores already answer at once when the host
  // mounts.
  beforeEach(() => mountHost());

  it('shows title, text and buttons, labelled for screen readers, with focus on the first button', () => {
    const removed = jest.fn();
    act(() =>
      showAlert('Remove Ada?', 'Her records will no longer show here.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: removed },
      ]),
    );
    const d = dialog();
    expect(d).not.toBeNull();
    // The title is reached through the id in `aria-labelledby`, which proves that the reference
    // points at a real element and not just that the text is somewhere in the dialog.
    const labelledBy = d?.getAttribute('aria-labelledby');
    expect(labelledBy && document.getElementById(labelledBy)?.textContent).toBe('Remove Ada?');
    expect(d?.textContent).toContain('Her records will no longer show here.');
    expect(document.activeElement).toBe(button('Cancel'));
    act(() => button('Remove')?.click());
    expect(removed).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('answers Escape like the cancelling button', () => {
    const cancelled = jest.fn();
    const confirmed = jest.fn();
    act(() =>
      showAlert('Sign Out', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: cancelled },
        { text: 'Sign Out', style: 'destructive', onPress: confirmed },
      ]),
    );
    pressEscape();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(confirmed).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('shows queued alerts one after another', () => {
    // Both alerts are raised before React renders, so the second must wait its turn: "Enabled"
    // shows first, and answering it brings up "Second".
    act(() => {
      showAlert('Enabled', undefined, [{ text: 'OK' }]);
      showAlert('Second', undefined, [{ text: 'OK' }]);
    });
    expect(dialog()?.textContent).toContain('Enabled');
    act(() => button('OK')?.click());
    expect(dialog()?.textContent).toContain('Second');
    // "Second" has no button of style `cancel`, yet Escape must still close it.
    pressEscape();
    expect(dialog()).toBeNull();
  });
});

describe('web alert dialog over an open sheet', () => {
  it('is drawn after the sheet, takes the focus from it, and alone answers Escape', () => {
    const sheetClosed = jest.fn();
    const cancelled = jest.fn();
    // The sheet is mounted first and is already open when the alert is raised, so the dialog has
    // to get above it and take the focus over.
    mountHost(
      <Modal visible onRequestClose={sheetClosed} aria-label="Optional Fees">
        <Pressable role="button" accessibilityLabel="✕ Close" />
      </Modal>,
    );
    act(() =>
      showAlert('Add Lunch Plan?', '₦60,000 will be added to Chiamaka’s fees.', [
        { text: 'Cancel', style: 'cancel', onPress: cancelled },
        { text: 'Add' },
      ]),
    );
    const sheet = document.querySelector('[aria-label="Optional Fees"]');
    const d = dialog();
    // Later in the page at the same level: painted over the sheet.
    expect(
      sheet && d && sheet.compareDocumentPosition(d) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(document.activeElement).toBe(button('Cancel'));
    // The sheet under it is out of reach, for screen readers too.
    expect(sheet?.closest('[inert]')).not.toBeNull();

    pressEscape();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    // One Escape must answer one layer: the sheet listens for the key too, and would close along
    // with the dialog if the key reached it.
    expect(sheetClosed).not.toHaveBeenCalled();
    // With the dialog gone nothing may stay inert, or the sheet would be left on screen but
    // unusable.
    expect(document.querySelector('[inert]')).toBeNull();
  });
});

describe("the dialog in the parent's appearance", () => {
  const box = () => dialog() as HTMLElement;
  const styleOf = (element: Element | null | undefined) => getComputedStyle(element as Element);
  // The innermost element showing the text: a button's label, not the button around it.
  const textOf = (text: string) =>
    Array.from(box().querySelectorAll('div'))
      .reverse()
      .find((d) => d.textContent === text);

  // Every dialog opened here is answered, so the next test starts with none queued.
  afterEach(() => {
    // Each Escape answers one alert and lets the next queued one appear, so the loop ends when the
    // queue is empty. This hook runs before the file-level one, while the root is still mounted.
    while (dialog()) pressEscape();
  });

  it("draws in the dark palette and the app's faces when the parent chose dark", () => {
    // Seeded before mounting, so the theme provider finds the choice in its first pass.
    fakes.kv.seed({ theme_is_dark: '1' });
    mountHost();
    act(() => showAlert('Sign Out', 'Are you sure?', [{ text: 'OK' }]));
    expect(styleOf(box()).backgroundColor).toBe(hexToRgb(darkPalette.surface));
    expect(styleOf(textOf('Sign Out')).fontFamily).toBe(fonts.heading);
    expect(styleOf(textOf('Are you sure?')).fontFamily).toBe(fonts.body);
    expect(styleOf(button('OK')).backgroundColor).toBe(hexToRgb(darkPalette.gold));
  });

  it('keeps a long text in a scrolling part of its own, with the buttons outside it', () => {
    mountHost();
    // The sentence with its trailing space is 30 characters, so 70 of them make 2100, or 2099 once
    // trimmed.
    const long = 'The school could not do that. '.repeat(70);
    act(() => showAlert('Error', long.trim(), [{ text: 'OK' }]));
    const message = textOf(long.trim());
    // Two levels up from the text: its parent is the scroll view's content container, and that
    // one's parent is the element that scrolls.
    const scroller = message?.parentElement?.parentElement;
    expect(['auto', 'scroll']).toContain(styleOf(scroller).overflowY);
    expect(scroller?.contains(button('OK') ?? null)).toBe(false);
    // The dialog's own height is capped, so a long message has to scroll inside it rather than
    // push the buttons off the screen.
    expect(styleOf(box()).maxHeight).toBe('100%');
  });
});

/**
 * Computed styles report colours as `rgb(...)`, so palette values are converted before comparing.
 * Takes "#rrggbb" and reads two digits from positions 1, 3 and 5: "#C2760A" gives C2, 76 and 0A,
 * hence "rgb(194, 118, 10)".
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
