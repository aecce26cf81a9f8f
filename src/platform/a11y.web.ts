import type {
  FocusTargetProps,
  HiddenFromAssistive,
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
