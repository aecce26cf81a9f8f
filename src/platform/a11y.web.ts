import type {
  DescribedBy,
  DescriptionId,
  DialogElement,
  FocusTargetProps,
  HiddenFromAssistive,
  InactiveControl,
  InactiveField,
  MoveFocusTo,
  OnDismissKey,
} from './a11yContract';

// `inert` takes the contents out of the tab order and the accessibility tree at once; react-native-web
// passes it through to the element. `aria-hidden` says the same to tools that do not read `inert`.
export const hiddenFromAssistive: HiddenFromAssistive = (hidden) =>
  (hidden ? { inert: true, 'aria-hidden': true } : {}) as ReturnType<HiddenFromAssistive>;

// Focusable from code, not by Tab.
export const focusTarget: FocusTargetProps = { tabIndex: -1 };

// Focus moved from code draws its ring only for a parent on the keyboard. After a tap or a click,
// or before any input at all (a reload), the browser would draw it anyway, for nobody.
const QUIET = 'data-quiet-focus';
let keyboardInUse = false;
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = `[${QUIET}]:focus{outline:none}`;
  document.head.appendChild(style);
  document.addEventListener(
    'keydown',
    () => {
      keyboardInUse = true;
      // The keyboard is here now: whatever holds the focus shows it.
      document.querySelectorAll(`[${QUIET}]`).forEach((e) => e.removeAttribute(QUIET));
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    () => {
      keyboardInUse = false;
    },
    true,
  );
}

export const moveFocusTo: MoveFocusTo = (target) => {
  const element = target as HTMLElement | null | undefined;
  if (!element?.focus) return;
  if (!keyboardInUse) {
    element.setAttribute(QUIET, '');
    element.addEventListener('blur', () => element.removeAttribute(QUIET), { once: true });
  }
  element.focus({ preventScroll: true });
};

export const onDismissKey: OnDismissKey = (handler) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
};

// A `disabled` button drops the focus to the page, so a busy one keeps it and only says it is
// unavailable. react-native-web turns `aria-disabled` into `disabled` on a <button>, so the
// attribute is written on the element itself; the caller ignores presses meanwhile.
export const inactiveControl: InactiveControl = (inactive) => ({
  ref: (node) => {
    const element = node as HTMLElement | null;
    if (!element?.setAttribute) return;
    if (inactive) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  },
});

// The page's own reference: the text stays on screen and is read as the control's description.
export const describedBy: DescribedBy = (id) => ({ 'aria-describedby': id });

export const descriptionId: DescriptionId = (id) => ({ nativeID: id });

// react-native-web's Modal writes aria-modal on its element from the start but names it a dialog
// only once it has slid in and lies on top; until then it is a plain element with an attribute
// no plain element may carry. The role is written on the element and put back whenever it goes.
const keepsDialogRole = new WeakSet<Element>();

function keepDialogRole(node: unknown): void {
  const element = node as HTMLElement | null;
  if (!element?.setAttribute || keepsDialogRole.has(element)) return;
  keepsDialogRole.add(element);
  element.setAttribute('role', 'dialog');
  new MutationObserver(() => {
    if (element.getAttribute('role') !== 'dialog') element.setAttribute('role', 'dialog');
  }).observe(element, { attributes: true, attributeFilter: ['role'] });
}

export const dialogElement: DialogElement = () => ({ ref: keepDialogRole });

// react-native-web makes an `aria-disabled` input `disabled`, which drops the focus; a read-only
// field already says it cannot be changed.
export const inactiveField: InactiveField = () => ({});

// When the focused control goes away (removed, disabled, made inert) the browser puts the focus on
// the page. It goes instead to the nearest control that stays, in the order Tab had when the
// control took the focus; a step change then moves it on to its own heading.
const TABBABLE =
  'a[href],button,input,select,textarea,[tabindex]:not([tabindex="-1"]),[role="button"],[role="tab"]';

function usable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    !(element as HTMLButtonElement).disabled &&
    !element.closest('[inert]') &&
    element.getClientRects().length > 0
  );
}

let lastFocused: { element: HTMLElement; order: HTMLElement[] } | undefined;

function nearestThatStays({ element, order }: { element: HTMLElement; order: HTMLElement[] }) {
  const at = order.indexOf(element);
  for (let step = 1; step < order.length; step += 1) {
    for (const candidate of [order[at + step], order[at - step]]) {
      if (candidate && usable(candidate)) return candidate;
    }
  }
  return undefined;
}

if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const element = event.target as HTMLElement;
      if (!element.matches?.(TABBABLE)) {
        lastFocused = undefined;
        return;
      }
      const order = Array.from(document.querySelectorAll<HTMLElement>(TABBABLE)).filter(usable);
      lastFocused = { element, order };
    },
    true,
  );
  new MutationObserver(() => {
    const lost = lastFocused;
    if (!lost || usable(lost.element)) return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const next = nearestThatStays(lost);
    lastFocused = undefined;
    if (next) moveFocusTo(next);
  }).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert'],
  });
}
