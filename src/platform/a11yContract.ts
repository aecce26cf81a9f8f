import type { ViewProps } from 'react-native';

/** Props for a view whose contents leave the screen reader (and, on the web, the tab order). */
export type HiddenFromAssistive = (hidden: boolean) => ViewProps;

/** Props that let a heading take focus from code after a step change. */
export type FocusTargetProps = Record<string, unknown>;

/** Moves the screen reader's (or the keyboard's) focus to a drawn element. */
export type MoveFocusTo = (target: unknown) => void;

/** Calls the handler on the system's back action or the Escape key; returns the removal. */
export type OnDismissKey = (handler: () => void) => () => void;

/**
 * Props for a control that cannot be used for a while (busy, or nothing to send): it says so to
 * assistive technology and ignores presses. The caller still guards its own handler.
 */
/** Props for a text field that stands still while its form is busy (it is read-only meanwhile). */
export type InactiveField = (inactive: boolean) => { 'aria-disabled'?: boolean };

export type InactiveControl = (inactive: boolean) => {
  disabled?: boolean;
  'aria-disabled'?: boolean;
  ref?: (node: unknown) => void;
};

/**
 * Props that tie a control to the visible text saying why it cannot be used: read with the control
 * by a screen reader. `id` names that text on the web; `text` is what a phone's reader says.
 */
export type DescribedBy = (
  id: string,
  text: string,
) => { accessibilityHint?: string; 'aria-describedby'?: string };

/** Props that name a text so a control can point at it (the web's element id). */
export type DescriptionId = (id: string) => { nativeID?: string };

/**
 * Props for a modal sheet's own element, so that it is a dialog for as long as it is drawn: while
 * it slides in or out, and while another dialog lies over it.
 */
export type DialogElement = () => { ref?: (node: unknown) => void };
