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

export const moveFocusTo: MoveFocusTo = (target) => {
  const element = target as HTMLElement | null | undefined;
  element?.focus?.({ preventScroll: true });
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
