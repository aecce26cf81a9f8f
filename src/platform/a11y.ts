import { AccessibilityInfo, BackHandler } from 'react-native';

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

// Android reads only importantForAccessibility; iOS only accessibilityElementsHidden.
export const hiddenFromAssistive: HiddenFromAssistive = (hidden) =>
  hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

// Native screen readers can focus any element; nothing to add.
export const focusTarget: FocusTargetProps = {};

export const moveFocusTo: MoveFocusTo = (target) => {
  if (!target) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  } catch {
    // An element already gone keeps focus where it was.
  }
};

export const inactiveControl: InactiveControl = (inactive) => ({
  disabled: inactive,
  'aria-disabled': inactive,
});

export const inactiveField: InactiveField = (inactive) => ({
  'aria-disabled': inactive || undefined,
});

export const onDismissKey: OnDismissKey = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
};

// VoiceOver and TalkBack read a hint after the control's name.
export const describedBy: DescribedBy = (_id, text) => ({ accessibilityHint: text });

// A phone's reader has no id references; the hint carries the text.
export const descriptionId: DescriptionId = () => ({});

// A native modal is announced as one by the system itself.
export const dialogElement: DialogElement = () => ({});
